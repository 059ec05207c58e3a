// Password change and account deletion.
import { bearerToken, revokeAllTokens, sessionRefused, tokenOwner } from '../auth.ts'
import type { Db } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import type { EndpointModule } from '../api/frame.ts'
import { readText } from '../api/fields.ts'
import { userById, withSession } from '../api/session.ts'
import { hashCredential, verifyCredential } from '../passwords.ts'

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

export const profileEndpoints: EndpointModule = {
  name: 'profile',
  routes: {
    /**
     * The new digest replaces the stored credential and every session of the user
     * ends, so other devices have to log in again.
     */
    'orvane_users/info/changePassword': withSession(async ({ body, db }, user) => {
      // The app sends the new password as its MD5 digest: 32 lower-case hex characters.
      const digest = readText(body.newPassword, { max: 32, pattern: /^[0-9a-f]{32}$/ })
      const hash = await hashCredential(digest)
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
        revokeAllTokens(db, user.id)
      })()
      return ok(null, '密码修改成功')
    }),

    /**
     * The token comes from the "Authorization: Bearer" header alone; the digest in
     * the body must be that user's current credential.
     */
    'orvane_users/info/orvaneLogOff': async ({ body, headers, db }) => {
      const userId = tokenOwner(db, bearerToken(headers.authorization))
      const user = userId === undefined ? undefined : userById(db, userId)
      if (!user) return sessionRefused()
      const digest = readText(body.password, { max: 64, notBlank: true, msg: '密码错误，注销失败' })
      if (!(await verifyCredential(digest, user.password_hash))) return fail(400, '密码错误，注销失败')
      deleteAccount(db, user.id)
      return ok(null, '注销成功')
    },
  },
}
