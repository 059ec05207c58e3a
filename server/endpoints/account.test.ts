// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createHash } from 'node:crypto'
import { appDigest } from '../passwords.ts'
import { tokenOwner } from '../auth.ts'
import {
  FAILURE_WINDOW_MS,
  LOGIN_PATH,
  MAX_ADDRESS_FAILURES,
  MAX_LOGIN_FAILURES,
  MSG_PHONE_TAKEN,
  MSG_TOO_MANY_FAILURES,
  MSG_WRONG_CREDENTIALS,
  REGISTER_PATH,
  login,
} from './account.ts'
import { DEMO_ACCOUNTS } from '../db.ts'
import { TEST_SALT, useEndpointTests } from '../testing.ts'

/**
 * What a client sends in place of the clear password. It has to use the salt the test server was
 * set up with, or no login here would match.
 */
const digest = (password: string) => appDigest(password, TEST_SALT)

/**
 * The user and token counts below expect the demo accounts plus whatever the test itself added, so
 * they rely on every test starting with fresh data.
 */
const server = useEndpointTests()
const { call } = server

/**
 * A complete, valid registration. Overrides are spread last, so even an explicit undefined
 * replaces the default, which is how the missing account name is made.
 */
function registration(overrides: Record<string, unknown> = {}) {
  return {
    user_account: 'Orvane小友123456',
    password: digest('Abcdef12'),
    phone_number: '8613912345678',
    captcha: '',
    user_name: '',
    user_source: '官方网站',
    registerType: 2,
    ...overrides,
  }
}

/**
 * Just the phone and password vary. The ip_address in the body stays the same while the limits
 * below differ by address, so failures are not counted by this field.
 */
function loginBody(phone: string, password: string) {
  return { user_account: '11', password: digest(password), phone_number: phone, device_info: '1', ip_address: '1', loginType: 2 }
}

describe('registration', () => {
  test('creates the account, keeps only a scrypt hash of the digest, and the account can log in', async () => {
    expect(await call(REGISTER_PATH, registration())).toMatchObject({ code: 200 })
    const [row] = server.db.prepare('SELECT * FROM users WHERE phone_number = ?').all('8613912345678') as Record<string, unknown>[]
    expect(row).toMatchObject({ user_account: 'Orvane小友123456', user_name: 'Orvane小友123456', user_source: '官方网站', is_paid: 0 })
    // After the prefix come two lower-case hex parts, of 16 and 32 bytes.
    expect(row?.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    // The digest alone is enough to log in, so it must not appear in any column of the row.
    expect(JSON.stringify(row)).not.toContain(digest('Abcdef12'))
    const reply = await call(LOGIN_PATH, loginBody('8613912345678', 'Abcdef12'))
    expect(reply).toMatchObject({ code: 200, data: { userName: 'Orvane小友123456', phoneNumber: '8613912345678', isPaid: 0 } })
  })

  test('a taken phone number is refused with a Chinese message', async () => {
    // This number belongs to the first demo account. The unchanged user count shows that the
    // refusal added no row.
    const reply = await call(REGISTER_PATH, registration({ phone_number: '8613800000000' }))
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(MSG_PHONE_TAKEN)
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: DEMO_ACCOUNTS.length })
  })

  // Each row spoils one field of an otherwise valid registration, so the 400 can be traced to that
  // field. The digest is accepted in lower case only, and a phone number must be text even if its
  // digits are right.
  test.each([
    ['a clear password', { password: 'Abcdef12' }],
    ['an upper-case digest', { password: digest('Abcdef12').toUpperCase() }],
    ['a phone number that is not digits', { phone_number: '86139-1234-5678' }],
    ['a phone number given as a number', { phone_number: 8613912345678 }],
    ['a missing account name', { user_account: undefined }],
    ['an account name that is an object', { user_account: { $ne: '' } }],
    ['a source that is a list', { user_source: ['官方网站'] }],
  ])('%s is refused and creates nothing', async (_name, overrides) => {
    const reply = await call(REGISTER_PATH, registration(overrides))
    expect(reply.code).toBe(400)
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: DEMO_ACCOUNTS.length })
  })
})

describe('login', () => {
  test('a demo account logs in: the user record and a fresh token, kept only hashed', async () => {
    const first = await call(LOGIN_PATH, loginBody('8613800000004', 'Demo1234'))
    expect(first).toMatchObject({ code: 200 })
    const data = first.data as Record<string, unknown>
    // The keys are compared as a complete set, so a column such as the password hash slipping into
    // the reply would fail here.
    expect(Object.keys(data).sort()).toEqual(
      ['token', 'userId', 'userName', 'userAccount', 'phoneNumber', 'email', 'userRole', 'isActive', 'isPaid',
        'japaneseN1', 'japaneseN2', 'japaneseN3', 'japaneseN4', 'japaneseN5'].sort(),
    )
    expect(data).toMatchObject({ userName: '全功能会员', phoneNumber: '8613800000004', isPaid: 4, japaneseN1: 1, japaneseN5: 1 })
    expect(typeof data.userId).toBe('number')
    const token = data.token as string
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(tokenOwner(server.db, token)).toBe(data.userId)
    const stored = server.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
    // The table holds the SHA-256 of the token's hex text, not of the bytes that text encodes.
    // Looking up a token has to hash it the same way.
    expect(stored.map((r) => r.token_hash)).toEqual([createHash('sha256').update(token).digest('hex')])

    const second = (await call(LOGIN_PATH, loginBody('8613800000004', 'Demo1234'))).data as Record<string, unknown>
    expect(second.token).not.toBe(token)
  })

  // Both cases must give the same code and message, so that the reply does not tell whether a
  // phone number is registered.
  test.each([
    ['a wrong password', loginBody('8613800000000', 'Demo12345')],
    ['an unknown phone number', loginBody('8613999999999', 'Demo1234')],
  ])('%s is refused with the same message and no token', async (_name, body) => {
    const reply = await call(LOGIN_PATH, body)
    expect(reply).toMatchObject({ code: 401, msg: MSG_WRONG_CREDENTIALS, data: null })
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 })
  })

  // The object with a length of 32 would get past a check of the length alone, so the type has to
  // be checked as well.
  test.each([
    ['no phone', { password: digest('Demo1234') }],
    ['a phone that is a number', { phone_number: 8613800000000, password: digest('Demo1234') }],
    ['a password that is an object', { phone_number: '8613800000000', password: { length: 32 } }],
  ])('%s is a bad request', async (_name, body) => {
    expect((await call(LOGIN_PATH, body)).code).toBe(400)
  })

  const HOME = '10.0.0.1'
  const ELSEWHERE = '10.0.0.2'
  // Calls login directly rather than through the server, so a test can choose the address and the
  // time and let a window pass without waiting.
  const attempt = (phone: string, password: string, at: number, address = HOME) => login(server.db, loginBody(phone, password), address, at)

  test('five failures within the window refuse further logins until it passes; a success resets the count', async () => {
    const phone = '8613800000001'
    const t0 = 1_700_000_000_000
    // The failures come one minute apart, so the fifth is at t0 + 4 minutes, and the window is
    // measured from that one, not from the first.
    for (let i = 0; i < 5; i++) expect((await attempt(phone, 'Wrong123', t0 + i * 60_000)).code).toBe(401)
    const lastFailure = t0 + 4 * 60_000
    // Refused even with the right password, and the refusal does not extend the window.
    expect(await attempt(phone, 'Demo1234', lastFailure + 1000)).toMatchObject({ code: 429, msg: MSG_TOO_MANY_FAILURES })
    expect(await attempt(phone, 'Demo1234', lastFailure + FAILURE_WINDOW_MS - 1)).toMatchObject({ code: 429 })
    // Other numbers are not affected.
    expect((await attempt('8613800000002', 'Demo1234', lastFailure + 1000)).code).toBe(200)

    // The block ends exactly one window after the last failure; one millisecond earlier the same
    // login was still refused.
    expect((await attempt(phone, 'Demo1234', lastFailure + FAILURE_WINDOW_MS)).code).toBe(200)
    // After a success the count starts again from nothing.
    const t1 = lastFailure + FAILURE_WINDOW_MS + 1000
    // Four failures stay one below the limit. Had the five from before still counted, the first of
    // these would get 429 instead of 401.
    for (let i = 0; i < 4; i++) expect((await attempt(phone, 'Wrong123', t1 + i)).code).toBe(401)
    expect((await attempt(phone, 'Demo1234', t1 + 10)).code).toBe(200)
  })

  test('failures spaced wider than the window never add up to a refusal', async () => {
    const phone = '8613800000003'
    // Each failure comes exactly one window after the one before, by which time the earlier count
    // has lapsed. Eight in a row would otherwise pass the limit of five.
    for (let i = 0; i < 8; i++) expect((await attempt(phone, 'Wrong123', i * FAILURE_WINDOW_MS)).code).toBe(401)
  })

  test('guesses from one address refuse that address only: the owner still logs in from another', async () => {
    const t0 = 1_700_000_000_000
    // Brings this pair of address and phone number to its limit. The same number at the same
    // moment is still accepted from the other address, because failures are counted per pair.
    for (let i = 0; i < MAX_LOGIN_FAILURES; i++) await attempt('8613800000001', 'Wrong123', t0 + i)
    expect((await attempt('8613800000001', 'Demo1234', t0 + 10)).code).toBe(429)
    expect((await attempt('8613800000001', 'Demo1234', t0 + 10, ELSEWHERE)).code).toBe(200)
  })

  test('guesses spread over many numbers from one address are limited too, and only there', async () => {
    const t0 = 1_700_000_000_000
    // Each number fails just once, so no single number gets near its own limit; only the total for
    // the address grows. Padding keeps the numbers at 13 digits: i = 7 gives 8613900000007.
    for (let i = 0; i < MAX_ADDRESS_FAILURES; i++) {
      expect((await attempt(`86139000000${String(i).padStart(2, '0')}`, 'Wrong123', t0 + i)).code).toBe(401)
    }
    // This number has no failures and the password is right, so the refusal comes from the address
    // total alone.
    expect(await attempt('8613800000004', 'Demo1234', t0 + 100)).toMatchObject({ code: 429, msg: MSG_TOO_MANY_FAILURES })
    expect((await attempt('8613800000004', 'Demo1234', t0 + 100, ELSEWHERE)).code).toBe(200)
    expect((await attempt('8613800000004', 'Demo1234', t0 + 100 + FAILURE_WINDOW_MS)).code).toBe(200)
  })

  test('a success from an address does not wipe its failures on other numbers', async () => {
    const t0 = 1_700_000_000_000
    // Stops one failure short of the address limit.
    for (let i = 0; i < MAX_ADDRESS_FAILURES - 1; i++) await attempt(`86139000000${String(i).padStart(2, '0')}`, 'Wrong123', t0 + i)
    for (let i = 0; i < 3; i++) expect((await attempt('8613800000000', 'Demo1234', t0 + 50 + i)).code).toBe(200)
    // This failure brings the address to its limit. Had the three successes cleared the total, it
    // would count as the first and the login after it would be accepted.
    expect((await attempt('8613900000099', 'Wrong123', t0 + 60)).code).toBe(401)
    expect((await attempt('8613800000000', 'Demo1234', t0 + 61)).code).toBe(429)
  })

  test('guesses sent all at once are counted as if sent one by one', async () => {
    const now = Date.now()
    // All twelve start before any has finished. If a failure were counted only after its password
    // check, they could all see a count below the limit and all get 401; exactly five may.
    const replies = await Promise.all(Array.from({ length: 12 }, () => attempt('8613800000002', 'Wrong123', now)))
    expect(replies.filter((r) => r.code === 401)).toHaveLength(MAX_LOGIN_FAILURES)
    expect(replies.filter((r) => r.code === 429)).toHaveLength(12 - MAX_LOGIN_FAILURES)
  })

  test('expired counts are removed', async () => {
    const t0 = 1_700_000_000_000
    await attempt('8613800000001', 'Wrong123', t0)
    // Comes one millisecond after the first failure's window has ended, and from another address,
    // so rows left over from the first would be easy to tell apart.
    await attempt('8613800000002', 'Wrong123', t0 + FAILURE_WINDOW_MS + 1, ELSEWHERE)
    const rows = server.db.prepare('SELECT address, phone_number FROM failed_logins ORDER BY phone_number').all()
    // One failure leaves two rows for its address, one of them under the attempted number. Both
    // rows of the earlier address are gone, so a later attempt clears expired counts of others
    // too.
    expect(rows).toEqual([
      { address: ELSEWHERE, phone_number: '' },
      { address: ELSEWHERE, phone_number: '8613800000002' },
    ])
  })
})
