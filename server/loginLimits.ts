// Limits on failed logins. Failures are counted per client address and per
// phone number from that address, within a window counted from the latest
// failure. Too many for one number from one address refuse that number from
// there; too many from one address over any numbers refuse the address. The
// owner of a number, logging in from elsewhere, is never refused for guesses
// made by someone else.
//
// The password check takes a while and runs beside other requests, so the
// checks under way count too: a login waits while the failures so far and
// the checks under way could reach a limit, and is refused once the failures
// alone do. Guesses sent all at once thus count as much as guesses sent one
// after the other, while logins from an address with few failures (a
// classroom behind one router) are checked side by side.
import type { Db } from './db.ts'

/** Failures for one phone number from one address before that number is refused there. */
export const MAX_LOGIN_FAILURES = 5
/** Failures from one address, over all numbers, before the address is refused. */
export const MAX_ADDRESS_FAILURES = 20
/** Length of the failure window, counted from the latest failure. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000

// The address's own row has the phone number ''. The per-phone table of
// earlier versions is dropped.
export const LOGIN_LIMIT_SCHEMA = `
DROP TABLE IF EXISTS login_failures;
CREATE TABLE IF NOT EXISTS failed_logins (
  address TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  PRIMARY KEY (address, phone_number)
);
CREATE INDEX IF NOT EXISTS failed_logins_age ON failed_logins(last_failure_at);
`

const ADDRESS_ROW = ''

function failures(db: Db, address: string, phone: string): number {
  const row = db.prepare('SELECT failures FROM failed_logins WHERE address = ? AND phone_number = ?').get(address, phone) as
    | { failures: number }
    | undefined
  return row?.failures ?? 0
}

/** Whether a login for `phone` from `address` is refused now. Expired counts are removed first. */
export function loginRefused(db: Db, phone: string, address: string, now: number): boolean {
  db.prepare('DELETE FROM failed_logins WHERE last_failure_at <= ?').run(now - FAILURE_WINDOW_MS)
  return failures(db, address, ADDRESS_ROW) >= MAX_ADDRESS_FAILURES || failures(db, address, phone) >= MAX_LOGIN_FAILURES
}

/** Counts a failed login, for the number from the address and for the address. */
export function recordFailure(db: Db, phone: string, address: string, now: number): void {
  const add = db.prepare(
    `INSERT INTO failed_logins (address, phone_number, failures, last_failure_at) VALUES (?, ?, 1, ?)
     ON CONFLICT(address, phone_number) DO UPDATE SET failures = failures + 1, last_failure_at = excluded.last_failure_at`,
  )
  db.transaction(() => {
    add.run(address, phone, now)
    add.run(address, ADDRESS_ROW, now)
  })()
}

/** After a success the number starts again from that address; the address keeps its failures on other numbers. */
export function recordSuccess(db: Db, phone: string, address: string): void {
  db.prepare('DELETE FROM failed_logins WHERE address = ? AND phone_number = ?').run(address, phone)
}

interface UnderWay {
  total: number
  byPhone: Map<string, number>
  waiting: Array<() => void>
}

const underWay = new Map<string, UnderWay>()

/**
 * Admits a login for `phone` from `address`: resolves with `release` (call it
 * once the attempt is decided and recorded) when the login may be checked, or
 * with undefined when it is refused. `now` gives the time of each look.
 */
export async function admitLogin(db: Db, phone: string, address: string, now: () => number): Promise<(() => void) | undefined> {
  for (;;) {
    if (loginRefused(db, phone, address, now())) return undefined
    const checks = underWay.get(address) ?? { total: 0, byPhone: new Map<string, number>(), waiting: [] }
    const forPhone = checks.byPhone.get(phone) ?? 0
    if (
      failures(db, address, ADDRESS_ROW) + checks.total < MAX_ADDRESS_FAILURES &&
      failures(db, address, phone) + forPhone < MAX_LOGIN_FAILURES
    ) {
      checks.total += 1
      checks.byPhone.set(phone, forPhone + 1)
      underWay.set(address, checks)
      return () => {
        checks.total -= 1
        const left = (checks.byPhone.get(phone) ?? 1) - 1
        if (left > 0) checks.byPhone.set(phone, left)
        else checks.byPhone.delete(phone)
        const woken = checks.waiting.splice(0)
        if (checks.total === 0 && woken.length === 0) underWay.delete(address)
        woken.forEach((wake) => wake())
      }
    }
    underWay.set(address, checks)
    await new Promise<void>((wake) => checks.waiting.push(wake))
  }
}
