import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, ref } from 'vue'
import { useAuthStore, type UserInfo } from '../app/authStore'
import { trackingIdentity } from '../app/session'
import { apiEndpoints } from '../services/apiEndpoints'
import type { QuestionBank } from '../services/currentQuestion'
import { setTrackingIdentity } from '../services/tracking'
import { useExamSession, type PracticeMode } from './examSession'
import { questionBanks } from './questionBanks'

const toast = vi.hoisted(() => vi.fn())
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))

// The page's network: every request is kept in order (usage events and
// question requests alike); question endpoints answer the reply set for the test.
interface Interceptor {
  beforeAsyncRequest(context: { request: Request }): Promise<Response | void>
}
const network = (window as unknown as { happyDOM: { settings: { fetch: { interceptor: Interceptor | null } } } }).happyDOM.settings.fetch

type Reply = { status: number; body: unknown } | 'unreachable'
/** An endpoint as the page's network sees it: an absolute URL. */
const at = (endpoint: string) => new URL(endpoint, window.location.href).href
const EVENT_URL = at(apiEndpoints.user.eventTracking)
let reply: Reply
let sent: { url: string; body: Record<string, unknown> }[]

beforeEach(() => {
  toast.mockReset()
  localStorage.clear()
  sent = []
  reply = { status: 200, body: { code: 200, msg: '操作成功', data: [] } }
  network.interceptor = {
    async beforeAsyncRequest({ request }) {
      // Kept in the order the requests were made, whenever their bodies are read.
      const entry = { url: request.url, body: {} as Record<string, unknown> }
      sent.push(entry)
      entry.body = JSON.parse(await request.text()) as Record<string, unknown>
      if (request.url === EVENT_URL) return new Response(JSON.stringify({ code: 200, msg: '记录成功', data: null }))
      if (reply === 'unreachable') throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(reply.body), { status: reply.status, headers: { 'Content-Type': 'application/json' } })
    },
  }
})

afterEach(() => {
  network.interceptor = null
})

const bankOf = (id: number): QuestionBank => {
  const bank = questionBanks.find((b) => b.questionBankId === id)
  if (!bank) throw new Error(`no bank ${id}`)
  return { ...bank }
}

const USER: UserInfo = { userId: 3, userName: '视频会员', isPaid: 3, japaneseN5: 1, japaneseN4: 1, japaneseN3: 1, japaneseN2: 0, japaneseN1: 0 }

function session(bank: QuestionBank | undefined, user: UserInfo = USER, phone: string | null = '+8613800000003') {
  setActivePinia(createPinia())
  setTrackingIdentity(trackingIdentity)
  useAuthStore().login('tok', { ...user }, phone ?? undefined)
  const scope = effectScope()
  const exam = scope.run(() => useExamSession(ref(bank)))
  if (!exam) throw new Error('no session')
  return exam
}

const questionRequests = () => sent.filter((r) => r.url !== EVENT_URL)
const events = () => sent.filter((r) => r.url === EVENT_URL).map((r) => r.body.eventRackingInfo)
const order = () => sent.map((r) => (r.url === EVENT_URL ? `event ${String(r.body.eventRackingInfo)}` : 'questions'))

describe('request bodies', () => {
  test.each<[string, UserInfo, 0 | 1]>([
    ['without the N3 right', { ...USER, japaneseN3: 0 }, 0],
    ['with the N3 right', USER, 1],
  ])('bank 322 %s', async (_label, user, right) => {
    const exam = session(bankOf(322), user)
    await exam.startMode('randomPractice')
    expect(questionRequests()).toEqual([
      {
        url: at(apiEndpoints.practice.questions.getYueDuComTi),
        body: { userId: 3, token: 'tok', user_phone: '8613800000003', isPaid: 3, isReadAllQuestions: right, usedGids: [], questionBankId: 322 },
      },
    ])
    expect(Object.keys(questionRequests()[0]?.body ?? {})).toEqual(['userId', 'token', 'user_phone', 'isPaid', 'isReadAllQuestions', 'usedGids', 'questionBankId'])
    expect(exam.sessionLevel.value).toBe('N3')
  })

  test.each<[string | null, number | string, string]>([
    ['+8613800000003', 3, '8613800000003'],
    ['8613800000003', '3', '8613800000003'],
    [null, 3, ''],
  ])('phone %o, user id %o: the bank body and the two book bodies', async (phone, userId, sentPhone) => {
    const exam = session(bankOf(534), { ...USER, userId }, phone)
    await exam.loadBankQuestions()
    await exam.loadFavoriteQuestions()
    await exam.loadWrongQuestions()
    const [bank, favorite, wrong] = questionRequests()
    expect(bank?.body).toMatchObject({ userId, user_phone: sentPhone })
    const book = { userId: String(userId), token: 'tok', userPhone: sentPhone, isPaid: 3, questionType: '全部', maxQuestions: 20, onlyUnmemorized: false, questionsBankId: 534 }
    expect(favorite).toEqual({ url: at(apiEndpoints.favorite.getFavoriteQuestionsForPractice), body: book })
    expect(wrong).toEqual({ url: at(apiEndpoints.wrong.getWrongQuestionsForPractice), body: book })
    expect(Object.keys(favorite?.body ?? {})).toEqual(Object.keys(book))
  })

  test('without a stored bank: the books ask for every bank and the events say "unknown"; the bank loader does nothing', async () => {
    const exam = session(undefined)
    await exam.loadBankQuestions()
    await exam.loadFavoriteQuestions()
    await exam.loadWrongQuestions()
    expect(questionRequests().map((r) => r.body.questionsBankId)).toEqual([null, null])
    expect(events()).toEqual(['练习开始_FAVORITE_unknown', '练习开始_WRONG_unknown'])
    expect(exam.sessionLevel.value).toBe('')
  })

  test('the endpoint comes from the catalogue by id, never from the stored address', async () => {
    const exam = session({ ...bankOf(113), apiEndpoint: 'https://elsewhere.example/collect' })
    await exam.startMode('mockTest')
    expect(questionRequests().map((r) => r.url)).toEqual([at(apiEndpoints.practice.questions.getYueDuComTi)])
  })

  test('an id that no endpoint serves fails without a request, after its start event', async () => {
    const exam = session({ ...bankOf(113), questionBankId: 137 })
    expect(await exam.startMode('randomPractice')).toBe(false)
    await flushPromises()
    expect(order()).toEqual(['event 练习开始_137'])
    expect(toast).toHaveBeenLastCalledWith({ message: '获取题目失败', type: 'error' })
    expect(exam.phase.value).toBe('intro')
  })
})

type Loader = 'bank' | 'favorite' | 'wrong'
const MODES: Record<Loader, PracticeMode> = { bank: 'randomPractice', favorite: 'favoritePractice', wrong: 'wrongPractice' }
const EVENTS: Record<Loader, string> = { bank: '练习开始_421', favorite: '练习开始_FAVORITE_421', wrong: '练习开始_WRONG_421' }

describe('failures and empty replies leave the introduction with a toast; the start event goes first', () => {
  const envelope = (status: number, body: unknown): Reply => ({ status, body })
  test.each<[string, Reply, Record<Loader, [string, 'error' | 'warning']>]>([
    ['code 500 with msg', envelope(200, { code: 500, msg: '服务器繁忙', data: null }), {
      bank: ['服务器繁忙', 'error'], favorite: ['服务器繁忙', 'error'], wrong: ['服务器繁忙', 'error'],
    }],
    ['code 401 without msg', envelope(200, { code: 401, data: null }), {
      bank: ['获取题目失败', 'error'], favorite: ['获取收藏题目失败', 'error'], wrong: ['获取错题失败', 'error'],
    }],
    ['an empty list', envelope(200, { code: 200, msg: '操作成功', data: [] }), {
      bank: ['当前题正在补充，请期待', 'warning'],
      favorite: ['暂无收藏题目，请先收藏一些题目后再进行练习', 'warning'],
      wrong: ['暂无错题，请先在练习中做错一些题目后再进行练习', 'warning'],
    }],
    ['no data', envelope(200, { code: 200, msg: '操作成功' }), {
      bank: ['当前题正在补充，请期待', 'warning'],
      favorite: ['暂无收藏题目，请先收藏一些题目后再进行练习', 'warning'],
      wrong: ['暂无错题，请先在练习中做错一些题目后再进行练习', 'warning'],
    }],
    ['HTTP 404', envelope(404, { code: 404, msg: 'Not Found', data: null }), {
      bank: ['当前题正在补充，请期待', 'warning'], favorite: ['收藏服务暂时不可用，请稍后再试', 'warning'], wrong: ['错题服务暂时不可用，请稍后再试', 'warning'],
    }],
    ['HTTP 405 without msg', envelope(405, 'Method Not Allowed'), {
      bank: ['题目服务暂时不可用，请稍后再试或联系客服', 'warning'], favorite: ['获取收藏题目失败，请稍后重试', 'error'], wrong: ['获取错题失败，请稍后重试', 'error'],
    }],
    ['HTTP 500 whose reply has a msg', envelope(500, { code: 500, msg: '数据库维护中', data: null }), {
      bank: ['数据库维护中', 'error'], favorite: ['数据库维护中', 'error'], wrong: ['数据库维护中', 'error'],
    }],
    ['no connection', 'unreachable', {
      bank: ['获取题目失败，请稍后重试', 'error'], favorite: ['获取收藏题目失败，请稍后重试', 'error'], wrong: ['获取错题失败，请稍后重试', 'error'],
    }],
  ])('%s', async (_label, answer, expected) => {
    for (const loader of ['bank', 'favorite', 'wrong'] as const) {
      sent = []
      toast.mockClear()
      reply = answer
      const exam = session(bankOf(421))
      expect(await exam.startMode(MODES[loader]), loader).toBe(false)
      expect(order(), loader).toEqual([`event ${EVENTS[loader]}`, 'questions'])
      const [message, type] = expected[loader]
      expect(toast.mock.calls, loader).toEqual([[{ message, type }]])
      expect([exam.phase.value, exam.loading.value, exam.questions.value], loader).toEqual(['intro', false, []])
    }
  })
})

describe('a loaded list', () => {
  const records = [
    { questionId: 'a', gid: 7, answer: 1 },
    { questionId: 'b', gid: 3, answer: 2 },
    { questionId: 'c', gid: 7, answer: 3 },
    null,
    { questionId: 'd', gid: 3, answer: '1' },
    { questionId: 'e', gid: 5, answer: 4 },
  ]

  test.each<[Loader, string | undefined]>([
    ['bank', undefined],
    ['favorite', '已加载 5 道收藏题目，开始练习吧！'],
    ['wrong', '已加载 5 道错题，开始练习吧！'],
  ])('%s: sorted by gid into groups, the answering phase at group 0, its toast', async (loader, loaded) => {
    reply = { status: 200, body: { code: 200, msg: '操作成功', data: records } }
    const exam = session(bankOf(421))
    exam.currentGroupIndex.value = 2
    expect(await exam.startMode(MODES[loader])).toBe(true)
    expect(exam.questionGroups.value.map((g) => g.map((q) => q.questionId))).toEqual([['b', 'd'], ['e'], ['a', 'c']])
    expect([exam.phase.value, exam.currentGroupIndex.value, exam.totalGroups.value, exam.isCombinationQuestion.value]).toEqual(['answering', 0, 3, true])
    expect(toast.mock.calls).toEqual(loaded ? [[{ message: loaded, type: 'success' }]] : [])
    expect(exam.sessionLevel.value).toBe(loader === 'bank' ? 'N4' : '')
  })

  test('a second start while one loads is ignored; a reset returns to the introduction and keeps the level', async () => {
    reply = { status: 200, body: { code: 200, msg: '操作成功', data: records } }
    const exam = session(bankOf(421))
    const first = exam.startMode('mockTest')
    expect(await exam.startMode('randomPractice')).toBe(false)
    expect(await first).toBe(true)
    expect([exam.mode.value, exam.isRandomPractice.value, questionRequests().length]).toEqual(['mockTest', false, 1])
    exam.userAnswers.value.b = 1
    exam.remainingTime.value = 20
    exam.resetExam()
    expect([exam.phase.value, exam.questions.value, exam.userAnswers.value, exam.remainingTime.value, exam.sessionLevel.value]).toEqual(['intro', [], {}, 1800, 'N4'])
  })
})
