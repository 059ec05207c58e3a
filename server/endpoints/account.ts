// Registration and login. The app sends the password only as its 32-hex MD5
// digest; the server keeps that digest as a salted scrypt hash. Failed logins
// are limited per client address (see loginLimits.ts).
import { issueToken } from '../auth.ts'
import type { Db } from '../db.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import type { EndpointModule } from '../api/frame.ts'
import { readText } from '../api/fields.ts'
import type { ApiPath } from '../api/paths.ts'
import type { UserRow } from '../api/session.ts'
import { admitLogin, LOGIN_LIMIT_SCHEMA, recordFailure, recordSuccess } from '../loginLimits.ts'
import { hashCredential, verifyCredential } from '../passwords.ts'

export { FAILURE_WINDOW_MS, MAX_ADDRESS_FAILURES, MAX_LOGIN_FAILURES } from '../loginLimits.ts'

export const REGISTER_PATH = 'orvane_users/info/orvaneRegister' satisfies ApiPath
export const LOGIN_PATH = 'orvane_users/info/orvaneLogin' satisfies ApiPath

export const MSG_PHONE_TAKEN = '该手机号已注册'
export const MSG_WRONG_CREDENTIALS = '手机号或密码错误'
export const MSG_TOO_MANY_FAILURES = '登录失败次数过多，请稍后再试'

const DIGEST = /^[0-9a-f]{32}$/
// Area code (1 to 3 digits) followed by 6 to 15 digits.
const PHONE = /^\d{7,18}$/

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

export async function register(db: Db, body: Record<string, unknown>, now = Date.now()): Promise<Envelope> {
  const account = readText(body.user_account, { max: 64, notBlank: true })
  const digest = readText(body.password, { max: 32, pattern: DIGEST })
  const phone = readText(body.phone_number, { max: 18, pattern: PHONE })
  const name = readText(body.user_name, { max: 64, absent: '' })
  const source = readText(body.user_source, { max: 32, absent: '' })
  readText(body.captcha, { max: 16, absent: '' })
  if (db.prepare('SELECT 1 FROM users WHERE phone_number = ?').get(phone)) return fail(409, MSG_PHONE_TAKEN)
  const hash = await hashCredential(digest)
  try {
    db.prepare(
      `INSERT INTO users (user_account, user_name, phone_number, password_hash, user_source, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(account, name.trim() === '' ? account : name, phone, hash, source, now)
  } catch (error) {
    if (isUniqueViolation(error)) return fail(409, MSG_PHONE_TAKEN)
    throw error
  }
  return ok(null, '注册成功')
}

// Compared against when the phone number is unknown, so that an unknown
// number takes as long to refuse as a wrong password.
let decoyHash: Promise<string> | undefined

/** Logs in; `now` fixes the time of the attempt (by default the time of each step). */
export async function login(db: Db, body: Record<string, unknown>, address: string, now?: number): Promise<Envelope> {
  const phone = readText(body.phone_number, { max: 18, notBlank: true })
  const digest = readText(body.password, { max: 64, notBlank: true })
  const at = () => now ?? Date.now()
  const release = await admitLogin(db, phone, address, at)
  if (!release) return fail(429, MSG_TOO_MANY_FAILURES)
  try {
    const row = db.prepare('SELECT * FROM users WHERE phone_number = ?').get(phone) as UserRow | undefined
    decoyHash ??= hashCredential('0'.repeat(32))
    const matches = (await verifyCredential(digest, row ? row.password_hash : await decoyHash)) && row !== undefined
    if (!row || !matches) {
      recordFailure(db, phone, address, at())
      return fail(401, MSG_WRONG_CREDENTIALS)
    }
    recordSuccess(db, phone, address)
    return ok(userInfo(row, issueToken(db, row.id, at())), '登录成功')
  } finally {
    release()
  }
}

export const accountEndpoints: EndpointModule = {
  name: 'account',
  schema: LOGIN_LIMIT_SCHEMA,
  routes: {
    [REGISTER_PATH]: ({ db, body }) => register(db, body),
    [LOGIN_PATH]: ({ db, body, address }) => login(db, body, address),
  },
}
