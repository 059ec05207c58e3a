// Password change and account deletion.
import { bearerToken, checkUserToken, revokeAllTokens, sessionRefused, tokenOwner } from '../auth.ts'
import type { Db } from '../db.ts'
import { registerEndpoint } from '../endpoints.ts'
import { fail, ok } from '../envelope.ts'
import { hashCredential, verifyCredential } from '../passwords.ts'

/**
 * The new digest replaces the stored credential and every session of the user
 * ends, so other devices have to log in again.
 */
registerEndpoint('orvane_users/info/changePassword', ({ body, db }) => {
  const userId = checkUserToken(db, body.userId, body.token)
  if (userId === undefined) return sessionRefused()
  const digest = body.newPassword
  // The app sends the new password as its MD5 digest: 32 lower-case hex characters.
  if (typeof digest !== 'string' || !/^[0-9a-f]{32}$/.test(digest)) return fail(400, '请求参数错误')
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashCredential(digest), userId)
    revokeAllTokens(db, userId)
  })()
  return ok(null, '密码修改成功')
})

/** Tables that hold rows of a user, found from the schema so that every later table is covered. */
function tablesWithUserId(db: Db): string[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  return tables
    .map((t) => t.name)
    .filter((name) => (db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as { name: string }[]).some((c) => c.name === 'user_id'))
}

const quoteIdentifier = (name: string) => `"${name.replace(/"/g, '""')}"`

function deleteAccount(db: Db, userId: number): void {
  db.transaction(() => {
    for (const table of tablesWithUserId(db)) db.prepare(`DELETE FROM ${quoteIdentifier(table)} WHERE user_id = ?`).run(userId)
    db.prepare('DELETE FROM users WHERE id = ?').run(userId)
  })()
}

/**
 * The token comes from the "Authorization: Bearer" header alone; the digest in
 * the body must be that user's current credential.
 */
registerEndpoint('orvane_users/info/orvaneLogOff', ({ body, headers, db }) => {
  const userId = tokenOwner(db, bearerToken(headers.authorization))
  if (userId === undefined) return sessionRefused()
  const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as { password_hash: string } | undefined
  if (!row) return sessionRefused()
  const digest = body.password
  if (typeof digest !== 'string' || digest === '' || !verifyCredential(digest, row.password_hash)) {
    return fail(400, '密码错误，注销失败')
  }
  deleteAccount(db, userId)
  return ok(null, '注销成功')
})
