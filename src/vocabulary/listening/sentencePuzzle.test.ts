import { afterEach, beforeEach, expect, test, vi } from 'vitest'

vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: { success: vi.fn(), warning: vi.fn(), error: vi.fn() } }))
const played = vi.hoisted(() => [] as string[])
vi.mock('../../services/audio', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../services/audio')>()),
  playAudioVariant: async (reference: string, index: number) => {
    played.push(`${reference} ${index}`)
  },
}))

import type { UserInfo } from '../../app/authStore'
import { useFakeNetwork } from '../../testing'
import { card, cards, FAVORITE_STATUS, inScope, member, seeded, session, WORD_CARDS } from './drillTestSupport'
import { buildPuzzlePieces, isPlaced } from './puzzlePieces'
import { useSentencePuzzle } from './sentencePuzzle'

const network = useFakeNetwork()
let stop = () => {}

beforeEach(() => {
  played.length = 0
  network.answer(FAVORITE_STATUS, { body: { code: 200, data: { isFavorited: false } } })
})

afterEach(() => {
  stop()
  vi.useRealTimers()
})

async function started(data: unknown[], user: UserInfo = member(2, ['N5'])) {
  session(user)
  network.answer(WORD_CARDS, { body: { code: 200, data } })
  const scope = inScope(() => useSentencePuzzle(seeded(9)))
  stop = scope.stop
  const drill = scope.drill
  await drill.start()
  expect(drill.started.value).toBe(true)
  vi.useFakeTimers()
  /** Puts the pieces in sentence order and checks. */
  const solve = () => {
    const board = drill.board.value
    buildPuzzlePieces(drill.currentWord.value?.example ?? '').forEach((text, slot) => {
      drill.placeInSlot(slot)
      drill.placePiece(board.tray.findIndex((piece, i) => piece === text && !isPlaced(board, i)))
    })
    drill.check()
  }
  const step = () => vi.advanceTimersByTime(300)
  return { drill, solve, step }
}

test('9 of 12 words with sentences, all right: average 75% over the chosen 12, "总题数" the 9 words', async () => {
  const { drill, solve, step } = await started([...cards(9), card(30, { wordExampleSentence1: '' }), card(31, { wordExampleTranslation1: '' }), card(32, { wordExampleSentence1: '' })])
  for (let i = 0; i < 9; i++) {
    solve()
    expect(drill.currentScore.value).toBe(100)
    drill.next()
    step()
  }
  expect([drill.completed.value, drill.averageMatch.value, drill.fullyCorrect.value, drill.words.value.length, drill.grade.value.title]).toEqual([
    true,
    75,
    9,
    9,
    '做得不错！',
  ])
})

test('check needs every slot; a check, a step back and a skip keep one record per question', async () => {
  const { drill, solve, step } = await started(cards(3))
  drill.check()
  expect(drill.answered.value).toBe(false)
  solve()
  expect(drill.records.value.map((r) => r.matchScore)).toEqual([100])

  // the next press waits 300 ms, and a second press meanwhile does not pass over a question
  drill.next()
  drill.next()
  step()
  expect(drill.index.value).toBe(1)
  drill.next()
  step()
  expect(drill.records.value.map((r) => `${r.questionIndex}:${r.userAnswer === '跳过' ? 'skip' : r.matchScore}`)).toEqual(['0:100', '1:skip'])

  // back from question 3: its pieces built anew, empty; the skip of question 2 stays (it is not the last record of question 3)
  drill.previous()
  expect(drill.step.value).toBe('back')
  step()
  expect([drill.index.value, drill.answered.value, drill.board.value.slots.every((s) => s === null), drill.records.value.length]).toEqual([1, false, true, 2])
  // skipping it again replaces its record; the next question is the one not done yet
  drill.next()
  step()
  expect([drill.index.value, drill.records.value.length]).toEqual([2, 2])
  // the last question skipped: the results at once
  drill.next()
  expect([drill.completed.value, drill.skippedCount.value, drill.totalScore.value]).toEqual([true, 2, 100])
})

test('going back from a checked question takes its record after 300 ms', async () => {
  const { drill, solve, step } = await started(cards(2))
  drill.next()
  step()
  solve()
  expect(drill.records.value.map((r) => r.questionIndex)).toEqual([0, 1])
  drill.previous()
  step()
  expect([drill.index.value, drill.records.value.map((r) => r.questionIndex), drill.totalScore.value]).toEqual([0, [0], 0])
})

test('" 重新练习 ": the intro for 100 ms and while the words load, then a new practice', async () => {
  const { drill } = await started(cards(1))
  drill.next()
  expect(drill.completed.value).toBe(true)
  vi.useRealTimers()
  drill.restart()
  expect([drill.started.value, drill.completed.value, drill.loading.value]).toEqual([false, false, true])
  // a press of " 开始练习 " meanwhile sends nothing more
  await drill.start()
  await vi.waitFor(() => expect(drill.started.value).toBe(true))
  expect(network.sentTo(WORD_CARDS)).toHaveLength(2)
  expect([drill.records.value, drill.index.value]).toEqual([[], 0])
})

test('a restart pending when the drill goes sends nothing', async () => {
  const { drill } = await started(cards(1))
  drill.next()
  drill.restart()
  stop()
  vi.advanceTimersByTime(500)
  expect(network.sentTo(WORD_CARDS)).toHaveLength(1)
})

test.each<[string, UserInfo, string[], boolean]>([
  ['membership 2 with the word level', member(2, ['N5']), ['ov_res/audios/1/1.mp3 0'], false],
  ['membership 1', member(1, ['N5']), [], true],
  ['membership 3 without the word level', member(3, ['N4']), [], true],
])('play, %s', async (_label, user, sounds, dialog) => {
  const { drill } = await started(cards(1), user)
  drill.play()
  expect([played, drill.audioDialog.value]).toEqual([sounds, dialog])
})
