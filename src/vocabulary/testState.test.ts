/*
 * Checks the rules of a vocabulary test run without a view: how options are drawn, and how answer
 * records change as a user moves through the questions. Chance is replaced by scripted numbers
 * where the exact options matter, and by a seeded generator where a property must hold over many
 * draws. The record tests turn a list of button-like steps into calls on a run, each call taking
 * the run that the one before returned, and compare the final results.
 */
import { describe, expect, test } from 'vitest'
import { buildTestOptions, nextQuestion, previousQuestion, recordAnswer, runResults, startRun, type TestRun, type TestType } from './testState'
import type { VocabularyWord } from './wordRecord'

const word = (id: number, kanji: string, kana: string, meaning: string): VocabularyWord => ({
  id, kanji, kana, meaning, level: 'N5', tags: [], example: '', exampleMeaning: '', example2: '', exampleMeaning2: '', example3: '', exampleMeaning3: '', wordAudioUrl: '',
})

/**
 * 花 and 鼻 share はな, 橋 and 箸 share はし, so the six words have four readings. The reading cases rely
 * on this to make drawn words be passed over.
 */
const WORDS = [
  word(1, '花', 'はな', '花'),
  word(2, '鼻', 'はな', '鼻子'),
  word(3, '橋', 'はし', '桥'),
  word(4, '箸', 'はし', '筷子'),
  word(5, '山', 'やま', '山'),
  word(6, '川', 'かわ', '河'),
]

/** Gives the numbers in turn, then 0. */
const scripted = (...values: number[]) => () => values.shift() ?? 0

/** A seeded generator (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed
  return () => {
    // `| 0` wraps the state to a 32-bit integer, so it stays exact however many numbers are drawn.
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // `>>> 0` makes the value unsigned, and dividing by 2^32 gives a number from 0 up to but not
    // including 1, the range of Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The names follow the order of WORDS, and the cast tells the type checker that all six entries
 * exist; reorder both together.
 */
const [HANA, HANA_NOSE, HASHI_BRIDGE, HASHI_STICKS, YAMA, KAWA] = WORDS as [VocabularyWord, VocabularyWord, VocabularyWord, VocabularyWord, VocabularyWord, VocabularyWord]

// In the last case 0.99 gives floor(3.96) = slot 3 for the answer. はし fills slot 0, 箸 is passed
// over as a second はし, やま fills slot 1, and the empty pool leaves slot 2 its filler.
describe('buildTestOptions', () => {
  // the first number picks the answer's slot; each other slot, in order, draws from the words left
  test.each<[string, VocabularyWord, VocabularyWord[], TestType, number[], string[], number]>([
    ['meaning: answer in slot 2, the others drawn in slot order', HANA, WORDS, 'meaning', [0.5, 0, 0, 0], ['鼻子', '桥', '花', '筷子'], 2],
    ['reading: 鼻 reads like the answer and is passed over, so is 箸 like 橋', HANA, WORDS, 'reading', [0, 0, 0, 0, 0], ['はな', 'はし', 'やま', 'かわ'], 0],
    ['kanji: written forms; two words leave two fillers', KAWA, [YAMA, KAWA], 'kanji', [0.25, 0], ['山', '川', '选项C', '选项D'], 1],
    ['one word: the answer and three fillers by letter', HANA, [HANA], 'meaning', [0.75], ['选项A', '选项B', '选项C', '花'], 3],
    ['three words, one reading like the answer', HANA, [HANA, HANA_NOSE, HASHI_BRIDGE], 'reading', [0.5, 0, 0], ['はし', '选项B', 'はな', '选项D'], 2],
    ['four words, two alike: the last slot gets its filler', KAWA, [HASHI_BRIDGE, HASHI_STICKS, YAMA, KAWA], 'reading', [0.99, 0, 0, 0], ['はし', 'やま', '选项C', 'かわ'], 3],
  ])('%s', (_name, current, words, type, randoms, options, correctIndex) => {
    expect(buildTestOptions(current, words, type, scripted(...randoms))).toEqual({ word: current, options, correctIndex })
  })

  test('every draw: the answer at its slot once, three different texts of other words', () => {
    const random = seeded(7)
    const slots = new Set<number>()
    for (let i = 0; i < 200; i++) {
      const current = WORDS[i % WORDS.length]
      if (!current) continue
      const { options, correctIndex } = buildTestOptions(current, WORDS, 'reading', random)
      slots.add(correctIndex)
      expect(options[correctIndex]).toBe(current.kana)
      expect(new Set(options).size).toBe(4)
      // Can contain the answer's own reading through a word that sounds the same, hence the extra
      // comparison with `current.kana` below.
      const others = new Set(WORDS.filter((w) => w.id !== current.id).map((w) => w.kana))
      expect(options.filter((_, slot) => slot !== correctIndex).every((text) => others.has(text) && text !== current.kana)).toBe(true)
    }
    // A generator stuck on some slots would pass the checks inside the loop; this one requires the
    // answer to reach all four.
    expect([...slots].sort()).toEqual([0, 1, 2, 3])
  })
})

// Going back deletes the record of the question returned to, not of the one left. In "back twice",
// questions 0 and 1 lose theirs and question 2 keeps its wrong answer, 错2.
describe('answer records: one per question', () => {
  type Step = 'right' | 'wrong' | 'skip' | 'back' | 'answer right' | 'answer wrong'
  const TOTAL = 4
  // question i asks WORDS[i] with the answer in slot 0
  const questionAt = (index: number) => {
    const current = WORDS[index] ?? HANA
    return { word: current, options: [current.meaning, `错${index}`, `错${index}b`, `错${index}c`], correctIndex: 0 }
  }

  /** Answers (and moves on, unless "answer …"), skips, or goes back, as the test's buttons do. */
  function play(steps: Step[]): TestRun {
    let run = startRun()
    for (const step of steps) {
      if (step === 'back') {
        run = previousQuestion(run)
        continue
      }
      // Slot 0 holds the right answer and slot 1 a wrong one, so "answer right" and "right" both
      // choose 0 and differ just in whether the run moves on.
      const choice = step === 'skip' ? 'skip' : step.endsWith('right') ? 0 : 1
      run = recordAnswer(run, questionAt(run.index), 'meaning', choice)
      if (!step.startsWith('answer')) run = nextQuestion(run)
    }
    return run
  }

  test.each<[string, Step[], number, number, string[]]>([
    ['all right', ['right', 'right', 'right', 'answer right'], 4, 100, ['花', '鼻子', '桥', '筷子']],
    ['a skip and a wrong answer', ['right', 'skip', 'wrong', 'answer right'], 2, 50, ['花', '跳过', '错2', '筷子']],
    ['back from an unanswered question: the one that comes back loses its record', ['right', 'wrong', 'back', 'right', 'right', 'answer right'], 4, 100, ['花', '鼻子', '桥', '筷子']],
    ['back from an answered question, then that one answered again: replaced, not added', ['right', 'answer wrong', 'back', 'right', 'right', 'right', 'answer right'], 4, 100, ['花', '鼻子', '桥', '筷子']],
    ['back twice: only the question left answered keeps its record', ['right', 'right', 'answer wrong', 'back', 'back'], 0, 0, ['错2']],
    ['three right of four, one after going back', ['wrong', 'back', 'right', 'skip', 'right', 'answer right'], 3, 75, ['花', '跳过', '桥', '筷子']],
  ])('%s', (_name, steps, correct, score, answers) => {
    const results = runResults(play(steps), TOTAL, 42)
    expect(results).toMatchObject({ correct, score, total: TOTAL, time: 42 })
    expect(results.questions.map((q) => q.userAnswer)).toEqual(answers)
    expect(results.correct).toBeLessThanOrEqual(results.total)
  })

  // The right answer is read from the question's options, not worked out from the type; here slot
  // 0 holds the meaning 花. The empty run checks that 0 of 0 scores 0 and not NaN.
  test('a record names the question by the kana for "kanji" questions and keeps the right answer of a skip', () => {
    const run = recordAnswer(startRun(), questionAt(0), 'kanji', 'skip')
    expect(runResults(run, 1, 0).questions).toEqual([{ question: 'はな', userAnswer: '跳过', correctAnswer: '花', isCorrect: false }])
    expect(runResults(startRun(), 0, 0)).toEqual({ score: 0, correct: 0, total: 0, time: 0, questions: [] })
  })
})
