/*
 * Pins how dictation answers are scored, what each membership level may use, and how results are
 * summed up and shown. A similarity row follows one answer the whole way: texts to similarity,
 * similarity to pass or fail, then to points. The pass mark is written out as 0.8 instead of
 * imported, so raising the module's constant fails the rows that sit on that edge.
 */
import { describe, expect, it } from 'vitest'
import {
  DICTATION_ITEMS,
  answerScore,
  answerSimilarity,
  buildSentenceSegments,
  canUseFeature,
  canUseLevel,
  formatElapsed,
  gradeBand,
  loadPracticeItems,
  resultFigures,
  type DictationResult,
} from './dictation'

describe('answer similarity and score', () => {
  // Comparison goes by position, so an extra character in front shifts the rest: 'xabc' against
  // 'abc' matches nowhere and scores 0, while 'ab' against 'abc' keeps 2 of 3 and scores 67. Four
  // of five is exactly 0.8, which passes and is lifted to 100.
  it.each([
    ['abcd', 'abcx', 0.75, false, 75],
    ['abcde', 'abcdx', 0.8, true, 100],
    ['ab', 'abc', 2 / 3, false, 67],
    ['', '', 1, true, 100],
    ['', 'abc', 0, false, 0],
    ['xabc', 'abc', 0, false, 0],
    ['こんにちわ', 'こんにちは', 0.8, true, 100],
    // a character outside the basic plane counts as two units
    ['𠮷野', '吉野', 0, false, 0],
  ])('%j against %j', (answer, correct, similarity, passes, score) => {
    const s = answerSimilarity(answer, correct)
    expect(s).toBeCloseTo(similarity, 10)
    expect(s >= 0.8).toBe(passes)
    expect(answerScore(s)).toBe(score)
  })
})

describe('what a membership level may use', () => {
  // Omits `isPaid` altogether when no level is given, so `user()` covers a user object without the
  // field. It must rank like `null` and level 0.
  const user = (isPaid?: number) => (isPaid === undefined ? {} : { isPaid })
  it.each([
    [null, [true, true, false], false, false],
    [user(), [true, true, false], false, false],
    [user(0), [true, true, false], false, false],
    [user(1), [true, true, true], false, true],
    [user(2), [true, true, true], true, true],
  ])('user %j', (u, levels, audio, furigana) => {
    expect(['全部', 'N5', 'N1'].map((l) => canUseLevel(l, u))).toEqual(levels)
    expect(canUseFeature('audio', u)).toBe(audio)
    expect(canUseFeature('furigana', u)).toBe(furigana)
    expect(canUseFeature('anything-else', u)).toBe(true)
  })
})

describe('grading and figures', () => {
  it.each([
    [100, 'excellent'],
    [90, 'excellent'],
    [89.9, 'good'],
    [70, 'good'],
    [66.7, 'average'],
    [50, 'average'],
    [49.9, 'poor'],
    [0, 'poor'],
  ])('accuracy %d is "%s"', (accuracy, band) => {
    expect(gradeBand(accuracy)).toBe(band)
  })

  it('counts correct results, unrounded accuracy and the rounded mean score; nothing gives zeros', () => {
    const item = DICTATION_ITEMS[0]
    if (!item) throw new Error('no item')
    const result = (isCorrect: boolean, score: number): DictationResult => ({ question: item, userAnswer: '', correctAnswer: '', isCorrect, score, time: 0 })
    // Accuracy is compared exactly, so the expected value divides first and multiplies afterwards,
    // as the code does. The mean is 167 / 3 = 55.67, rounded to 56.
    expect(resultFigures([result(true, 100), result(false, 67), result(false, 0)])).toEqual({ correct: 1, accuracy: (1 / 3) * 100, averageScore: 56 })
    expect(resultFigures([])).toEqual({ correct: 0, accuracy: 0, averageScore: 0 })
  })

  // Part seconds are dropped, not rounded: 5,999 ms still shows 0:05.
  it.each([
    [0, '0:00'],
    [5_999, '0:05'],
    [65_000, '1:05'],
    [750_000, '12:30'],
  ])('%d ms shows as %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text)
  })
})

describe('items and sentence boxes', () => {
  it('always loads the one built-in item, whatever is asked for', async () => {
    expect(await loadPracticeItems('sentence', 'N1', '30')).toEqual([
      { id: 1, level: 'N5', word: 'こんにちは', meaning: '你好', furigana: 'こんにちは', audioUrl: 'ov_res/audios/dictation/1.mp3', correctAnswer: 'こんにちは' },
    ])
  })

  it('gives one empty box per UTF-16 unit', () => {
    expect(buildSentenceSegments('はい。').map((s) => [s.text, s.userInput, s.isCorrect])).toEqual([
      ['は', '', false],
      ['い', '', false],
      ['。', '', false],
    ])
    // This one character is a surrogate pair, so it takes two boxes, each holding half of it.
    expect(buildSentenceSegments('𠮷')).toHaveLength(2)
  })
})
