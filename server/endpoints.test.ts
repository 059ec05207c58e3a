// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createOrvaneServer, type OrvaneServer } from './app.ts'
import { checkUserToken, issueToken, revokeAllTokens, TOKEN_LIFETIME_MS } from './auth.ts'
import { endpointHandler, registerEndpoint, registeredPaths, NOT_OPEN_CODE, NOT_OPEN_MSG } from './endpoints.ts'
import { API_PATHS } from './endpoints/paths.ts'
import { ok } from './envelope.ts'

let work: string
let orvane: OrvaneServer
let base: string

// One server and one database serve all tests here, so tokens and registered handlers from one
// test are still there in the next.
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'orvane-endpoints-test-'))
  orvane = createOrvaneServer({ host: '127.0.0.1', port: 0, dataDir: join(work, 'data'), distDir: join(work, 'dist'), passwordSalt: 'salt', testControl: false })
  // Port 0 lets the system pick a free port. The real one is known only after listening has begun,
  // so `base` has to be built after this await.
  await new Promise<void>((r) => orvane.server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(orvane.server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // The data folder lies inside `work`, so the server is shut down before the folder is deleted.
  await orvane.close()
  rmSync(work, { recursive: true, force: true })
})

/**
 * HTTP status and reply code are returned separately, because a refused call can still answer HTTP
 * 200 with the refusal in the envelope's code.
 */
async function api(path: string, body: unknown): Promise<{ status: number; reply: { code: number; msg: string; data: unknown } }> {
  const res = await fetch(`${base}/orvane-api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, reply: await res.json() }
}

describe('routing', () => {
  test('all 28 paths are routed; one without its endpoint yet refuses plainly', async () => {
    expect(API_PATHS).toHaveLength(28)
    // Splits the paths in two. A registered endpoint may answer the empty body in its own way, so
    // it just has to reply with a numeric code and not as unknown; a path without a handler has to
    // give the exact 501 refusal.
    const built = new Set(registeredPaths())
    for (const path of API_PATHS) {
      expect(endpointHandler(path), path).toBeDefined()
      const { status, reply } = await api(path, {})
      expect(typeof reply.code, path).toBe('number')
      expect(reply.msg, path).not.toBe('接口不存在')
      if (!built.has(path)) {
        expect(status, path).toBe(200)
        expect(reply, path).toEqual({ code: NOT_OPEN_CODE, msg: NOT_OPEN_MSG, data: null })
      }
    }
  })

  test('a path outside the API stays unknown', () => {
    // Paths are matched whole and by case: neither a further segment nor a lower-case l in the
    // last part finds a handler.
    expect(endpointHandler('orvane_users/info/orvaneLogin/extra')).toBeUndefined()
    expect(endpointHandler('orvane_users/info/orvanelogin')).toBeUndefined()
  })

  test('an endpoint registered later still takes over its path', async () => {
    const path = 'orvanewrong_question/wrong_question/checkWrongStatus'
    // Asks for no more than "not 200", which holds for the 501 fallback as well as for an endpoint
    // that refuses an empty body.
    expect((await api(path, {})).reply.code).not.toBe(200)
    // Registering sets the path's entry in the module's map, so it would also replace an earlier
    // handler. Nothing removes it again, so this path keeps answering success for the tests that
    // follow.
    registerEndpoint(path, () => ok({ isWrong: false }))
    expect((await api(path, {})).reply).toEqual({ code: 200, msg: '操作成功', data: { isWrong: false } })
  })
})

describe('token check', () => {
  // Each row builds the user id and token to check from two fresh tokens, `own` for user 1 and
  // `other` for user 2, and names the id expected back. The id comes back as a number even when
  // given as "1", while "1.0" and [1] are refused although JavaScript would convert both to 1.
  test.each<[string, (own: string, other: string) => [unknown, unknown], number | undefined]>([
    ['numeric id with its token', (own) => [1, own], 1],
    ['id as decimal text', (own) => ['1', own], 1],
    ['another user\'s token', (_own, other) => [1, other], undefined],
    ['no token', () => [1, undefined], undefined],
    ['empty token', () => [1, ''], undefined],
    ['unknown token', () => [1, 'f'.repeat(64)], undefined],
    ['no user id', (own) => [undefined, own], undefined],
    ['id that is not a whole number', (own) => ['1.0', own], undefined],
    ['id in another form', (own) => [[1], own], undefined],
    ['token that is not text', () => [1, 1], undefined],
  ])('%s', (_label, args, expected) => {
    // In a new folder the demo accounts get the ids from 1 upwards in list order, so the user ids
    // used in these tests belong to existing users.
    const own = issueToken(orvane.db, 1)
    const other = issueToken(orvane.db, 2)
    expect(checkUserToken(orvane.db, ...args(own, other))).toBe(expected)
  })

  test('an expired token is not live', () => {
    // Issued one lifetime and one millisecond ago, so it is just past its end.
    const stale = issueToken(orvane.db, 1, Date.now() - TOKEN_LIFETIME_MS - 1)
    expect(checkUserToken(orvane.db, 1, stale)).toBeUndefined()
  })
})

describe('usage events', () => {
  const PATH = 'orvane_event_tracking/tracking/orvaneEventTracking'
  const events = () =>
    orvane.db.prepare('SELECT user_id, event_text, created_at FROM tracking_events ORDER BY id').all() as Array<{ user_id: number; event_text: string; created_at: number }>

  beforeEach(() => {
    // Clears the events alone, so the checks for an empty table below do not depend on earlier
    // tests.
    orvane.db.prepare('DELETE FROM tracking_events').run()
  })

  test('an event of a user with a live token is stored with user, text and time', async () => {
    const token = issueToken(orvane.db, 3)
    const before = Date.now()
    const { status, reply } = await api(PATH, { userId: 3, token, eventRackingInfo: '练习完成_101_score_80' })
    expect(status).toBe(200)
    expect(reply.code).toBe(200)
    // The id is sent as text here, yet the stored row below has the number 3; the spaces inside
    // the event text have to survive unchanged.
    expect(await api(PATH, { userId: '3', token, eventRackingInfo: '课程报名点击_2_N4 进阶 课程' })).toMatchObject({ reply: { code: 200 } })
    const rows = events()
    expect(rows.map((r) => [r.user_id, r.event_text])).toEqual([
      [3, '练习完成_101_score_80'],
      [3, '课程报名点击_2_N4 进阶 课程'],
    ])
    // The clock readings taken before the first call and after the second enclose both times, so
    // no exact timestamp is needed.
    expect(rows[0].created_at).toBeGreaterThanOrEqual(before)
    expect(rows[1].created_at).toBeLessThanOrEqual(Date.now())
  })

  // A problem with the user or token gives 401, one with the text gives 400. The token always
  // belongs to user 3, so the first row fails because it names user 4; a text of 501 characters is
  // already too long.
  test.each<[string, (token: string) => Record<string, unknown>, number]>([
    ['token of another user', (token) => ({ userId: 4, token, eventRackingInfo: '用户登录' }), 401],
    ['empty token', () => ({ userId: 3, token: '', eventRackingInfo: '用户登录' }), 401],
    ['no user id', (token) => ({ token, eventRackingInfo: '用户登录' }), 401],
    ['no event text', (token) => ({ userId: 3, token }), 400],
    ['blank event text', (token) => ({ userId: 3, token, eventRackingInfo: '  ' }), 400],
    ['event text that is not text', (token) => ({ userId: 3, token, eventRackingInfo: { a: 1 } }), 400],
    ['overlong event text', (token) => ({ userId: 3, token, eventRackingInfo: 'x'.repeat(501) }), 400],
  ])('%s: refused, nothing stored', async (_label, body, code) => {
    const token = issueToken(orvane.db, 3)
    const { status, reply } = await api(PATH, body(token))
    // These refusals travel as HTTP 200; the reason is in the envelope's code.
    expect(status).toBe(200)
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
    expect(events()).toEqual([])
  })

  test('a token revoked after login no longer counts', async () => {
    const token = issueToken(orvane.db, 5)
    // The token was issued a moment ago and is far from expiry, so the 401 can come only from the
    // revocation.
    revokeAllTokens(orvane.db, 5)
    expect((await api(PATH, { userId: 5, token, eventRackingInfo: '用户登录' })).reply.code).toBe(401)
    expect(events()).toEqual([])
  })
})
