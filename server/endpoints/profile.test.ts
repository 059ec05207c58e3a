// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { issueToken, tokenOwner } from '../auth.ts'
import { appDigest, verifyCredential } from '../passwords.ts'
import { TEST_SALT, useEndpointTests } from '../testing.ts'

/**
 * Checks password change and account deletion through `call`, then looks in the database for what
 * changed and what had to stay. The two routes take their token from different places: the change
 * reads it from the body, the deletion from the Authorization header alone. Refused requests are
 * followed by checks that the credential, the tokens or the user's rows are still there, and
 * successful ones by checks that another user was not touched.
 */
const CHANGE = 'orvane_users/info/changePassword'
const LOG_OFF = 'orvane_users/info/orvaneLogOff'

const server = useEndpointTests()
const { call } = server

function userId(phone: string): number {
  return (server.db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number }).id
}

/**
 * The stored hash as it is, for comparison before and after a refused request.
 */
function passwordHash(id: number): string {
  return (server.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id) as { password_hash: string }).password_hash
}

describe('password change', () => {
  test('stores the new digest and ends every session of that user only', async () => {
    const id = userId('8613800000001')
    const other = userId('8613800000002')
    const token = issueToken(server.db, id)
    // A second session of the same user, to show that the change ends more than the session that
    // asked for it.
    const secondDevice = issueToken(server.db, id)
    const otherToken = issueToken(server.db, other)
    const digest = appDigest('new-secret', TEST_SALT)

    const reply = await call(CHANGE, { userId: id, token, phoneNumber: '8613800000001', userAccount: '1111', newPassword: digest, loginType: 2 })

    expect(reply.code).toBe(200)
    // The column holds a hash of the digest, not the digest itself, so it is checked with
    // `verifyCredential` instead of by equality.
    expect(await verifyCredential(digest, passwordHash(id))).toBe(true)
    expect(await verifyCredential(appDigest('Demo1234', TEST_SALT), passwordHash(id))).toBe(false)
    // The token that made the request is revoked as well, so the user has to log in again even on
    // this device.
    expect([tokenOwner(server.db, token), tokenOwner(server.db, secondDevice), tokenOwner(server.db, otherToken)]).toEqual([undefined, undefined, other])
  })

  test.each<[string, (id: number, token: string, otherToken: string) => Record<string, unknown>]>([
    ['another user\'s token', (id, _t, otherToken) => ({ userId: id, token: otherToken })],
    ['no token', (id) => ({ userId: id, token: '' })],
    ['no user id (logged out)', (_id, token) => ({ token })],
    ['a made-up token', (id) => ({ userId: id, token: 'f'.repeat(64) })],
  ])('refused with %s; the credential stays', async (_name, build) => {
    const id = userId('8613800000001')
    const token = issueToken(server.db, id)
    const otherToken = issueToken(server.db, userId('8613800000002'))
    const before = passwordHash(id)

    // The new password is a valid digest in each case, so only the session can be the reason for
    // the refusal.
    const reply = await call(CHANGE, { ...build(id, token, otherToken), newPassword: appDigest('x', TEST_SALT) })

    expect(reply.code).not.toBe(200)
    // The message must contain at least one Chinese character; its wording is left open.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(passwordHash(id)).toBe(before)
    // A refused attempt must not log the real owner out.
    expect(tokenOwner(server.db, token)).toBe(id)
  })

  // Only 32 lower-case hex characters pass, so the plain password fails just like an empty or
  // missing one.
  test.each(['', 'Demo1234', undefined])('a new credential that is not a digest (%o) is refused', async (newPassword) => {
    const id = userId('8613800000001')
    const token = issueToken(server.db, id)
    const reply = await call(CHANGE, { userId: String(id), token, newPassword })
    expect(reply.code).not.toBe(200)
    expect(await verifyCredential(appDigest('Demo1234', TEST_SALT), passwordHash(id))).toBe(true)
    // The digest is read before the transaction that stores the hash and revokes the tokens, so a
    // bad one stops both.
    expect(tokenOwner(server.db, token)).toBe(id)
  })
})

describe('account deletion', () => {
  const right = appDigest('Demo1234', TEST_SALT)

  // The two tables created here declare no foreign key to `users`, so deleting the user's row
  // alone would leave their rows behind.
  function seedRecords(id: number) {
    // Tables of later features: found by their user_id column, whatever their name.
    server.db.exec('CREATE TABLE IF NOT EXISTS favorite_words (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, word TEXT)')
    // The space in the name makes the deletion depend on `quoteIdentifier`; unquoted, the DELETE
    // would be a syntax error.
    server.db.exec('CREATE TABLE IF NOT EXISTS "wrong questions" (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, question_id INTEGER)')
    server.db.prepare('INSERT INTO favorite_words (user_id, word) VALUES (?, ?)').run(id, '勉強')
    server.db.prepare('INSERT INTO "wrong questions" (user_id, question_id) VALUES (?, ?)').run(id, 5)
    server.db.prepare('INSERT INTO tracking_events (user_id, event_text, created_at) VALUES (?, ?, ?)').run(id, '用户登录', Date.now())
  }

  // Call `seedRecords` first: two of the counts read tables that it creates.
  function rowsOf(id: number) {
    const count = (sql: string) => (server.db.prepare(sql).get(id) as { n: number }).n
    return {
      users: count('SELECT COUNT(*) AS n FROM users WHERE id = ?'),
      tokens: count('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?'),
      events: count('SELECT COUNT(*) AS n FROM tracking_events WHERE user_id = ?'),
      favourites: count('SELECT COUNT(*) AS n FROM favorite_words WHERE user_id = ?'),
      wrong: count('SELECT COUNT(*) AS n FROM "wrong questions" WHERE user_id = ?'),
    }
  }

  test('the right password removes the account and everything of it, and nothing of others', async () => {
    const id = userId('8613800000003')
    const other = userId('8613800000004')
    const token = issueToken(server.db, id)
    // Two tokens for the account and one for the other user, so the counts below go from 2 to 0
    // and stay at 1.
    issueToken(server.db, id)
    issueToken(server.db, other)
    seedRecords(id)
    seedRecords(other)

    // The handler reads only `password` from this body; the account comes from the header's token.
    const reply = await call(LOG_OFF, { user_account: 'Orvane演示3', password: right, phone_number: '8613800000003', device_info: 'x', ip_address: '127.0.0.1', loginType: 2 }, { authorization: `Bearer ${token}` })

    expect(reply).toMatchObject({ code: 200, msg: '注销成功' })
    expect(rowsOf(id)).toEqual({ users: 0, tokens: 0, events: 0, favourites: 0, wrong: 0 })
    expect(rowsOf(other)).toEqual({ users: 1, tokens: 1, events: 1, favourites: 1, wrong: 1 })
    // The token is dead: a second request is refused.
    expect((await call(LOG_OFF, { password: right }, { authorization: `Bearer ${token}` })).code).not.toBe(200)
  })

  // A missing password gives the same message as a wrong one. The last three cases send the right
  // password, so their refusal comes from the header.
  test.each<[string, (token: string) => { body: Record<string, unknown>; headers: Record<string, string> }, string | RegExp]>([
    ['a wrong password', (token) => ({ body: { password: appDigest('Wrong123', TEST_SALT) }, headers: { authorization: `Bearer ${token}` } }), '密码错误，注销失败'],
    ['no password', (token) => ({ body: {}, headers: { authorization: `Bearer ${token}` } }), '密码错误，注销失败'],
    ['the token in the body only', (token) => ({ body: { password: right, token }, headers: {} }), /[\u4e00-\u9fff]/],
    ['a header without "Bearer "', (token) => ({ body: { password: right }, headers: { authorization: token } }), /[\u4e00-\u9fff]/],
    ['a dead token', () => ({ body: { password: right }, headers: { authorization: `Bearer ${'0'.repeat(64)}` } }), /[\u4e00-\u9fff]/],
  ])('%s keeps the account', async (_name, build, msg) => {
    const id = userId('8613800000003')
    // Issued even for the case that sends a dead token, so one token row is expected in every
    // case.
    const token = issueToken(server.db, id)
    seedRecords(id)
    const { body, headers } = build(token)

    const reply = await call(LOG_OFF, body, headers)

    expect(reply.code).not.toBe(200)
    expect(reply.msg).toMatch(msg)
    expect(rowsOf(id)).toEqual({ users: 1, tokens: 1, events: 1, favourites: 1, wrong: 1 })
  })

  test('the token decides whose account goes, not the body', async () => {
    // The digest in the body is checked against the token owner's hash, so the request succeeds
    // for this user whatever phone or account name it gives.
    const id = userId('8613800000001')
    const other = userId('8613800000002')
    // The other user's password and phone in the body, this user's token in the header.
    const reply = await call(LOG_OFF, { password: right, phone_number: '8613800000002', user_account: 'Orvane演示2' }, { authorization: `Bearer ${issueToken(server.db, id)}` })
    expect(reply.code).toBe(200)
    // Asks for both ids, so one query shows that the first is gone and the second remains.
    expect(server.db.prepare('SELECT id FROM users WHERE id IN (?, ?)').all(id, other)).toEqual([{ id: other }])
  })
})
