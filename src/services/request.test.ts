/*
 * Exercises both transports and the outcome layer above them against a network that is answered
 * inside the test window. A test sets `reply` before it sends; the interceptor answers from it and
 * stores the outgoing request in `received`, and the assertions look at the outcome, the error or
 * that record. The plain and client groups get similar replies, so their different treatment of
 * the HTTP status stands out. The closing table checks the envelope test alone, without a network.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { failureReply, failureStatus, httpClient, isEnvelope, isRequestFailure, postJson } from './request'
import { clientRequest, plainRequest, type RequestOutcome } from './requestOutcome'
import { required } from '../testSupport'

// The page's network answers every request with the reply set for the test
// (both fetch and XMLHttpRequest go through it) and keeps what it was sent.
interface Interceptor {
  /**
   * A returned Response answers the request in place of the network.
   */
  beforeAsyncRequest(context: { request: Request }): Promise<Response | void>
}
/**
 * The window type does not know `happyDOM`, hence the double cast. This settings object is shared
 * by the tests, so the interceptor is put in before each one and taken out after it.
 */
const network = (window as unknown as { happyDOM: { settings: { fetch: { interceptor: Interceptor | null } } } }).happyDOM.settings.fetch

/**
 * Not reset between tests: a test that sends must assign it first.
 */
let reply: { status: number; body: string; type?: string } | 'unreachable'
let received: { method: string; headers: Headers; body: string } | undefined

beforeEach(() => {
  // Without this a test could pass on the request recorded by the one before it.
  received = undefined
  network.interceptor = {
    async beforeAsyncRequest({ request }) {
      // The body is awaited here so that tests can read it as plain text later. Recording comes
      // before the throw below, so an unreachable server still leaves a record.
      received = { method: request.method, headers: request.headers, body: await request.text() }
      // `fetch` reports a lost connection as a TypeError; `postJson` turns it into its "network"
      // error.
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

/**
 * Refusal and failed call share one text here. In the client rows the presence of a status tells
 * which of the two happened.
 */
const TEXTS = { refused: FALLBACK, failed: FALLBACK }

/** What a handler shows: 'ok', or the failure's text, with the failure's HTTP status. */
async function outcome(send: () => Promise<RequestOutcome>): Promise<{ ok: boolean; text: string; status?: number }> {
  // Neither request function rejects, so no catch is needed. A plain request leaves `status`
  // undefined, and `toEqual` ignores undefined keys, so the plain rows need not list it.
  const r = await send()
  return r.ok ? { ok: true, text: 'ok' } : { ok: false, text: r.message, status: r.status }
}

describe('plain request', () => {
  test('posts the JSON body with the JSON header, and an extra header when given', async () => {
    reply = envelope(200, { code: 200, msg: '注销成功', data: null })
    await postJson(`${base}/logoff`, { phone_number: '8613800000000', loginType: 2 }, { Authorization: 'Bearer t0k' })
    expect(received?.method).toBe('POST')
    expect(received?.headers.get('content-type')).toBe('application/json')
    expect(received?.headers.get('authorization')).toBe('Bearer t0k')
    expect(JSON.parse(required(received, 'the request').body)).toEqual({ phone_number: '8613800000000', loginType: 2 })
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
    // The plain transport never looks at the HTTP status: 500 with code 200 succeeds, while 200
    // with code 401 is refused.
    reply = answer
    expect(await outcome(() => plainRequest(`${base}/x`, {}, TEXTS))).toEqual(expected)
  })

  test('no connection ends in the failure branch with the caller\'s text, not the browser\'s', async () => {
    reply = 'unreachable'
    // The same lost connection is seen at two levels: `postJson` rejects with a typed error, and
    // `plainRequest` catches it and resolves with the caller's text.
    await expect(postJson(`${base}/x`, {})).rejects.toMatchObject({ name: 'PlainRequestError', kind: 'network' })
    expect(await outcome(() => plainRequest(`${base}/x`, {}, TEXTS))).toEqual({ ok: false, text: FALLBACK })
  })
})

describe('HTTP client', () => {
  const post = (body: unknown = {}) => httpClient.post(`${base}/x`, body).then((r) => r.data)
  const request = () => clientRequest(`${base}/x`, {}, TEXTS)

  test('posts JSON and hands back the envelope as data', async () => {
    reply = envelope(200, { code: 200, msg: '', data: [1, 2] })
    const response = await httpClient.post(`${base}/x`, { userId: 7, jpltLevel: 'N' })
    expect(response.data).toEqual({ code: 200, msg: '', data: [1, 2] })
    expect(received?.method).toBe('POST')
    // Matched by its start, so a parameter after the media type would be accepted.
    expect(received?.headers.get('content-type')).toMatch(/^application\/json/)
    expect(received?.headers.get('authorization')).toBeNull()
    expect(JSON.parse(required(received, 'the request').body)).toEqual({ userId: 7, jpltLevel: 'N' })
  })

  test.each([
    ['HTTP 200 with code 401 is a failure', envelope(200, { code: 401, msg: '登录已过期' }), { ok: false, text: '登录已过期' }],
    ['code 500 with empty msg shows the caller\'s text', envelope(200, { code: 500, msg: '' }), { ok: false, text: FALLBACK }],
    ['HTTP 500 fails even with code 200, and its msg is shown', envelope(500, { code: 200, msg: '服务繁忙' }), { ok: false, text: '服务繁忙', status: 500 }],
    ['HTTP 404 carries its status, and the caller\'s text rather than the client\'s', envelope(404, { code: 404, msg: '' }), { ok: false, text: FALLBACK, status: 404 }],
    ['a 200 reply that is not JSON', { status: 200, body: '<html></html>', type: 'text/html' }, { ok: false, text: FALLBACK, status: 200 }],
    ['an empty 200 reply', { status: 200, body: '' }, { ok: false, text: FALLBACK, status: 200 }],
  ])('%s', async (_label, answer, expected) => {
    reply = answer
    // A status outside 200..299 is rejected before `code` is looked at, so 500 with code 200 fails
    // and keeps its status. A 200 reply that is no envelope is rejected by the client's own
    // response check, which attaches the response, hence status 200 in those rows.
    expect(await outcome(request)).toEqual(expected)
  })

  test('a request failure is told apart from any other failure', async () => {
    reply = envelope(405, { code: 405, msg: '' })
    // Turns the rejection into a value so that the three helpers can be tried on the error itself.
    const failed = await post().catch((e: unknown) => e)
    expect(isRequestFailure(failed)).toBe(true)
    expect(failureStatus(failed)).toBe(405)
    expect(failureReply(failed)).toEqual({ code: 405, msg: '' })
    // An ordinary error lacks the client's `isAxiosError` mark, so the helpers give false and
    // undefined instead of throwing.
    const bug = new TypeError('x is undefined')
    expect(isRequestFailure(bug)).toBe(false)
    expect(failureStatus(bug)).toBeUndefined()
    expect(failureReply(bug)).toBeUndefined()
  })

  test('a failed reply\'s envelope travels with the failure', async () => {
    reply = envelope(500, { code: 500, msg: '服务繁忙', data: null })
    // Rejected on HTTP 500: the envelope is recovered from the error, and its `msg` wins over the
    // caller's text.
    expect(await request()).toEqual({ ok: false, status: 500, message: '服务繁忙', reply: { code: 500, msg: '服务繁忙', data: null } })
    reply = envelope(200, { code: 401, msg: '' })
    // Refused by `code` on HTTP 200: the call itself succeeded, so there is no status, and the
    // empty `msg` gives way to the caller's text.
    expect(await request()).toEqual({ ok: false, message: FALLBACK, reply: { code: 401, msg: '' } })
  })

  test('no connection is a request failure without status or reply', async () => {
    reply = 'unreachable'
    const failed = await httpClient.post(`${base}/x`, {}).catch((e: unknown) => e)
    expect(isRequestFailure(failed)).toBe(true)
    // Without an answer the error has no response to read a status or a body from.
    expect(failureStatus(failed)).toBeUndefined()
    expect(failureReply(failed)).toBeUndefined()
  })
})

test.each<[string, unknown, boolean]>([
  ['code and msg', { code: 200, msg: 'ok', data: [] }, true],
  ['code alone', { code: 500 }, true],
  ['msg null', { code: 500, msg: null }, true],
  ['no code', { msg: 'x' }, false],
  ['code as text', { code: '200' }, false],
  ['msg not text', { code: 500, msg: 3 }, false],
  ['an array', [{ code: 200 }], false],
  ['null', null, false],
])('envelope: %s', (_label, value, expected) => {
  // Only `code` and `msg` decide; `data` may be missing or of any form.
  expect(isEnvelope(value)).toBe(expected)
})
