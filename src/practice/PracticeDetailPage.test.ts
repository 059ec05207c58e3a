import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AxiosResponse } from 'axios'
import PracticeDetailPage from './PracticeDetailPage.vue'
import { httpClient, type ApiResponse } from '../services/request'
import { jsonReply, mountWithRouter, unmountAll } from '../testing'
import { questionBanks } from './questionBanks'

const toast = vi.hoisted(() => vi.fn())
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))

const LOGIN = { token: 'tok', user: { userId: 3, isPaid: 3, japaneseN5: 1 }, phone: '8613800000003' }
const PATHS = ['/practice', '/practice/:id', '/auth/login']

const stored = (id: number) => JSON.stringify(questionBanks.find((b) => b.questionBankId === id))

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

async function open(path: string, loggedIn = true) {
  const mounted = await mountWithRouter(PracticeDetailPage, { paths: PATHS, visit: [path], login: loggedIn ? LOGIN : undefined })
  await flushPromises()
  return mounted
}

describe('exam page on mount', () => {
  test('logged out: the login page, coming back to the full path', async () => {
    sessionStorage.setItem('currentQuestion', stored(534))
    const { router, wrapper } = await open('/practice/534?from=home', false)
    expect(router.currentRoute.value.path).toBe('/auth/login')
    expect(router.currentRoute.value.query).toEqual({ redirect: '/practice/534?from=home' })
    expect(wrapper.find('.exam-intro').exists()).toBe(false)
  })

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

  test('the stored bank is shown, whatever the route names', async () => {
    sessionStorage.setItem('currentQuestion', stored(534))
    const { wrapper, router } = await open('/practice/101')
    expect(router.currentRoute.value.fullPath).toBe('/practice/101')
    expect(wrapper.find('.intro-title').text()).toBe('問題 4 - 即时应答')
  })
})

describe('a mode start', () => {
  function pendingReply() {
    let settle: (reply: ApiResponse) => void = () => {}
    const post = vi.spyOn(httpClient, 'post').mockImplementation(
      () => new Promise<AxiosResponse<ApiResponse>>((resolve) => (settle = (data) => resolve({ data } as AxiosResponse<ApiResponse>))),
    )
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
    expect(wrapper.findAll('.start-button')).toHaveLength(4)
    expect(wrapper.find('.exam-header').exists()).toBe(false)
  })
})
