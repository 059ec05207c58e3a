// Session tokens. A token is handed out once at login and kept only as its
// SHA-256 hash, with an expiry. A request that names a user must carry that
// user's live token.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './db.ts'
import { fail, type Envelope } from './envelope.ts'

export const TOKEN_LIFETIME_MS = 259_200_000
/** Live sessions kept per user; a login beyond them ends the oldest. */
export const MAX_TOKENS_PER_USER = 20

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export function issueToken(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now)
  db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now + TOKEN_LIFETIME_MS,
  )
  db.prepare(
    `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM tokens WHERE user_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, MAX_TOKENS_PER_USER)
  return token
}

/** The user id a live token belongs to, or undefined. */
export function tokenOwner(db: Db, token: unknown, now = Date.now()): number | undefined {
  if (typeof token !== 'string' || token === '') return undefined
  const row = db.prepare('SELECT user_id, expires_at FROM tokens WHERE token_hash = ?').get(hashToken(token)) as
    | { user_id: number; expires_at: number }
    | undefined
  if (!row || row.expires_at < now) return undefined
  return row.user_id
}

/**
 * The numeric user id when `token` is a live token of the user named by
 * `userId` (number or decimal text), else undefined.
 */
export function checkUserToken(db: Db, userId: unknown, token: unknown): number | undefined {
  const id = typeof userId === 'number' ? userId : typeof userId === 'string' && /^\d+$/.test(userId) ? Number(userId) : NaN
  if (!Number.isSafeInteger(id)) return undefined
  return tokenOwner(db, token) === id ? id : undefined
}

/** The reply to a request whose user id and token do not belong together. */
export function sessionRefused(): Envelope {
  return fail(401, '登录状态已失效，请重新登录')
}

/** The token of an "Authorization: Bearer <token>" header. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header
  const match = /^Bearer (.+)$/.exec(value ?? '')
  return match ? match[1] : undefined
}

export function revokeAllTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
}
