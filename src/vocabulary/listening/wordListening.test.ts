import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }))
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))
type Callback = (() => void) | undefined
const sounds = vi.hoisted(() => [] as { what: string; onStop: Callback }[])
vi.mock('../../services/audio', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../services/audio')>()),
  playAudio: async (reference: string, _onPlay: Callback, _onEnd: Callback, _onError: Callback, onStop: Callback) => {
    sounds.push({ what: `word ${reference}`, onStop })
  },
  playAudioVariant: async (reference: string, index: number, _onPlay: Callback, _onEnd: Callback, _onError: Callback, onStop: Callback) => {
    sounds.push({ what: `sentence ${reference} ${index}`, onStop })
  },
}))

import { useFakeNetwork } from '../../testing'
import { useAuthStore, type UserInfo } from '../../app/authStore'
import { cards, FAVORITE_STATUS, inScope, member, seeded, session, startingWith, word, WORD_CARDS } from './drillTestSupport'
import { genericMeanings } from './practiceFrame'
import { buildListeningOptions, useWordListening } from './wordListening'
import type { VocabularyWord } from '../wordRecord'

const network = useFakeNetwork()

describe('buildListeningOptions', () => {
  const correctLast = () => startingWith([0.99])
  const many = (count: number, meaning: string) => Array.from({ length: count }, (_, i) => word(i + 1, meaning))

  test.each<[string, VocabularyWord[], number[], () => number, (options: string[], correctSlot: number) => void]>([
    [
      'meanings shared with the correct one are passed over for the next pool words',
      [word(1, '猫'), word(2, '猫'), word(3, '猫'), word(4, '猫'), word(5, '猫'), ...Array.from({ length: 7 }, (_, i) => word(10 + i, `意思${i}`))],
      [],
      seeded(7),
      (options, slot) => {
        expect(options[slot]).toBe('猫')
        expect(options.filter((o) => o === '猫')).toHaveLength(1)
        expect(options.filter((o) => o.startsWith('意思'))).toHaveLength(3)
      },
    ],
    [
      'a set of one word: three generic meanings',
      [word(1, '时间；时刻；时机')],
      [],
      seeded(2),
      (options, slot) => {
        expect(options[slot]).toBe('时间；时刻；时机')
        const wrong = options.filter((_, i) => i !== slot)
        expect(new Set(wrong).size).toBe(3)
        wrong.forEach((o) => expect(genericMeanings).toContain(o))
        expect(wrong).not.toContain('时间；时刻；时机')
      },
    ],
    [
      'every other word asked already: generic meanings',
      [word(1, '猫'), word(2, '狗'), word(3, '鸟')],
      [2, 3],
      seeded(4),
      (options, slot) => {
        options.filter((_, i) => i !== slot).forEach((o) => expect(genericMeanings).toContain(o))
        expect(new Set(options).size).toBe(4)
      },
    ],
    ['50 failed attempts per slot: the labels', many(151, '猫'), [], correctLast(), (options) => expect(options).toEqual(['选项A', '选项B', '选项C', '猫'])],
    [
      'a label that is taken gets "-1"',
      many(151, '选项C'),
      [],
      correctLast(),
      (options) => expect(options).toEqual(['选项A', '选项B', '选项C-1', '选项C']),
    ],
  ])('%s', (_label, words, asked, random, check) => {
    const askedIds = new Set<number | string>(asked)
    const built = buildListeningOptions(words, 0, askedIds, random)
    if (!built) throw new Error('no options')
    expect(built.options).toHaveLength(4)
    expect(new Set(built.options).size).toBe(4)
    expect(askedIds.has(1)).toBe(true)
    check(built.options, built.correctSlot)
  })

  test('no question at the index: nothing', () => {
    expect(buildListeningOptions([], 0, new Set())).toBeUndefined()
  })
})

describe('answers, skips and going back', () => {
  let stop = () => {}

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    network.answer(FAVORITE_STATUS, { body: { code: 200, data: { isFavorited: false } } })
    sounds.length = 0
  })

  afterEach(() => {
    stop()
    vi.useRealTimers()
  })

  async function started(count: number, chosen = '12', user: UserInfo = member(2, ['N5'])) {
    session(user)
    network.answer(WORD_CARDS, { body: { code: 200, msg: '', data: cards(count) } })
    const scope = inScope(() => useWordListening(seeded(11)))
    stop = scope.stop
    const drill = scope.drill
    drill.count.value = chosen
    await drill.start()
    expect(drill.started.value).toBe(true)
    const right = () => drill.answer(drill.correctSlot.value)
    const wrong = () => drill.answer((drill.correctSlot.value + 1) % 4)
    const next = () => {
      vi.advanceTimersByTime(3000)
      drill.next()
    }
    const marks = () => drill.answers.value.map((a) => `${a.questionIndex}:${a.isCorrect ? 'right' : a.userAnswer === '跳过' ? 'skip' : 'wrong'}`)
    return { drill, right, wrong, next, marks }
  }

  test('a question answered again, or skipped, replaces its record; the totals follow', async () => {
    const { drill, right, wrong, next, marks } = await started(4)
    right()
    next()
    right()
    next()
    wrong()
    expect([marks(), drill.correctCount.value, drill.points.value]).toEqual([['0:right', '1:right', '2:wrong'], 2, 20])

    // back to question 2, answered again (wrong this time)
    drill.previous()
    expect([drill.index.value, drill.answered.value]).toEqual([1, false])
    wrong()
    expect([marks(), drill.correctCount.value, drill.points.value]).toEqual([['0:right', '1:wrong', '2:wrong'], 1, 10])

    // back to question 1 and skipped: its 10 points go; next jumps to the first question not shown
    drill.previous()
    next()
    expect([marks(), drill.correctCount.value, drill.points.value, drill.index.value]).toEqual([['0:skip', '1:wrong', '2:wrong'], 0, 0, 3])
    expect(drill.answers.value[0]).toMatchObject({ userAnswer: '跳过', isCorrect: false, questionType: '单词听力识别' })
    expect(drill.answers.value[0]?.correctAnswer).toBe('意思1')

    // from the last question back one, skipped: the results, nothing after it is unasked
    drill.previous()
    next()
    expect([marks(), drill.completed.value]).toEqual([['0:skip', '1:wrong', '2:skip'], true])
    expect([drill.skippedCount.value, drill.accuracy.value]).toEqual([2, 0])
  })

  test('10 right of count "12": band 83 "做得不错！", accuracy 100%', async () => {
    const { drill, right, next } = await started(10)
    for (let i = 0; i < 10; i++) {
      right()
      next()
    }
    expect([drill.completed.value, drill.correctCount.value, drill.accuracy.value, drill.grade.value.title]).toEqual([true, 10, 100, '做得不错！'])
  })

  test('only skips: accuracy 0%', async () => {
    const { drill, next } = await started(3)
    for (let i = 0; i < 3; i++) next()
    expect([drill.completed.value, drill.skippedCount.value, drill.accuracy.value]).toEqual([true, 3, 0])
  })

  test('the next button waits through the lock; options answer meanwhile', async () => {
    const { drill, right } = await started(3)
    drill.next()
    expect(drill.lockSeconds.value).toBe(3)
    drill.next()
    expect(drill.index.value).toBe(1)
    right()
    expect(drill.answered.value).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(drill.lockSeconds.value).toBe(0)
    // a lock still running ends with the drill
    const others = vi.getTimerCount()
    drill.next()
    expect(vi.getTimerCount()).toBe(others + 1)
    stop()
    expect(vi.getTimerCount()).toBe(others)
  })

  test.each<[string, UserInfo, number, string[]]>([
    ['membership 2 with the word level', member(2, ['N5']), 2, ['word ov_res/audios/1/1.mp3', 'sentence ov_res/audios/1/1.mp3 0']],
    ['membership down to 1 meanwhile', member(2, ['N5']), 1, []],
    ['membership 4 without the word level', member(4, ['N4']), 4, []],
  ])('play word and example, %s', async (_label, user, isPaid, played) => {
    const { drill, right } = await started(2, '12', user)
    const record = useAuthStore().userInfo
    if (record) record.isPaid = isPaid
    drill.playWord()
    expect(drill.playing.value).toBe(played.length > 0 ? 'word' : null)
    // pressed again while it plays: nothing more
    drill.playWord()
    right()
    drill.playExample()
    expect(sounds.map((s) => s.what)).toEqual(played)
    // a sound stopped from outside clears its mark
    sounds.at(-1)?.onStop?.()
    expect(drill.playing.value).toBeNull()
  })
})
