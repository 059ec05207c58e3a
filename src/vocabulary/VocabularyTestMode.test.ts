/*
 * Drives the word test of the vocabulary page through the rendered page: elements are clicked by
 * their text and the outcome is read from what shows. Starting a test sends a request to the fake
 * network, cardsFor answers it, and the fake clock then carries the page through its transitions
 * and its time display. Local storage, toast mocks, card answer and clock are set up afresh before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock is hoisted above the imports, so the mocks its factory uses must come from vi.hoisted; a
 * plain const would not be initialised yet. The rest of element-plus stays real.
 */
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }))
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))

import type { UserInfo } from '../app/authStore'
import { mountWithRouter, unmountAll, useFakeNetwork, type NetworkAnswer, type SeenRequest } from '../testing'
import VocabularyPage from './VocabularyPage.vue'

const network = useFakeNetwork()
const WORD_CARDS = '/orvane-api/orvane_questions/vocabulary/wordCards'

/** `wordCount` cards with different writings, readings and meanings: 字0 (よみ0, 义0) … */
function cardsFor(request: SeenRequest): NetworkAnswer {
  // The reply has as many cards as the request asks for, and the shared index links question to
  // answer: prompt 字4 belongs to よみ4.
  const { wordCount } = request.body as { wordCount: number }
  const data = Array.from({ length: wordCount }, (_, i) => ({ wordId: 50001 + i, wordKanji: `字${i}`, wordKana: `よみ${i}`, wordMeaning: `义${i}`, jlptLevel: 'N5' }))
  return { body: { code: 200, msg: '', data } }
}

const member: UserInfo = { userId: 7, isPaid: 2, japaneseN5: 1 }

async function openTestTab(): Promise<VueWrapper> {
  const { wrapper } = await mountWithRouter(VocabularyPage, {
    paths: ['/vocabulary', '/auth/login'],
    visit: ['/vocabulary'],
    login: { token: 'tk', user: member, phone: '8613800000002' },
  })
  await flushPromises()
  await clickText(wrapper, '.tab-btn', '单词记忆练习')
  return wrapper
}

/**
 * The text must match in full, and a missing element throws, so a renamed label fails here by name
 * and not at a later expectation.
 */
async function clickText(w: VueWrapper, selector: string, text: string): Promise<void> {
  const found = w.findAll(selector).find((b) => b.text() === text)
  if (!found) throw new Error(`no ${selector} "${text}"`)
  await found.trigger('click')
  await flushPromises()
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const prompt = (w: VueWrapper) => w.find('.prompt-word').text()
const nextButton = (w: VueWrapper) => w.find('.nav-btn.next')
const figures = (w: VueWrapper) => Object.fromEntries(w.findAll('.figure').map((f) => [f.find('.figure__label').text(), f.find('.figure__value').text()]))

// Date stays real, so the displayed time has to come from timer ticks. The card answer is set
// again before each test, as one test replaces it with an empty list.
beforeEach(() => {
  localStorage.clear()
  Object.values(toast).forEach((fn) => fn.mockClear())
  network.answer(WORD_CARDS, cardsFor)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

// Unmounting comes before the real timers return, so that a clearInterval during clean-up still
// reaches the fake clock that issued the id.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

test('10 reading questions, 7 right, 2 wrong, 1 skipped: score 70, 70%, and the skip in the details', async () => {
  const page = await openTestTab()
  await clickText(page, '.test-type', '选择读音')
  // One-shot timers due within these five seconds run out first, so the count taken next is a
  // steady baseline for the check after the results.
  await advance(5000)
  const timers = vi.getTimerCount()
  await clickText(page, 'button', '开始测试')
  expect(network.sentTo(WORD_CARDS).at(-1)?.body).toMatchObject({ jpltLevel: 'N', wordCount: 10 })
  expect(page.find('.practice-header__count').text()).toBe('1 / 10')

  // The prompt's number gives the expected reading: 字3 asks for よみ3. With right false, the first
  // option with another text is taken. All options must be disabled afterwards, so a shown
  // question takes one answer.
  const answer = async (right: boolean) => {
    const asked = Number(prompt(page).slice(1))
    const options = page.findAll('.option-btn')
    const choice = options.find((o) => (o.text() === `よみ${asked}`) === right)
    await choice?.trigger('click')
    expect(page.find('.feedback').text()).toBe(right ? '回答正确！' : '回答错误！')
    expect(options.every((o) => o.attributes('disabled') !== undefined)).toBe(true)
  }
  const moveOn = async () => {
    await nextButton(page).trigger('click')
    expect(nextButton(page).classes()).toContain('transitioning')
    await advance(500)
  }

  for (let i = 0; i < 3; i++) {
    expect(nextButton(page).text()).toBe('跳过')
    await answer(true)
    expect(nextButton(page).text()).toBe('下一题')
    await moveOn()
  }
  // back from question 4, unanswered: question 3 comes back unanswered after 300 ms
  await page.find('.nav-btn.prev').trigger('click')
  await advance(299)
  expect(prompt(page)).toBe('字3')
  await advance(1)
  expect([prompt(page), nextButton(page).text(), page.find('.feedback').exists()]).toEqual(['字2', '跳过', false])
  // 字2 is answered right a second time; counted twice, it would lift the final score to 80.
  await answer(true)
  await moveOn()
  for (let i = 3; i < 7; i++) {
    await answer(true)
    await moveOn()
  }
  expect(prompt(page)).toBe('字7')
  await moveOn() // skipped
  await answer(false)
  await moveOn()

  // the last question
  expect(page.find('.practice-header__count').text()).toBe('10 / 10')
  expect(nextButton(page).text()).toBe('完成测试')
  // The last question can't be skipped: the button stays disabled until an option is chosen.
  expect(nextButton(page).attributes('disabled')).toBeDefined()
  await answer(false)
  expect(nextButton(page).text()).toBe('下一题')
  await nextButton(page).trigger('click')
  await advance(499)
  expect(page.find('.test-results').exists()).toBe(false)
  await advance(1)

  expect(page.find('.score-value').text()).toBe('70')
  // 11 moves of 500 ms and one of 300 ms
  expect(figures(page)).toEqual({ 正确题数: '7', 总题数: '10', 正确率: '70%', 用时: '00:05' })
  expect(page.find('.share-bar__correct').text()).toBe('正确: 7')
  // The skipped question counts as wrong: two wrong answers and one skip make 3.
  expect(page.find('.share-bar__wrong').text()).toBe('错误: 3')
  // Back at the baseline, so the test's clock no longer ticks behind the results.
  expect(vi.getTimerCount()).toBe(timers)

  await clickText(page, '.result-tab', '答题详情')
  const records = page.findAll('.answer-record')
  expect(records.map((r) => r.find('.answer-record__number').text())).toEqual(Array.from({ length: 10 }, (_, i) => `问题 ${i + 1}`))
  const skipped = records[7]
  expect(skipped?.find('.answer-record__mark').text()).toBe('错误')
  expect(skipped?.find('.answer-record__question').text()).toBe('字7')
  expect(skipped?.find('.answer-record__answer').text()).toBe('您的答案: 跳过')
  expect(skipped?.find('.answer-record__correct').text()).toBe('正确答案: よみ7')
  expect(records[0]?.find('.answer-record__correct').exists()).toBe(false)

  await clickText(page, 'button', '返回')
  expect(page.find('.test-setup').exists()).toBe(true)
})

describe('leaving a test', () => {
  test('" 中止测试 " ends it: the set-up shows, the clock stops', async () => {
    const page = await openTestTab()
    await advance(5000)
    const timers = vi.getTimerCount()
    await clickText(page, 'button', '开始测试')
    await advance(3000)
    expect(page.find('.test-header__time').text()).toBe('00:03')
    await clickText(page, 'button', '中止测试')
    expect(page.find('.test-setup').exists()).toBe(true)
    expect(vi.getTimerCount()).toBe(timers)
  })

  test('switching tabs returns to the set-up with the last settings', async () => {
    const page = await openTestTab()
    await clickText(page, '.level-option', 'N4')
    await page.find('.test-setup select').setValue('20')
    await clickText(page, '.test-type', '选择汉字')
    await clickText(page, 'button', '开始测试')
    expect(network.sentTo(WORD_CARDS).at(-1)?.body).toMatchObject({ jpltLevel: 'N4', wordCount: 20 })
    expect(page.find('.prompt-line').text()).toBe('选择正确的汉字')
    // Leaving the tab drops the running test, while level, count and type survive it.
    await clickText(page, '.tab-btn', '单词列表')
    await clickText(page, '.tab-btn', '单词记忆练习')
    expect(page.find('.level-option.active').text()).toBe('N4')
    expect((page.find('.test-setup select').element as HTMLSelectElement).value).toBe('20')
    expect(page.find('.test-type.active').text()).toBe('选择汉字')
  })

  test('a load without words warns and stays on the set-up', async () => {
    const page = await openTestTab()
    // A successful reply with an empty list is its own case: it must end in a warning, not in a
    // test with no questions.
    network.answer(WORD_CARDS, { body: { code: 200, msg: '', data: [] } })
    await clickText(page, 'button', '开始测试')
    expect(toast.warning).toHaveBeenCalledWith('当前题正在补充，请期待')
    expect(page.find('.test-setup').exists()).toBe(true)
  })
})
