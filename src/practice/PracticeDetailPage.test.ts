/*
 * Takes the exam page from mounting through loading and answering to the results, with requests
 * answered by stubs. The bank reaches the page through the session storage key "currentQuestion",
 * which therefore has to be filled before the page opens. A test then starts a mode by clicking a
 * start button by its index, and answers through radios named after the question id. Replies to
 * httpClient.post are put in place after opening and before that click.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AxiosResponse } from 'axios'
import PracticeDetailPage from './PracticeDetailPage.vue'
import { httpClient, type ApiResponse } from '../services/request'
import { jsonReply, mountWithRouter, unmountAll } from '../testing'
import { questionBanks } from './questionBanks'

/**
 * vi.mock is moved above the imports, so its factory can only use a variable made by vi.hoisted.
 * The rest of the kit stays real; only ElMessage is replaced.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))

const LOGIN = { token: 'tok', user: { userId: 3, isPaid: 3, japaneseN5: 1 }, phone: '8613800000003' }
const PATHS = ['/practice', '/practice/:id', '/auth/login']

/**
 * For an id missing from the catalogue this gives undefined instead of text, so use ids that exist
 * there.
 */
const stored = (id: number) => JSON.stringify(questionBanks.find((b) => b.questionBankId === id))

// A general success for requests that go through fetch; tests that care about the reply replace
// httpClient.post as well.
beforeEach(() => {
  toast.mockReset()
  vi.stubGlobal('fetch', vi.fn(async () => jsonReply({ code: 200, msg: '记录成功', data: null })))
})

afterEach(() => {
  unmountAll()
  sessionStorage.clear()
  localStorage.clear()
  vi.unstubAllGlobals()
})

/**
 * Opens the page and waits until the redirects and requests of its mount have settled. Session
 * storage must be filled before this call, because the page decides on mount whether it can stay.
 */
async function open(path: string, loggedIn = true) {
  const mounted = await mountWithRouter(PracticeDetailPage, { paths: PATHS, visit: [path], login: loggedIn ? LOGIN : undefined })
  await flushPromises()
  return mounted
}

describe('exam page on mount', () => {
  test('logged out: the login page, coming back to the full path', async () => {
    // A valid bank is stored on purpose: the redirect can then only come from the missing login.
    sessionStorage.setItem('currentQuestion', stored(534))
    const { router, wrapper } = await open('/practice/534?from=home', false)
    expect(router.currentRoute.value.path).toBe('/auth/login')
    expect(router.currentRoute.value.query).toEqual({ redirect: '/practice/534?from=home' })
    expect(wrapper.find('.exam-intro').exists()).toBe(false)
  })

  // Each value fails for one reason. The last is well-formed and has a question, but its id is the
  // text '534' and not a number; the array holds a valid bank, yet is not one itself.
  test.each<[string, string | null]>([
    ['nothing stored', null],
    ['text that is not JSON', '{"questionBankId": 5'],
    ['an array', `[${stored(534)}]`],
    ['an id that is text', JSON.stringify({ question: '問題', questionBankId: '534' })],
  ])('%s: back to the bank list', async (_label, value) => {
    if (value !== null) sessionStorage.setItem('currentQuestion', value)
    const { router } = await open('/practice/534')
    expect(router.currentRoute.value.fullPath).toBe('/practice')
  })

  // Route and storage disagree here, 101 against 534, and the title shown belongs to 534: the
  // stored bank wins and the address stays as it was.
  test('the stored bank is shown, whatever the route names', async () => {
    sessionStorage.setItem('currentQuestion', stored(534))
    const { wrapper, router } = await open('/practice/101')
    expect(router.currentRoute.value.fullPath).toBe('/practice/101')
    expect(wrapper.find('.intro-title').text()).toBe('問題 4 - 即时应答')
  })
})

describe('a mode start', () => {
  // Holds the reply back so that a test can look at the loading state. `settle` does nothing until
  // post has been called, because the promise sets it then.
  function pendingReply() {
    let settle: (reply: ApiResponse) => void = () => {}
    const post = vi.spyOn(httpClient, 'post').mockImplementation(
      () => new Promise<AxiosResponse<ApiResponse>>((resolve) => (settle = (data) => resolve({ data } as AxiosResponse<ApiResponse>))),
    )
    // The extra arrow reads `settle` at the time of the call; returning the variable itself would
    // hand out the initial function that does nothing.
    return { post, settle: (reply: ApiResponse) => settle(reply) }
  }

  test('loads behind the spinner, then the answering phase shows the header alone', async () => {
    sessionStorage.setItem('currentQuestion', stored(531))
    const { wrapper } = await open('/practice/531')
    const { post, settle } = pendingReply()
    await wrapper.findAll('.start-button')[1]?.trigger('click')
    await flushPromises()
    expect(wrapper.find('.loading-spinner').text()).toBe('加载题目中...')
    expect(post).toHaveBeenCalledTimes(1)
    settle({ code: 200, msg: '操作成功', data: [{ questionId: 2, gid: 53102 }, { questionId: 1, gid: 53101 }, { questionId: 3, gid: 53103 }] })
    await flushPromises()
    expect(wrapper.find('.loading-spinner').exists()).toBe(false)
    expect(wrapper.find('.exam-intro').exists()).toBe(false)
    expect(wrapper.find('.progress-text').text()).toBe('第 1/3 题')
    // The reply was held back, yet the clock shows the full 30 minutes once the questions are
    // there.
    expect(wrapper.find('.exam-timer').text()).toBe('30:00')
  })

  test('an empty bank: the warning, and the introduction stays', async () => {
    sessionStorage.setItem('currentQuestion', stored(322))
    const { wrapper } = await open('/practice/322')
    const { settle } = pendingReply()
    await wrapper.findAll('.start-button')[0]?.trigger('click')
    settle({ code: 200, msg: '操作成功', data: [] })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ message: '当前题正在补充，请期待', type: 'warning' })
    // The four mode buttons are still there, so the learner can pick another mode without
    // reopening the page.
    expect(wrapper.findAll('.start-button')).toHaveLength(4)
    expect(wrapper.find('.exam-header').exists()).toBe(false)
  })
})

describe('answering', () => {
  // Questions 1 and 2 share gid 1 and question 3 has gid 2, so three questions make two groups.
  // The right answers 1, 2, 1 count options from 1.
  const QUESTIONS = [
    { questionId: 1, gid: 1, questionBankId: 531, questionStem: '一', options: 'あ|い', answer: 1, analysis: '解析一' },
    { questionId: 2, gid: 1, questionBankId: 531, questionStem: '二', options: 'あ|い', answer: 2, analysis: '解析二' },
    { questionId: 3, gid: 2, questionBankId: 531, questionStem: '三', options: 'あ|い', answer: 1, analysis: '解析三' },
  ]

  /** Questions for the question requests; a plain success for the rest. */
  function serve(questions: unknown[]) {
    // Chooses the reply by address: question lists for an address containing "questions/" or
    // ending in "ForPractice", a status for the favourite check, and null data otherwise.
    return vi.spyOn(httpClient, 'post').mockImplementation(async (url: string) => {
      const data = /questions\/|ForPractice$/.test(url) ? questions : url.endsWith('checkFavoriteStatus') ? { isFavorited: false } : null
      return { data: { code: 200, msg: '', data } } as AxiosResponse<ApiResponse>
    })
  }

  // Opens bank 531 and starts a mode: button 0 is random practice, 1 the mock test and 2 favourite
  // practice. The replies are installed before the click, since the click requests the questions.
  async function started(button: number, questions: unknown[] = QUESTIONS) {
    sessionStorage.setItem('currentQuestion', stored(531))
    const opened = await open('/practice/531')
    const post = serve(questions)
    await opened.wrapper.findAll('.start-button')[button]?.trigger('click')
    await flushPromises()
    return { ...opened, post }
  }

  // Hidden groups stay in the document with display "none", so the visible one is found by its
  // style; -1 means that none shows.
  const visibleGroup = (w: VueWrapper) => w.findAll('.question-group').findIndex((g) => (g.element as HTMLElement).style.display !== 'none')
  // `position` counts from 0 while `answer` counts from 1, so position 0 is right for a question
  // whose answer is 1.
  const choose = async (w: VueWrapper, questionId: number, position: number) => {
    await w.findAll(`input[name="question_${questionId}"]`)[position]?.setValue(true)
    await flushPromises()
  }

  test('random practice: one group shows, the bar counts groups, the last group once touched offers the submission, then the results', async () => {
    const { wrapper, post } = await started(0)
    expect(wrapper.findAll('.question-group')).toHaveLength(2)
    expect(visibleGroup(wrapper)).toBe(0)
    // One favourite check per question, including question 3 in the group not yet shown.
    expect(post.mock.calls.filter(([url]) => url.endsWith('checkFavoriteStatus'))).toHaveLength(3)
    const bar = wrapper.find('.group-navigation')
    expect(bar.findAll('button, span').map((e) => e.text())).toEqual(['上一题', '第 1 题', '共 2 题', '下一题'])
    expect(bar.findAll('button').map((b) => b.attributes('disabled') !== undefined)).toEqual([true, false])
    await choose(wrapper, 1, 0)
    expect(wrapper.find('.question-explanation').text()).toContain('解析一')
    await bar.find('.next-button').trigger('click')
    // The explanation of question 1 is still found because its group is only hidden. The
    // submission is not offered yet: reaching the last group is not enough, one of its questions
    // must be answered.
    expect([visibleGroup(wrapper), wrapper.find('.submit-area').exists(), wrapper.find('.question-explanation').exists()]).toEqual([1, false, true])
    // Option 2 is wrong for question 3, and question 2 stays open, so 2 of 3 are answered and 1 is
    // right.
    await choose(wrapper, 3, 1)
    expect(wrapper.find('.submit-summary').text()).toBe('已完成 2 / 3 题')
    expect(wrapper.find('.submit-warning').text()).toBe('还有 1 题未完成，提交后将在报告中单独显示')
    await wrapper.find('.practice-submit').trigger('click')
    await flushPromises()
    expect(wrapper.find('.results-title').text()).toBe('随机练习完成 N5')
    // One right answer out of three questions: 1 / 3 rounds to 33. The open question counts in the
    // total.
    expect(wrapper.find('.score-value').text()).toBe('33')
  })

  test('mock test: the progress panel jumps to a question\'s group; the submit button waits for every answer', async () => {
    const { wrapper } = await started(1)
    expect(wrapper.find('.group-navigation').exists()).toBe(true)
    expect(wrapper.find('.submit-area').exists()).toBe(false)
    const circles = () => wrapper.findAll('.progress-circle')
    // slice(1) drops the class "progress-circle" that each circle has, leaving only its state.
    expect(circles().map((c) => c.classes().slice(1))).toEqual([['current'], [], []])
    await circles()[2]?.trigger('click')
    expect([visibleGroup(wrapper), circles()[2]?.classes()]).toEqual([1, ['progress-circle', 'current']])
    // Question 3 is answered twice: the second choice replaces the first, so the count stays at 1
    // of 3, or 33%.
    await choose(wrapper, 3, 0)
    await choose(wrapper, 3, 1)
    expect(wrapper.find('.mock-answered').text()).toBe('已答题：1 / 3')
    expect(wrapper.find('.mock-completion').text()).toBe('完成度：33%')
    const submit = wrapper.find('.mock-submit')
    // An attribute value of '' means the button is disabled; undefined, as below, means the
    // attribute is gone.
    expect([submit.text(), submit.attributes('disabled')]).toEqual(['提交答案(1/3)', ''])
    await circles()[0]?.trigger('click')
    await choose(wrapper, 1, 0)
    await choose(wrapper, 2, 1)
    expect([submit.text(), submit.attributes('disabled')]).toEqual(['提交答案(3/3)', undefined])
    await submit.trigger('click')
    await flushPromises()
    // Question 3 ended on the wrong option while 1 and 2 are right: 2 / 3 rounds to 67.
    expect([wrapper.find('.results-title').text(), wrapper.find('.score-value').text()]).toEqual(['考试结束 N5', '67'])
  })

  // The first two questions share gid 1, so the only group is both first and last and neither
  // direction is open.
  test('favourite practice of a single group: the bar with both buttons disabled', async () => {
    const { wrapper } = await started(2, QUESTIONS.slice(0, 2))
    expect(wrapper.find('.group-navigation').findAll('button').map((b) => b.attributes('disabled'))).toEqual(['', ''])
  })
})
