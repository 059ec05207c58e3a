/*
 * Runs the sentence dictation drill outside a component, against canned server replies, through
 * submitting, skipping, stepping back and restarting. Each test gets a fresh store and login
 * before the drill is made. `started` loads the words and then switches to fake timers, so the 300
 * ms step back moves only when a test advances the clock. The module's `stop` holds the current
 * drill's end for the cleanup.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'

// Keeps the rest of the library and replaces only `ElMessage`, so the drill's warnings and errors
// put no message on the page.
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: { success: vi.fn(), warning: vi.fn(), error: vi.fn() } }))

import { useFakeNetwork } from '../../testing'
import { card, cards, FAVORITE_STATUS, inScope, member, session, WORD_CARDS } from './drillTestSupport'
import { useSentenceDictation } from './sentenceDictation'

const network = useFakeNetwork()
/**
 * Does nothing until a drill exists, so the cleanup can call it even when a test fails early.
 */
let stop = () => {}

beforeEach(() => {
  network.answer(FAVORITE_STATUS, { body: { code: 200, data: { isFavorited: false } } })
  session(member(2, ['N5']))
})

afterEach(() => {
  // The drill ends before the real timers return, so a timeout set on the fake clock is cleared on
  // that same clock.
  stop()
  vi.useRealTimers()
})

async function started(data: unknown[]) {
  network.answer(WORD_CARDS, { body: { code: 200, data } })
  const scope = inScope(() => useSentenceDictation())
  stop = scope.stop
  const drill = scope.drill
  await drill.start()
  expect(drill.started.value).toBe(true)
  // Comes after the load, which has run on real timers.
  vi.useFakeTimers()
  /** Types the shown sentence, with its translation when asked, and submits. */
  const submit = (translation: boolean) => {
    const word = drill.currentWord.value
    drill.japanese.value = word?.example ?? ''
    drill.chinese.value = translation ? (word?.exampleMeaning ?? '') : ''
    drill.submit()
  }
  const scores = () => drill.records.value.map((r) => `${r.questionIndex}:${r.matchScore}`)
  return { drill, submit, scores }
}

test('12 words, 9 with sentences, all right: average 100% over the 9, band 75 over the 12', async () => {
  // The last three cards lack a sentence, lack a translation or have a sentence of blanks only;
  // each is left out of the drill.
  const data = [...cards(9), card(20, { wordExampleSentence1: '' }), card(21, { wordExampleTranslation1: '' }), card(22, { wordExampleSentence1: '  ' })]
  const { drill, submit } = await started(data)
  expect(drill.words.value).toHaveLength(9)
  for (let i = 0; i < 9; i++) {
    submit(true)
    drill.next()
  }
  // The average is 900 ÷ 9 = 100, but the grade uses 9 ÷ 12 = 75, which falls in the band from 70.
  // Dividing by 9 there would give the top title.
  expect([drill.completed.value, drill.averageMatch.value, drill.fullyCorrect.value, drill.records.value.length, drill.grade.value.title]).toEqual([
    true,
    100,
    9,
    9,
    '做得不错！',
  ])
})

test('the sentence alone scores 70; blank inputs cannot be submitted', async () => {
  const { drill, submit } = await started(cards(2))
  // A space, a full-width space and a line break count together as no input.
  drill.japanese.value = ' 　\n'
  expect(drill.canSubmit.value).toBe(false)
  drill.submit()
  expect(drill.records.value).toEqual([])
  submit(false)
  expect(drill.records.value[0]).toMatchObject({ userChineseAnswer: '', matchScore: 70, isCorrect: false, questionType: '例句默写' })
  expect(drill.submitted.value).toBe(true)
  // the input is gone: a second submit counts nothing
  drill.submit()
  expect(drill.records.value).toHaveLength(1)
})

test('going back removes the left record after 300 ms; a new submit replaces; advances pass over done questions', async () => {
  const { drill, submit, scores } = await started(cards(4))
  submit(true)
  drill.next()
  submit(false)
  // The total is 100 + 70 = 170, and only the 100 reaches the limit of 90 for fully correct.
  expect([scores(), drill.totalScore.value, drill.fullyCorrect.value]).toEqual([['0:100', '1:70'], 170, 1])

  drill.previous()
  expect([drill.steppingBack.value, drill.index.value]).toEqual([true, 1])
  // one step at a time
  drill.previous()
  drill.next()
  vi.advanceTimersByTime(299)
  expect(drill.index.value).toBe(1)
  vi.advanceTimersByTime(1)
  // Only the record of the question being left is dropped; question 0 keeps its 100 while it is
  // open for a new answer.
  expect([scores(), drill.index.value, drill.submitted.value, drill.steppingBack.value]).toEqual([['0:100'], 0, false, false])

  submit(false)
  // The new 70 takes the place of the 100 instead of adding to it, so the total is 70.
  expect([scores(), drill.totalScore.value, drill.fullyCorrect.value]).toEqual([['0:70'], 70, 0])
  // question 2 was submitted before: passed over
  drill.next()
  expect(drill.index.value).toBe(2)

  // skipping the last question shows the results at once
  drill.next()
  drill.next()
  // Index 1 lost its record on the step back yet still counts as done, so four questions end with
  // three records.
  expect([scores(), drill.skippedCount.value, drill.completed.value]).toEqual([['0:70', '2:0', '3:0'], 2, true])
  expect(drill.records.value[2]).toMatchObject({ userJapaneseAnswer: '跳过', userChineseAnswer: '跳过', isCorrect: false })
})

test('" 重新练习 " keeps the results, cleared, until the words arrive; a failed one leaves them', async () => {
  const { drill } = await started(cards(1))
  drill.next()
  expect(drill.completed.value).toBe(true)
  vi.useRealTimers()

  network.answer(WORD_CARDS, { status: 404, body: { code: 404, msg: '' } })
  drill.restart()
  expect([drill.completed.value, drill.records.value, drill.loading.value]).toEqual([true, [], true])
  await vi.waitFor(() => expect(drill.loading.value).toBe(false))
  // With the records cleared the average is 0, not the NaN of 0 ÷ 0.
  expect([drill.completed.value, drill.averageMatch.value]).toEqual([true, 0])

  network.answer(WORD_CARDS, { body: { code: 200, data: cards(2) } })
  drill.restart()
  await vi.waitFor(() => expect(drill.completed.value).toBe(false))
  expect([drill.started.value, drill.index.value, drill.words.value.length]).toEqual([true, 0, 2])
})

test('a step back still pending ends with the drill', async () => {
  const { drill, submit } = await started(cards(2))
  submit(true)
  drill.next()
  drill.previous()
  stop()
  // Far beyond the 300 ms wait: a timeout that outlived the drill would have moved the index to 0.
  vi.advanceTimersByTime(1000)
  expect(drill.index.value).toBe(1)
})
