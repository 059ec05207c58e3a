import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore, type UserInfo } from '../app/authStore'
import {
  credentials,
  errorMessage,
  failureReply,
  failureStatus,
  httpClient,
  isRequestFailure,
  isSuccess,
  postJson,
  replyMessage,
  type ApiResponse,
} from './request'

// The page's network answers every request with the reply set for the test
// (both fetch and XMLHttpRequest go through it) and keeps what it was sent.
interface Interceptor {
  beforeAsyncRequest(context: { request: Request }): Promise<Response | void>
}
const network = (window as unknown as { happyDOM: { settings: { fetch: { interceptor: Interceptor | null } } } }).happyDOM.settings.fetch

let reply: { status: number; body: string; type?: string } | 'unreachable'
let received: { method: string; headers: Headers; body: string } | undefined

beforeEach(() => {
  received = undefined
  network.interceptor = {
    async beforeAsyncRequest({ request }) {
      received = { method: request.method, headers: request.headers, body: await request.text() }
      if (reply === 'unreachable') throw new TypeError('Failed to fetch')
      return new Response(reply.body, { status: reply.status, headers: { 'Content-Type': reply.type ?? 'application/json' } })
    },
  }
})

afterEach(() => {
  network.interceptor = null
})

const base = '/orvane-api'
const envelope = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) })

const FALLBACK = '操作失败，请稍后重试'

/** What a handler shows: the reply's outcome through the shared helpers, or the failure's text. */
async function outcome(send: () => Promise<ApiResponse>): Promise<{ ok: boolean; text: string; status?: number }> {
  try {
    const r = await send()
    return { ok: isSuccess(r), text: isSuccess(r) ? 'ok' : replyMessage(r, FALLBACK) }
  } catch (error) {
    return { ok: false, text: replyMessage(failureReply(error), errorMessage(error, FALLBACK)), status: failureStatus(error) }
  }
}

describe('plain request', () => {
  test('posts the JSON body with the JSON header, and an extra header when given', async () => {
    reply = envelope(200, { code: 200, msg: '注销成功', data: null })
    await postJson(`${base}/logoff`, { phone_number: '8613800000000', loginType: 2 }, { Authorization: 'Bearer t0k' })
    expect(received?.method).toBe('POST')
    expect(received?.headers.get('content-type')).toBe('application/json')
    expect(received?.headers.get('authorization')).toBe('Bearer t0k')
    expect(JSON.parse(received!.body)).toEqual({ phone_number: '8613800000000', loginType: 2 })
  })

  test('sends no Authorization header unless asked', async () => {
    reply = envelope(200, { code: 200 })
    await postJson(`${base}/login`, {})
    expect(received?.headers.get('authorization')).toBeNull()
  })

  test.each([
    ['HTTP 500 with code 200 is a success', envelope(500, { code: 200, msg: '', data: 1 }), { ok: true, text: 'ok' }],
    ['HTTP 200 with code 401 is a failure', envelope(200, { code: 401, msg: '登录已过期' }), { ok: false, text: '登录已过期' }],
    ['code 500 with empty msg shows the caller\'s text', envelope(200, { code: 500, msg: '' }), { ok: false, text: FALLBACK }],
    ['an envelope without code is a failure', envelope(200, { msg: null }), { ok: false, text: FALLBACK }],
    ['a reply that is not JSON', { status: 502, body: '<html>Bad Gateway</html>', type: 'text/html' }, { ok: false, text: FALLBACK }],
    ['an empty reply', { status: 200, body: '' }, { ok: false, text: FALLBACK }],
    ['JSON that is not an object', { status: 200, body: '"ok"' }, { ok: false, text: FALLBACK }],
  ])('%s', async (_label, answer, expected) => {
    reply = answer
    expect(await outcome(() => postJson(`${base}/x`, {}))).toEqual(expected)
  })

  test('no connection ends in the failure branch with the caller\'s text, not the browser\'s', async () => {
    reply = 'unreachable'
    await expect(postJson(`${base}/x`, {})).rejects.toMatchObject({ name: 'PlainRequestError', kind: 'network' })
    expect(await outcome(() => postJson(`${base}/x`, {}))).toEqual({ ok: false, text: FALLBACK })
  })
})

describe('HTTP client', () => {
  const post = (body: unknown = {}) => httpClient.post(`${base}/x`, body).then((r) => r.data)

  test('posts JSON and hands back the envelope as data', async () => {
    reply = envelope(200, { code: 200, msg: '', data: [1, 2] })
    const response = await httpClient.post(`${base}/x`, { userId: 7, jpltLevel: 'N' })
    expect(response.data).toEqual({ code: 200, msg: '', data: [1, 2] })
    expect(received?.method).toBe('POST')
    expect(received?.headers.get('content-type')).toMatch(/^application\/json/)
    expect(received?.headers.get('authorization')).toBeNull()
    expect(JSON.parse(received!.body)).toEqual({ userId: 7, jpltLevel: 'N' })
  })

  test.each([
    ['HTTP 200 with code 401 is a failure', envelope(200, { code: 401, msg: '登录已过期' }), { ok: false, text: '登录已过期' }],
    ['code 500 with empty msg shows the caller\'s text', envelope(200, { code: 500, msg: '' }), { ok: false, text: FALLBACK }],
    ['HTTP 500 fails even with code 200, and its msg is shown', envelope(500, { code: 200, msg: '服务繁忙' }), { ok: false, text: '服务繁忙', status: 500 }],
    ['HTTP 404 carries its status', envelope(404, { code: 404, msg: '' }), { ok: false, text: 'Request failed with status code 404', status: 404 }],
    ['a 200 reply that is not JSON', { status: 200, body: '<html></html>', type: 'text/html' }, { ok: false, text: FALLBACK, status: 200 }],
    ['an empty 200 reply', { status: 200, body: '' }, { ok: false, text: FALLBACK, status: 200 }],
  ])('%s', async (_label, answer, expected) => {
    reply = answer
    expect(await outcome(post)).toEqual(expected)
  })

  test('a request failure is told apart from any other failure', async () => {
    reply = envelope(405, { code: 405, msg: '' })
    const failed = await post().catch((e: unknown) => e)
    expect(isRequestFailure(failed)).toBe(true)
    expect(failureStatus(failed)).toBe(405)
    expect(failureReply(failed)).toEqual({ code: 405, msg: '' })
    const bug = new TypeError('x is undefined')
    expect(isRequestFailure(bug)).toBe(false)
    expect(failureStatus(bug)).toBeUndefined()
    expect(failureReply(bug)).toBeUndefined()
  })

  test('no connection is a request failure without status or reply', async () => {
    reply = 'unreachable'
    const failed = await httpClient.post(`${base}/x`, {}).catch((e: unknown) => e)
    expect(isRequestFailure(failed)).toBe(true)
    expect(failureStatus(failed)).toBeUndefined()
    expect(failureReply(failed)).toBeUndefined()
  })
})

describe('credential fields', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  interface Session {
    token?: string
    userInfo?: UserInfo | null
    phoneNumber?: string
  }

  test.each<[string, Session | null, ReturnType<typeof credentials>]>([
    ['logged out', null, { rawUserId: '', textUserId: '', hasUserId: false, token: '', phone: '', isPaid: 0 }],
    [
      'numeric id: raw stays a number, text form is its decimal text',
      { token: 'tk', userInfo: { userId: 42, isPaid: 2 }, phoneNumber: '8613800000002' },
      { rawUserId: 42, textUserId: '42', hasUserId: true, token: 'tk', phone: '8613800000002', isPaid: 2 },
    ],
    [
      'text id stays text both ways',
      { token: 'tk', userInfo: { userId: '42' }, phoneNumber: '8613800000002' },
      { rawUserId: '42', textUserId: '42', hasUserId: true, token: 'tk', phone: '8613800000002', isPaid: 0 },
    ],
    [
      'no token and no phone are empty texts',
      { token: '', userInfo: { userId: 7 } },
      { rawUserId: 7, textUserId: '7', hasUserId: true, token: '', phone: '', isPaid: 0 },
    ],
    [
      'no user id at all',
      { token: 'tk', userInfo: {}, phoneNumber: '86138' },
      { rawUserId: '', textUserId: '', hasUserId: false, token: 'tk', phone: '86138', isPaid: 0 },
    ],
    [
      'user id "" is missing',
      { token: 'tk', userInfo: { userId: '' } },
      { rawUserId: '', textUserId: '', hasUserId: false, token: 'tk', phone: '', isPaid: 0 },
    ],
    [
      'user id 0 is sent as it is but counts as no user',
      { token: 'tk', userInfo: { userId: 0 } },
      { rawUserId: 0, textUserId: '0', hasUserId: false, token: 'tk', phone: '', isPaid: 0 },
    ],
    [
      'one leading "+" is stripped from the phone',
      { token: 'tk', userInfo: { userId: 1 }, phoneNumber: '++8613800000000' },
      { rawUserId: 1, textUserId: '1', hasUserId: true, token: 'tk', phone: '+8613800000000', isPaid: 0 },
    ],
  ])('%s', (_label, session, expected) => {
    if (session) {
      const { token = '', userInfo = null, phoneNumber } = session
      useAuthStore().login(token, userInfo ?? {}, phoneNumber)
      if (userInfo === null) useAuthStore().userInfo = null
    }
    expect(credentials()).toEqual(expected)
  })

  test('read at the moment of the call', () => {
    const auth = useAuthStore()
    auth.login('first', { userId: 1 }, '861')
    expect(credentials().token).toBe('first')
    auth.logout()
    expect(credentials()).toMatchObject({ rawUserId: '', token: '', phone: '' })
  })
})
