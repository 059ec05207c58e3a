// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { issueToken, revokeAllTokens } from '../auth.ts'
import { useEndpointTests } from '../testing.ts'
import { TRACKING_PATH } from './tracking.ts'

/**
 * Sends usage events over HTTP and then reads the tracking_events table, because the reply alone
 * does not prove what was stored. Accepted events must leave rows in order of arrival, and refused
 * ones must leave none. Tokens are issued directly in the database for seeded user ids. The checks
 * for an empty table rely on each test starting without rows from the one before.
 */
const server = useEndpointTests()
/**
 * Keeps the HTTP status apart from the code inside the reply, since a refusal arrives with status
 * 200 and its code in the body.
 */
const api = async (path: string, body: Record<string, unknown>) => {
  const { status, body: reply } = await server.callHttp(path, body)
  return { status, reply }
}

describe('usage events', () => {
  const PATH = TRACKING_PATH
  const events = () =>
    server.db.prepare('SELECT user_id, event_text, created_at FROM tracking_events ORDER BY id').all() as Array<{ user_id: number; event_text: string; created_at: number }>

  test('an event of a user with a live token is stored with user, text and time', async () => {
    const token = issueToken(server.db, 3)
    const before = Date.now()
    const { status, reply } = await api(PATH, { userId: 3, token, eventRackingInfo: '练习完成_101_score_80' })
    expect(status).toBe(200)
    expect(reply.code).toBe(200)
    // The user id may also come as text; the row below still holds the number 3.
    expect(await api(PATH, { userId: '3', token, eventRackingInfo: '课程报名点击_2_N4 进阶 课程' })).toMatchObject({ reply: { code: 200 } })
    const rows = events()
    expect(rows.map((r) => [r.user_id, r.event_text])).toEqual([
      [3, '练习完成_101_score_80'],
      [3, '课程报名点击_2_N4 进阶 课程'],
    ])
    // The clock readings before and after the calls bracket the stored times, so no fixed clock is
    // needed.
    expect(rows[0]?.created_at).toBeGreaterThanOrEqual(before)
    expect(rows[1]?.created_at).toBeLessThanOrEqual(Date.now())
  })

  // The token passed in belongs to user 3. Session faults give 401 and text faults 400; 501
  // characters is one more than MAX_EVENT_TEXT allows.
  test.each<[string, (token: string) => Record<string, unknown>, number]>([
    ['token of another user', (token) => ({ userId: 4, token, eventRackingInfo: '用户登录' }), 401],
    ['empty token', () => ({ userId: 3, token: '', eventRackingInfo: '用户登录' }), 401],
    ['no user id', (token) => ({ token, eventRackingInfo: '用户登录' }), 401],
    ['no event text', (token) => ({ userId: 3, token }), 400],
    ['blank event text', (token) => ({ userId: 3, token, eventRackingInfo: '  ' }), 400],
    ['event text that is not text', (token) => ({ userId: 3, token, eventRackingInfo: { a: 1 } }), 400],
    ['overlong event text', (token) => ({ userId: 3, token, eventRackingInfo: 'x'.repeat(501) }), 400],
  ])('%s: refused, nothing stored', async (_label, body, code) => {
    const token = issueToken(server.db, 3)
    const { status, reply } = await api(PATH, body(token))
    expect(status).toBe(200)
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
    expect(events()).toEqual([])
  })

  // The token was valid when issued, so the 401 shows that the session is checked against stored
  // tokens on each request.
  test('a token revoked after login no longer counts', async () => {
    const token = issueToken(server.db, 5)
    revokeAllTokens(server.db, 5)
    expect((await api(PATH, { userId: 5, token, eventRackingInfo: '用户登录' })).reply.code).toBe(401)
    expect(events()).toEqual([])
  })
})
