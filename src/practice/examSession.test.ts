/*
 * Checks a practice or exam session from start to results by running it against a scripted network
 * and a mocked toast. The helper `session` logs a user in on a fresh store and runs the session in
 * its own effect scope, while `answered` goes on to load four questions and make choices. The
 * interceptor logs requests in `sent`, and the tests compare that log, the toast calls and the
 * session's refs with exact expectations. The reply variables are shared by the whole file, so a
 * test must set them before the request they answer; `beforeEach` puts the defaults back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, ref } from 'vue'
import { useAuthStore, type UserInfo } from '../app/authStore'
import { trackingIdentity } from '../app/session'
import { apiEndpoints } from '../services/apiEndpoints'
import type { QuestionBank } from '../services/currentQuestion'
import { setTrackingIdentity } from '../services/tracking'
import { computeResults, useExamSession, type GroupAudio, type PracticeMode } from './examSession'
import type { ExamQuestion, UserAnswers } from './examQuestion'
import { questionBanks } from './questionBanks'

/**
 * Vitest moves `vi.mock` above the imports, so a plain constant would not be initialised yet when
 * the mock factory reads it. `vi.hoisted` moves the creation of the mock up as well.
 */
const toast = vi.hoisted(() => vi.fn())
// Spreading the original module keeps its other exports working; just `ElMessage` is replaced, so
// the toasts can be read as call arguments.
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))

// The page's network: every request is kept in order (usage events and
// question requests alike); question endpoints answer the reply set for the
// test, the wrong-question endpoints their own reply (after `gate`, when set).
interface Interceptor {
  /**
   * Resolving with a `Response` answers the request without touching the network; resolving with
   * nothing would let it go out.
   */
  beforeAsyncRequest(context: { request: Request }): Promise<Response | void>
}
/**
 * This settings object belongs to the window and not to a test, so an interceptor set on it stays
 * until it is cleared, as `afterEach` does.
 */
const network = (window as unknown as { happyDOM: { settings: { fetch: { interceptor: Interceptor | null } } } }).happyDOM.settings.fetch

/**
 * 'unreachable' makes the interceptor throw, which is different from an HTTP error: the caller
 * gets no status and no body.
 */
type Reply = { status: number; body: unknown } | 'unreachable'
/** An endpoint as the page's network sees it: an absolute URL. */
const at = (endpoint: string) => new URL(endpoint, window.location.href).href
const EVENT_URL = at(apiEndpoints.user.eventTracking)
const RECORD_URL = at(apiEndpoints.wrong.recordWrongAnswer)
const UPDATE_URL = at(apiEndpoints.wrong.updateCorrectCount)
let reply: Reply
/**
 * Keyed by absolute URL. A URL found here is answered with status 200 whatever `reply` says, so
 * failures in this table are expressed through the body's `code`.
 */
let bookReplies: Record<string, unknown>
let gate: Promise<void> | undefined
let sent: { url: string; body: Record<string, unknown>; authorization?: string }[]

// The default reply is a success with an empty list, which makes a start fail with a warning; a
// test that needs questions has to set `reply` itself.
beforeEach(() => {
  toast.mockReset()
  localStorage.clear()
  sent = []
  reply = { status: 200, body: { code: 200, msg: '操作成功', data: [] } }
  bookReplies = { [RECORD_URL]: { code: 200, msg: '已记录错题', data: null }, [UPDATE_URL]: { code: 200, msg: '已记录本次作答', data: null } }
  gate = undefined
  network.interceptor = {
    async beforeAsyncRequest({ request }) {
      // Kept in the order the requests were made, whenever their bodies are read.
      const entry = { url: request.url, body: {} as Record<string, unknown>, authorization: request.headers.get('authorization') ?? undefined }
      // Pushed before the first await, because reading a body is asynchronous and two overlapping
      // requests could otherwise be logged in the wrong order. The body stays `{}` until the next
      // line fills in the same object.
      sent.push(entry)
      entry.body = JSON.parse(await request.text()) as Record<string, unknown>
      // Events are answered before `gate` and `reply` are looked at, so they succeed even in the
      // tests where the question endpoints fail.
      if (request.url === EVENT_URL) return new Response(JSON.stringify({ code: 200, msg: '记录成功', data: null }))
      const book = bookReplies[request.url]
      if (book !== undefined) {
        // With no gate set this awaits undefined and carries on at once; otherwise the request is
        // already in `sent` but its answer is held until the test opens the gate.
        await gate
        return new Response(JSON.stringify(book), { headers: { 'Content-Type': 'application/json' } })
      }
      // `fetch` rejects with a TypeError when no connection can be made, so the code under test
      // meets the same kind of failure here.
      if (reply === 'unreachable') throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(reply.body), { status: reply.status, headers: { 'Content-Type': 'application/json' } })
    },
  }
})

// The scope is stopped before the real timers return, so its clean-up still runs against the fake
// `clearInterval` that matches the fake interval. Otherwise a countdown could outlive its test.
afterEach(() => {
  network.interceptor = null
  scope.stop()
  vi.useRealTimers()
})

/**
 * Returns a shallow copy, so a caller changing a field does not alter the shared catalogue. An
 * unknown id throws, which points at the test data and not at the session.
 */
const bankOf = (id: number): QuestionBank => {
  const bank = questionBanks.find((b) => b.questionBankId === id)
  if (!bank) throw new Error(`no bank ${id}`)
  return { ...bank }
}

/**
 * Holds the rights for N5 to N3 but not for N2 and N1. Tests spread it to change one field, and
 * `session` copies it again before login.
 */
const USER: UserInfo = { userId: 3, userName: '视频会员', isPaid: 3, japaneseN5: 1, japaneseN4: 1, japaneseN3: 1, japaneseN2: 0, japaneseN1: 0 }

/** The scope of the latest session: stopping it is the page going away. */
let scope = effectScope()

/**
 * The order matters: the store is looked up in the active Pinia, so that has to exist before
 * login, and the user has to be logged in before the session runs. A null `phone` is passed on as
 * undefined, meaning no phone.
 */
function session(bank: QuestionBank | undefined, user: UserInfo = USER, phone: string | null = '+8613800000003', audio?: GroupAudio) {
  setActivePinia(createPinia())
  setTrackingIdentity(trackingIdentity)
  useAuthStore().login('tok', { ...user }, phone ?? undefined)
  scope = effectScope()
  // Running inside the scope ties the session's effects and clean-up to it, as a component would.
  // `run` gives undefined for an inactive scope, hence the check that follows.
  const exam = scope.run(() => useExamSession(ref(bank), audio))
  if (!exam) throw new Error('no session')
  return exam
}

/**
 * Everything that is not an event counts here, including the record and update calls, so tests
 * that choose answers use `requestLog` instead.
 */
const questionRequests = () => sent.filter((r) => r.url !== EVENT_URL)
const events = () => sent.filter((r) => r.url === EVENT_URL).map((r) => r.body.eventRackingInfo)
const order = () => sent.map((r) => (r.url === EVENT_URL ? `event ${String(r.body.eventRackingInfo)}` : 'questions'))

describe('request bodies', () => {
  // The last column is the expected `isReadAllQuestions`. Bank 322 is an N3 bank, so the flag
  // follows `japaneseN3`: 0 gives 0, and 1 gives 1.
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
    // `toEqual` ignores the order of keys, so the order in which the body was serialised is
    // checked separately.
    expect(Object.keys(questionRequests()[0]?.body ?? {})).toEqual(['userId', 'token', 'user_phone', 'isPaid', 'isReadAllQuestions', 'usedGids', 'questionBankId'])
    expect(exam.sessionLevel.value).toBe('N3')
  })

  // The leading plus is dropped and a missing phone becomes an empty string. The bank body keeps
  // the user id's type, number or string, while the book bodies turn it into a string.
  test.each<[string | null, number | string, string]>([
    ['+8613800000003', 3, '8613800000003'],
    ['8613800000003', '3', '8613800000003'],
    [null, 3, ''],
  ])('phone %o, user id %o: the bank body and the two book bodies', async (phone, userId, sentPhone) => {
    const exam = session(bankOf(534), { ...USER, userId }, phone)
    await exam.loadBankQuestions()
    await exam.loadFavoriteQuestions()
    await exam.loadWrongQuestions()
    // Destructuring relies on the three loaders having been awaited one after the other, so the
    // requests stand in call order.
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
    // Two entries, not three, prove that the bank loader sent nothing; null is what asks a book
    // for all banks.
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
    // Keeps the other fields of bank 113 and changes just the id, so the failure can come from
    // nothing but the id lookup.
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
/**
 * The bank event carries just the id, while the two books put their own word before it; this is
 * how the same bank 421 gives three different events.
 */
const EVENTS: Record<Loader, string> = { bank: '练习开始_421', favorite: '练习开始_FAVORITE_421', wrong: '练习开始_WRONG_421' }

describe('failures and empty replies leave the introduction with a toast; the start event goes first', () => {
  const envelope = (status: number, body: unknown): Reply => ({ status, body })
  // Each row gives one reply and the toast per loader. A `code` other than 200 fails even under
  // HTTP 200, and a `msg` in the reply replaces the loader's own text. HTTP 404 is the exception:
  // its 'Not Found' is not shown, and each loader gives its own warning.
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
    // All three loaders share one test, and `beforeEach` runs once per test, so the log and the
    // toast calls are cleared on each pass. The second argument of `expect` names the loader when
    // a check fails.
    for (const loader of ['bank', 'favorite', 'wrong'] as const) {
      sent = []
      toast.mockClear()
      reply = answer
      const exam = session(bankOf(421))
      expect(await exam.startMode(MODES[loader]), loader).toBe(false)
      expect(order(), loader).toEqual([`event ${EVENTS[loader]}`, 'questions'])
      const [message, type] = expected[loader]
      // Comparing the complete call list also proves that one failure gives one toast.
      expect(toast.mock.calls, loader).toEqual([[{ message, type }]])
      expect([exam.phase.value, exam.loading.value, exam.questions.value], loader).toEqual(['intro', false, []])
    }
  })
})

describe('a loaded list', () => {
  // Six entries, of which the null one is dropped, so the toasts say 5. Sorting by gid gives 3 (b,
  // d), 5 (e) and 7 (a, c), with the received order kept inside each group.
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
    // Moved away from 0 on purpose, so that the later check shows the start resetting the index
    // and not merely leaving it alone.
    exam.currentGroupIndex.value = 2
    expect(await exam.startMode(MODES[loader])).toBe(true)
    expect(exam.questionGroups.value.map((g) => g.map((q) => q.questionId))).toEqual([['b', 'd'], ['e'], ['a', 'c']])
    expect([exam.phase.value, exam.currentGroupIndex.value, exam.totalGroups.value, exam.isCombinationQuestion.value]).toEqual(['answering', 0, 3, true])
    expect(toast.mock.calls).toEqual(loaded ? [[{ message: loaded, type: 'success' }]] : [])
    // Just the bank loader sets the level, N4 for bank 421; the two books leave it empty.
    expect(exam.sessionLevel.value).toBe(loader === 'bank' ? 'N4' : '')
  })

  test('a second start while one loads is ignored; a reset returns to the introduction and keeps the level', async () => {
    reply = { status: 200, body: { code: 200, msg: '操作成功', data: records } }
    const exam = session(bankOf(421))
    // Deliberately not awaited: the second start has to arrive while this one is still loading. It
    // gets false, and the mode stays `mockTest`.
    const first = exam.startMode('mockTest')
    expect(await exam.startMode('randomPractice')).toBe(false)
    expect(await first).toBe(true)
    expect([exam.mode.value, exam.isRandomPractice.value, questionRequests().length]).toEqual(['mockTest', false, 1])
    exam.userAnswers.value.b = 1
    // Any value other than 1800 will do; the reset must bring the full thirty minutes back.
    exam.remainingTime.value = 20
    exam.resetExam()
    expect([exam.phase.value, exam.questions.value, exam.userAnswers.value, exam.remainingTime.value, exam.sessionLevel.value]).toEqual(['intro', [], {}, 1800, 'N4'])
  })
})

/**
 * `more` is spread last, so it can override the defaults, including the bank id.
 */
const q = (questionId: string, gid: number, answer: number | string, more: Partial<ExamQuestion> = {}): ExamQuestion => ({
  questionId, gid, answer, questionBankId: 501, options: 'あ|い|う|え', ...more,
})

describe('computeResults', () => {
  // Every answer is 1. Answers count from 1 and chosen positions from 0, so position 0 is the
  // right choice throughout.
  const nine = Array.from({ length: 9 }, (_, n) => q(`q${n}`, n, 1))
  // Gives the first `correct` questions position 0 and the next `wrong` ones position 3, leaving
  // the rest out as unanswered. For example, `answers(7, 2)` sets q0 to q6 right and q7 and q8
  // wrong.
  const answers = (correct: number, wrong = 0): UserAnswers =>
    Object.fromEntries([...Array.from({ length: correct }, (_, n) => [`q${n}`, 0]), ...Array.from({ length: wrong }, (_, n) => [`q${correct + n}`, 3])])
  // Scores are rounded percentages of all questions, answered or not: 7 of 9 is 77.8 and gives 78,
  // 1 of 8 is 12.5 and gives 13. Time spent is 1800 minus what remains, so 600 left gives 1200,
  // and it is 0 when untimed. An empty list must give 0 and not NaN from dividing by zero.
  test.each<[string, ExamQuestion[], UserAnswers, boolean, number, { score: number; correctCount: number; timeSpent: number }]>([
    ['7 of 9', nine, answers(7, 2), false, 1800, { score: 78, correctCount: 7, timeSpent: 0 }],
    ['1 of 8, the other seven unanswered', nine.slice(0, 8), answers(1), false, 1800, { score: 13, correctCount: 1, timeSpent: 0 }],
    ['0 of 5', nine.slice(0, 5), answers(0, 5), false, 1800, { score: 0, correctCount: 0, timeSpent: 0 }],
    ['an answer given as text', [q('q0', 0, '3')], { q0: 2 }, false, 1800, { score: 100, correctCount: 1, timeSpent: 0 }],
    ['the mock test with 10:00 left', nine, answers(9), true, 600, { score: 100, correctCount: 9, timeSpent: 1200 }],
    ['the mock test run out', nine, {}, true, 0, { score: 0, correctCount: 0, timeSpent: 1800 }],
    ['no questions', [], {}, true, 1800, { score: 0, correctCount: 0, timeSpent: 0 }],
  ])('%s', (_label, questions, userAnswers, timed, remaining, expected) => {
    const results = computeResults(questions, userAnswers, timed, remaining)
    expect(results).toEqual({ ...expected, accuracy: expected.score })
  })
})

// Three groups: a (answer B) and b (answer A) share gid 1, c (answer C) is alone in gid 2, d (answer D) in gid 3.
const SESSION = [q('a', 1, 2), q('b', 1, 1), q('c', 2, 3), q('d', 3, '4')]

/** The requests of a session in order, each in a few words. */
const requestLog = () =>
  sent.map(({ url, body, authorization }) => {
    if (url === EVENT_URL) return `event ${String(body.eventRackingInfo)}`
    // Shown as chosen/correct, both counted from 0. The suffix appears when an authorization
    // header was sent, so a record without one would fail the comparison.
    if (url === RECORD_URL) return `record ${String(body.questionId)} ${String(body.userAnswer)}/${String(body.correctAnswer)}${authorization ? ' bearer' : ''}`
    if (url === UPDATE_URL) return `update ${String(body.questionId)} ${String(body.isCorrect)}`
    return 'questions'
  })

/** Starts `mode` on bank 501 with SESSION, then chooses each pick in turn as an item does. */
async function answered(mode: PracticeMode, picks: [string, number][], user: UserInfo = USER, audio?: GroupAudio) {
  reply = { status: 200, body: { code: 200, msg: '操作成功', data: SESSION } }
  const exam = session(bankOf(501), user, '8613800000003', audio)
  expect(await exam.startMode(mode)).toBe(true)
  // `setAnswer` tells whether the choice was accepted, and a refused one must not be reported.
  // Awaiting each report keeps the requests in the order of the picks.
  for (const [id, position] of picks) if (exam.setAnswer(id, position)) await exam.onAnswerSelected(id)
  return exam
}

describe('what a session sends', () => {
  test('a wrong choice in random practice: the record names the user, carries no token, and goes with the bearer token', async () => {
    await answered('randomPractice', [['a', 2]])
    const record = sent.find((r) => r.url === RECORD_URL)
    // Question a has answer 2, which is sent as position '1'; both positions go as strings, while
    // the user id stays a number.
    expect(record?.body).toEqual({ userId: 3, questionId: 'a', questionBankId: 501, userAnswer: '2', correctAnswer: '1' })
    expect(Object.keys(record?.body ?? {})).toEqual(['userId', 'questionId', 'questionBankId', 'userAnswer', 'correctAnswer'])
    expect(record?.authorization).toBe('Bearer tok')
  })

  const START = 'event 练习开始_501'
  // With four questions each right one is worth 25. In random practice just b is right, giving 25,
  // and a and c are recorded twice. In the mock test a is changed from 0 to the right 1 before
  // submitting, so b alone is recorded and the score is 75. Without a user id the session still
  // reaches its results.
  test.each<[string, PracticeMode, [string, number][], UserInfo, string[]]>([
    ['random practice: each wrong choice on choosing and again on submitting', 'randomPractice', [['a', 0], ['b', 0], ['c', 1]], USER, [
      START, 'questions', 'record a 0/1 bearer', 'record c 1/2 bearer', 'record a 0/1 bearer', 'record c 1/2 bearer', 'event 练习完成_501_score_25',
    ]],
    ['favourite practice: the same', 'favoritePractice', [['a', 0]], USER, [
      'event 练习开始_FAVORITE_501', 'questions', 'record a 0/1 bearer', 'record a 0/1 bearer', 'event 练习完成_501_score_0',
    ]],
    ['without a user id nothing is recorded, and no event goes', 'randomPractice', [['a', 0]], { ...USER, userId: '' }, ['questions']],
    ['wrong-question practice: only the correct counts, then both completion events', 'wrongPractice', [['a', 0], ['b', 0]], USER, [
      'event 练习开始_WRONG_501', 'questions', 'update a false', 'update b true', 'event 练习完成_501_score_25', 'event 练习完成_WRONG_501_score_25',
    ]],
    ['mock test: nothing on choosing, the final wrong answers on submitting', 'mockTest', [['a', 0], ['a', 1], ['b', 3], ['c', 2], ['d', 3]], USER, [
      START, 'questions', 'record b 3/0 bearer', 'event 练习完成_501_score_75',
    ]],
  ])('%s', async (_label, mode, picks, user, expected) => {
    const exam = await answered(mode, picks, user)
    await (mode === 'mockTest' ? exam.submitMockTest() : exam.submitPractice())
    await flushPromises()
    expect(requestLog()).toEqual(expected)
    expect(exam.phase.value).toBe('results')
  })

  test('the removal message of a correct count shows; other replies and failures say nothing', async () => {
    // The reply is read when the request arrives, so changing this entry between two choices
    // changes just the later answer.
    bookReplies[UPDATE_URL] = { code: 200, msg: '连续答对2次，已从错题本中移除', data: null }
    const exam = await answered('wrongPractice', [['b', 0]])
    expect(toast).toHaveBeenLastCalledWith({ message: '连续答对2次，已从错题本中移除', type: 'success' })
    toast.mockClear()
    bookReplies[UPDATE_URL] = { code: 500, msg: '服务器繁忙', data: null }
    exam.setAnswer('c', 0)
    await exam.onAnswerSelected('c')
    expect(toast).not.toHaveBeenCalled()
  })

  test('a retry after wrong-question practice, then random practice: records again, no "_WRONG_" event', async () => {
    const exam = await answered('wrongPractice', [['a', 0]])
    await exam.submitPractice()
    exam.resetExam()
    // Clears the log of the first run, so the expected list covers nothing but the random practice
    // that follows the reset.
    sent = []
    expect(await exam.startMode('randomPractice')).toBe(true)
    exam.setAnswer('a', 0)
    await exam.onAnswerSelected('a')
    await exam.submitPractice()
    await flushPromises()
    expect(requestLog()).toEqual([START, 'questions', 'record a 0/1 bearer', 'record a 0/1 bearer', 'event 练习完成_501_score_0'])
  })
})

describe('the countdown and one submission at a time', () => {
  const timeUp = () => toast.mock.calls.filter(([t]) => (t as { message: string }).message === '时间到！自动提交答案')

  test('run out: 00:00 shows for one tick, then one toast, one submission and 30:00 spent', async () => {
    // Just the interval functions are faked. Other timers keep running normally, so
    // `flushPromises` and the replies still complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const exam = await answered('mockTest', [['a', 0]])
    vi.advanceTimersByTime(1_800_000)
    // 1800 ticks bring the time to 0 without submitting; the next tick does that, so the final
    // 00:00 can be seen.
    expect([exam.remainingTime.value, exam.phase.value, timeUp()]).toEqual([0, 'answering', []])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // Five more seconds would bring a second toast or submission if the countdown were still
    // running.
    vi.advanceTimersByTime(5000)
    expect(timeUp()).toHaveLength(1)
    expect(exam.phase.value).toBe('results')
    expect(exam.examResults.value).toEqual({ score: 0, correctCount: 0, accuracy: 0, timeSpent: 1800 })
    // `slice(2)` skips the start event and the question request. Just a is recorded: b, c and d
    // count as wrong in the score, but unanswered questions are not sent.
    expect(requestLog().slice(2)).toEqual(['record a 0/1 bearer', 'event 练习完成_501_score_0'])
  })

  test('the submit button waits for every answer', async () => {
    const exam = await answered('mockTest', [['a', 1], ['b', 0], ['c', 2]])
    await exam.submitMockTest()
    expect([exam.allAnswered.value, exam.phase.value]).toEqual([false, 'answering'])
    exam.setAnswer('d', 3)
    await exam.submitMockTest()
    expect(exam.phase.value).toBe('results')
  })

  test.each<[string, (exam: Awaited<ReturnType<typeof answered>>) => Promise<void>]>([
    ['a second press', (exam) => exam.submitMockTest()],
    ['the time running out', async () => void vi.advanceTimersByTime(1_900_000)],
  ])('%s while the first submission\'s records run changes nothing', async (_label, meanwhile) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let open = () => {}
    // A promise runs its executor at once, so `open` already holds the resolver after this line.
    // In the mock test choosing sends nothing, so the gate first holds up the submission.
    gate = new Promise((resolve) => (open = resolve))
    const exam = await answered('mockTest', [['a', 0], ['b', 3], ['c', 2], ['d', 3]])
    vi.advanceTimersByTime(60_000)
    const first = exam.submitMockTest()
    // Lets the submission get as far as its first record, which then waits at the gate; from here
    // on answers are locked.
    await flushPromises()
    expect(exam.setAnswer('a', 1)).toBe(false)
    await meanwhile(exam)
    open()
    await first
    await flushPromises()
    // Two of four are right, so 50, and each wrong answer is recorded once although a second
    // submission was attempted.
    expect(requestLog().slice(2)).toEqual(['record a 0/1 bearer', 'record b 3/0 bearer', 'event 练习完成_501_score_50'])
    expect(timeUp()).toEqual([])
    // The time is fixed when the submission begins: 60 seconds, even in the case where the clock
    // moves on by 1900 seconds meanwhile.
    expect(exam.examResults.value.timeSpent).toBe(60)
  })

  test('leaving the page stops the countdown and what the submission had left to send', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let open = () => {}
    gate = new Promise((resolve) => (open = resolve))
    const exam = await answered('mockTest', [['a', 0], ['b', 3], ['c', 2], ['d', 3]])
    void exam.submitMockTest()
    await flushPromises()
    // Stopped while the record for a is held at the gate. Opening it afterwards must not lead to
    // the record for b, the completion event or the results.
    scope.stop()
    open()
    await flushPromises()
    vi.advanceTimersByTime(1_900_000)
    expect(requestLog().slice(2)).toEqual(['record a 0/1 bearer'])
    expect([exam.phase.value, timeUp()]).toEqual(['answering', []])
  })
})

describe('moving between groups', () => {
  test('every change stops the current group\'s recording first; a group opens with its explanations closed', async () => {
    const audio = { pauseGroup: vi.fn(), pauseAll: vi.fn() }
    const exam = await answered('favoritePractice', [['a', 1]], USER, audio)
    expect(exam.showExplanation.value).toEqual({ a: true })
    expect([exam.isFirstGroup.value, exam.isLastGroup.value, exam.showNavigation.value]).toEqual([true, false, true])
    // Already at the first group, so this does nothing, and so does the third `nextGroup` at the
    // last one. That is why `pauseGroup` is called just twice, for groups 0 and 1.
    exam.previousGroup()
    exam.nextGroup()
    exam.nextGroup()
    exam.nextGroup()
    expect([exam.currentGroupIndex.value, exam.isLastGroup.value, audio.pauseGroup.mock.calls]).toEqual([2, true, [[0], [1]]])
    // The argument is a position in the flat question list, not a group number: 1 is b, which lies
    // in group 0. Position 2 below is c in group 1, and 9 is past the end and changes nothing.
    exam.jumpToQuestion(1)
    expect([exam.currentGroupIndex.value, exam.showExplanation.value]).toEqual([0, { a: false, b: false, c: false, d: false }])
    exam.jumpToQuestion(2)
    expect([exam.currentGroupIndex.value, audio.pauseGroup.mock.calls.at(-1)]).toEqual([1, [0]])
    exam.jumpToQuestion(9)
    expect(exam.currentGroupIndex.value).toBe(1)
    await exam.submitPractice()
    expect(audio.pauseAll).toHaveBeenCalledTimes(1)
  })

  test.each<[PracticeMode, boolean]>([
    ['randomPractice', false],
    ['favoritePractice', true],
  ])('a single group in %s: the way between groups shows %s', async (mode, shown) => {
    // The first two questions share gid 1, so they form one group that is both first and last.
    reply = { status: 200, body: { code: 200, msg: '操作成功', data: SESSION.slice(0, 2) } }
    const exam = session(bankOf(501))
    await exam.startMode(mode)
    expect([exam.showNavigation.value, exam.isFirstGroup.value, exam.isLastGroup.value]).toEqual([shown, true, true])
  })

  test('the untimed submit area: on the last group once it is touched, with what is left', async () => {
    const exam = await answered('randomPractice', [['a', 1]])
    expect(exam.showSubmitArea.value).toBe(false)
    exam.nextGroup()
    exam.nextGroup()
    // Reaching the last group is not enough, and the answer to a in the first group does not
    // count; one of the last group's own questions has to be answered.
    expect(exam.showSubmitArea.value).toBe(false)
    exam.setAnswer('d', 0)
    expect([exam.showSubmitArea.value, exam.answeredCount.value, exam.unansweredCount.value]).toEqual([true, 2, 2])
    // In random practice the first choice is final, unlike in the mock test, so the right answer
    // is refused and position 0 stays.
    expect(exam.setAnswer('d', 3)).toBe(false)
    expect(exam.userAnswers.value.d).toBe(0)
  })
})
