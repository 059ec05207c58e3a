// Registration and login. The app sends the password only as its 32-hex MD5
// digest; the server keeps that digest as a salted scrypt hash. Failed logins
// are counted per phone number, and a number with too many recent failures is
// refused for a while.
import { issueToken } from '../auth.ts'
import type { Db } from '../db.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import type { EndpointModule } from '../api/frame.ts'
import { readText } from '../api/fields.ts'
import type { ApiPath } from '../api/paths.ts'
import type { UserRow } from '../api/session.ts'
import { hashCredential, verifyCredential } from '../passwords.ts'

export const REGISTER_PATH = 'orvane_users/info/orvaneRegister' satisfies ApiPath
export const LOGIN_PATH = 'orvane_users/info/orvaneLogin' satisfies ApiPath

/** Failures allowed within the window before further attempts are refused. */
export const MAX_LOGIN_FAILURES = 5
/** Length of the failure window, counted from the latest failure. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000

export const MSG_PHONE_TAKEN = '该手机号已注册'
export const MSG_WRONG_CREDENTIALS = '手机号或密码错误'
export const MSG_TOO_MANY_FAILURES = '登录失败次数过多，请稍后再试'

const DIGEST = /^[0-9a-f]{32}$/
// Area code (1 to 3 digits) followed by 6 to 15 digits.
const PHONE = /^\d{7,18}$/

const SCHEMA = `
CREATE TABLE IF NOT EXISTS login_failures (
  phone_number TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL
);
`

function userInfo(row: UserRow, token: string) {
  return {
    token,
    userId: row.id,
    userName: row.user_name,
    userAccount: row.user_account,
    phoneNumber: row.phone_number,
    email: row.email,
    userRole: row.user_role,
    isActive: row.is_active,
    isPaid: row.is_paid,
    japaneseN1: row.japanese_n1,
    japaneseN2: row.japanese_n2,
    japaneseN3: row.japanese_n3,
    japaneseN4: row.japanese_n4,
    japaneseN5: row.japanese_n5,
  }
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

export function register(db: Db, body: Record<string, unknown>, now = Date.now()): Envelope {
  const account = readText(body.user_account, { max: 64, notBlank: true })
  const digest = readText(body.password, { max: 32, pattern: DIGEST })
  const phone = readText(body.phone_number, { max: 18, pattern: PHONE })
  const name = readText(body.user_name, { max: 64, absent: '' })
  const source = readText(body.user_source, { max: 32, absent: '' })
  readText(body.captcha, { max: 16, absent: '' })
  if (db.prepare('SELECT 1 FROM users WHERE phone_number = ?').get(phone)) return fail(409, MSG_PHONE_TAKEN)
  try {
    db.prepare(
      `INSERT INTO users (user_account, user_name, phone_number, password_hash, user_source, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(account, name.trim() === '' ? account : name, phone, hashCredential(digest), source, now)
  } catch (error) {
    if (isUniqueViolation(error)) return fail(409, MSG_PHONE_TAKEN)
    throw error
  }
  return ok(null, '注册成功')
}

interface FailureRow {
  failures: number
  last_failure_at: number
}

/** Failures of this phone within the current window (0 once the window has passed). */
function recentFailures(db: Db, phone: string, now: number): number {
  const row = db.prepare('SELECT failures, last_failure_at FROM login_failures WHERE phone_number = ?').get(phone) as
    | FailureRow
    | undefined
  if (!row || now - row.last_failure_at >= FAILURE_WINDOW_MS) return 0
  return row.failures
}

function recordFailure(db: Db, phone: string, previous: number, now: number): void {
  db.prepare(
    `INSERT INTO login_failures (phone_number, failures, last_failure_at) VALUES (?, ?, ?)
     ON CONFLICT(phone_number) DO UPDATE SET failures = excluded.failures, last_failure_at = excluded.last_failure_at`,
  ).run(phone, previous + 1, now)
}

// Compared against when the phone number is unknown, so that an unknown
// number takes as long to refuse as a wrong password.
let decoyHash: string | undefined

export function login(db: Db, body: Record<string, unknown>, now = Date.now()): Envelope {
  const phone = readText(body.phone_number, { max: 18, notBlank: true })
  const digest = readText(body.password, { max: 64, notBlank: true })
  const failures = recentFailures(db, phone, now)
  if (failures >= MAX_LOGIN_FAILURES) return fail(429, MSG_TOO_MANY_FAILURES)
  const row = db.prepare('SELECT * FROM users WHERE phone_number = ?').get(phone) as UserRow | undefined
  decoyHash ??= hashCredential('0'.repeat(32))
  const matches = verifyCredential(digest, row ? row.password_hash : decoyHash) && row !== undefined
  if (!row || !matches) {
    recordFailure(db, phone, failures, now)
    return fail(401, MSG_WRONG_CREDENTIALS)
  }
  db.prepare('DELETE FROM login_failures WHERE phone_number = ?').run(phone)
  return ok(userInfo(row, issueToken(db, row.id, now)), '登录成功')
}

export const accountEndpoints: EndpointModule = {
  name: 'account',
  schema: SCHEMA,
  routes: {
    [REGISTER_PATH]: ({ db, body }) => register(db, body),
    [LOGIN_PATH]: ({ db, body }) => login(db, body),
  },
}
