// @vitest-environment node
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { EndpointModule } from './api/frame.ts'
import { DEMO_ACCOUNTS, openDatabase, type Db } from './db.ts'
import { ORVANE_API } from './endpoints/index.ts'
import { TEST_SALT } from './testing.ts'

let dir: string
// Each test gets its own folder, so calling start twice within one test acts as a restart on the
// same data.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-db-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** Opens the data folder, runs `use`, closes it again (one start of the server). */
function start(modules: readonly EndpointModule[], use: (db: Db) => void = () => {}): void {
  // The database is closed even when an assertion in `use` throws, so the next start reopens the
  // files rather than sharing them with a connection left open.
  const db = openDatabase(dir, TEST_SALT, modules)
  try {
    use(db)
  } finally {
    db.close()
  }
}

/**
 * Sorted by id, which lets the tests compare users by position; the hash is included so that a
 * rehashed password would show up as a change.
 */
const users = (db: Db) => db.prepare('SELECT id, phone_number, password_hash FROM users ORDER BY id').all() as Array<{ id: number; phone_number: string; password_hash: string }>

describe('seeding', () => {
  test('an existing data folder gains a demo account it lacks on restart, and keeps its users as they are', () => {
    const newest = DEMO_ACCOUNTS[DEMO_ACCOUNTS.length - 1]?.phone
    let before: ReturnType<typeof users> = []
    start(ORVANE_API.modules, (db) => {
      // A folder from before the newest demo account existed, with a registered learner in it.
      db.prepare('DELETE FROM users WHERE phone_number = ?').run(newest)
      db.prepare("INSERT INTO users (user_account, phone_number, password_hash, created_at) VALUES ('学员', '8613911112222', 'scrypt$00$00', 1)").run()
      before = users(db)
    })
    start(ORVANE_API.modules, (db) => {
      const after = users(db)
      // AUTOINCREMENT does not reuse ids, so the demo account added again gets a higher id than
      // the learner and lands at the end. The users from before therefore still form the start of
      // the list, hashes included.
      expect(after.slice(0, before.length)).toEqual(before)
      // Both sides are sorted because the re-added account now comes after the learner in id
      // order.
      expect(after.map((u) => u.phone_number).sort()).toEqual([...DEMO_ACCOUNTS.map((a) => a.phone), '8613911112222'].sort())
    })
  })

  test("a module's demo seed runs once per demo account, also for one added later, and again under a new name", () => {
    // The notes table has no unique constraint, so a seed that ran twice for one account would
    // show up as a duplicate row instead of an error.
    const seeded = (name: string): EndpointModule => ({
      name: 'notes',
      schema: 'CREATE TABLE IF NOT EXISTS notes (user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, text TEXT NOT NULL)',
      seeds: [{ name, run: (db, user) => db.prepare('INSERT INTO notes (user_id, text) VALUES (?, ?)').run(user.id, `${name} ${user.phone}`) }],
      routes: {},
    })
    const notes = (db: Db) => (db.prepare('SELECT text FROM notes ORDER BY text').all() as { text: string }[]).map((r) => r.text)
    const expected = (name: string) => DEMO_ACCOUNTS.map((a) => `${name} ${a.phone}`).sort()

    start([seeded('v1')])
    start([seeded('v1')], (db) => {
      expect(notes(db)).toEqual(expected('v1'))
      // With foreign keys on, deleting the user also removes its note and its demo_seeds mark. The
      // next start creates the account under a new id without a mark, so the v1 seed runs for it
      // alone and the full set of notes is back.
      db.prepare('DELETE FROM users WHERE phone_number = ?').run(DEMO_ACCOUNTS[0]?.phone)
    })
    start([seeded('v1')], (db) => expect(notes(db)).toEqual(expected('v1')))
    // Marks are kept per user under module and seed name, so notes/v2 counts as not yet run and
    // adds a note per account beside the v1 ones.
    start([seeded('v2')], (db) => expect(notes(db)).toEqual([...expected('v1'), ...expected('v2')].sort()))
  })
})

/**
 * The mask drops the file type bits that st_mode also carries, leaving the permissions.
 */
const mode = (path: string) => statSync(path).mode & 0o777

describe('data folder', () => {
  test("a new folder is the owner's alone: folder 0700, database and its side files 0600", () => {
    // The parent folder does not exist either, so this also covers creating the whole path.
    const data = join(dir, 'nested', 'data')
    const db = openDatabase(data, TEST_SALT, ORVANE_API.modules)
    try {
      // A write that changes no value. The modes are read while the database is still open,
      // because SQLite normally removes the -wal and -shm files when the last connection closes.
      db.prepare('UPDATE users SET user_name = user_name').run()
      expect(mode(data)).toBe(0o700)
      for (const name of ['orvane.sqlite', 'orvane.sqlite-wal', 'orvane.sqlite-shm']) expect(mode(join(data, name)), name).toBe(0o600)
    } finally {
      db.close()
    }
  })

  test("an existing folder's database files are limited to the owner too", () => {
    start(ORVANE_API.modules)
    chmodSync(join(dir, 'orvane.sqlite'), 0o644)
    start(ORVANE_API.modules, () => expect(mode(join(dir, 'orvane.sqlite'))).toBe(0o600))
  })

  test('a deleted row leaves no trace in the files', () => {
    // The marker goes into both the name and the phone number. The phone column is UNIQUE, so its
    // index holds a copy as well, which the delete has to clear too.
    const marker = 'ZZ-deleted-learner-8613912340000'
    start(ORVANE_API.modules, (db) => {
      db.prepare("INSERT INTO users (user_account, user_name, phone_number, password_hash, created_at) VALUES ('a', ?, ?, 'x', 0)").run(marker, marker)
      // This moves the row from the write-ahead log into the main file, so the delete has to
      // overwrite it there. The second checkpoint then carries the overwritten pages over and
      // empties the log.
      db.pragma('wal_checkpoint(TRUNCATE)')
      db.prepare('DELETE FROM users WHERE phone_number = ?').run(marker)
      db.pragma('wal_checkpoint(TRUNCATE)')
    })
    for (const name of ['orvane.sqlite', 'orvane.sqlite-wal']) {
      let bytes = ''
      try {
        // latin1 maps each byte to one character, so the ASCII marker can be found in binary data.
        // A file that is gone leaves `bytes` empty and passes.
        bytes = readFileSync(join(dir, name)).toString('latin1')
      } catch {
        // no such file
      }
      expect(bytes.includes(marker), name).toBe(false)
    }
  })
})

describe('demo accounts', () => {
  // The levels run from N1 to N5, the reverse of the order in which the demo accounts list theirs:
  // the teacher's N3 and N2 become [0, 1, 1, 0, 0].
  test.each([
    ['8613800000005', '教师演示', 1, 3, [0, 1, 1, 0, 0]],
    ['8613800000006', '未开级会员', 0, 2, [0, 0, 0, 0, 0]],
  ])('%s %s: role %i, membership %i, levels N1..N5 %j', (phone, name, role, isPaid, levels) => {
    start(ORVANE_API.modules, (db) => {
      const row = db
        .prepare('SELECT user_name, user_role, is_paid, japanese_n1, japanese_n2, japanese_n3, japanese_n4, japanese_n5 FROM users WHERE phone_number = ?')
        .get(phone) as Record<string, unknown>
      expect(row).toEqual({
        user_name: name, user_role: role, is_paid: isPaid,
        japanese_n1: levels[0], japanese_n2: levels[1], japanese_n3: levels[2], japanese_n4: levels[3], japanese_n5: levels[4],
      })
    })
  })
})
