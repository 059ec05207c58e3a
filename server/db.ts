// SQLite storage of the stand-in: accounts and session tokens here, and the
// tables of the endpoint modules (usage events, login failures, favourites,
// the wrong-question book …), each created from its module's schema.
import Database from 'better-sqlite3'
import type { EndpointModule } from './api/frame.ts'
import { prepareDataFolder, restrictDataFiles } from './dataFolder.ts'
import { appDigest, hashCredentialSync } from './passwords.ts'

export type Db = Database.Database

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_account TEXT NOT NULL,
  user_name TEXT NOT NULL DEFAULT '',
  phone_number TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  user_role INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  is_paid INTEGER NOT NULL DEFAULT 0,
  japanese_n1 INTEGER NOT NULL DEFAULT 0,
  japanese_n2 INTEGER NOT NULL DEFAULT 0,
  japanese_n3 INTEGER NOT NULL DEFAULT 0,
  japanese_n4 INTEGER NOT NULL DEFAULT 0,
  japanese_n5 INTEGER NOT NULL DEFAULT 0,
  user_source TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS demo_seeds (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  PRIMARY KEY (user_id, name)
);
`

export interface DemoAccount {
  phone: string
  password: string
  userName: string
  isPaid: number
  levels: string[]
  /** 1 for a teacher; 0 when missing. */
  role?: number
}

export const DEMO_PASSWORD = 'Demo1234'

/**
 * One demo account per membership level 0..4, a teacher and a member without
 * any open level (phone numbers include the area code 86).
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { phone: '8613800000000', password: DEMO_PASSWORD, userName: '体验学员', isPaid: 0, levels: [] },
  { phone: '8613800000001', password: DEMO_PASSWORD, userName: '内测学员', isPaid: 1, levels: ['N5'] },
  { phone: '8613800000002', password: DEMO_PASSWORD, userName: '音频会员', isPaid: 2, levels: ['N5', 'N4'] },
  { phone: '8613800000003', password: DEMO_PASSWORD, userName: '视频会员', isPaid: 3, levels: ['N5', 'N4', 'N3'] },
  { phone: '8613800000004', password: DEMO_PASSWORD, userName: '全功能会员', isPaid: 4, levels: ['N5', 'N4', 'N3', 'N2', 'N1'] },
  { phone: '8613800000005', password: DEMO_PASSWORD, userName: '教师演示', isPaid: 3, levels: ['N3', 'N2'], role: 1 },
  { phone: '8613800000006', password: DEMO_PASSWORD, userName: '未开级会员', isPaid: 2, levels: [] },
]

/**
 * Adds each demo account whose phone number is not in the database yet (users
 * already there are kept as they are), then runs, for every demo account, the
 * modules' seeds it has not had yet.
 */
function seed(db: Db, salt: string, modules: readonly EndpointModule[]): void {
  const find = db.prepare('SELECT id FROM users WHERE phone_number = ?')
  const insert = db.prepare(`INSERT INTO users
    (user_account, user_name, phone_number, email, password_hash, user_role, is_active, is_paid,
     japanese_n1, japanese_n2, japanese_n3, japanese_n4, japanese_n5, user_source, created_at)
    VALUES (@account, @name, @phone, @email, @hash, @role, 1, @isPaid, @n1, @n2, @n3, @n4, @n5, '演示账号', @now)`)
  const now = Date.now()
  const users = DEMO_ACCOUNTS.map((a, i) => {
    const found = find.get(a.phone) as { id: number } | undefined
    if (found) return { id: found.id, phone: a.phone }
    const { lastInsertRowid } = insert.run({
      account: `Orvane演示${i}`,
      name: a.userName,
      phone: a.phone,
      email: `demo${i}@orvane.example`,
      hash: hashCredentialSync(appDigest(a.password, salt)),
      isPaid: a.isPaid,
      role: a.role ?? 0,
      n1: a.levels.includes('N1') ? 1 : 0,
      n2: a.levels.includes('N2') ? 1 : 0,
      n3: a.levels.includes('N3') ? 1 : 0,
      n4: a.levels.includes('N4') ? 1 : 0,
      n5: a.levels.includes('N5') ? 1 : 0,
      now,
    })
    return { id: Number(lastInsertRowid), phone: a.phone }
  })
  const marked = db.prepare('SELECT 1 FROM demo_seeds WHERE user_id = ? AND name = ?')
  const mark = db.prepare('INSERT INTO demo_seeds (user_id, name) VALUES (?, ?)')
  for (const module of modules) {
    for (const demoSeed of module.seeds ?? []) {
      const name = `${module.name}/${demoSeed.name}`
      for (const user of users) {
        if (marked.get(user.id, name)) continue
        db.transaction(() => {
          demoSeed.run(db, user)
          mark.run(user.id, name)
        })()
      }
    }
  }
}

/** Opens (and on first use creates) the database with the tables of the listed modules, and seeds it. */
export function openDatabase(dataDir: string, passwordSalt: string, modules: readonly EndpointModule[]): Db {
  const file = prepareDataFolder(dataDir)
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // Deleted rows (a deleted account's phone and name) are overwritten, not left in free pages.
  db.pragma('secure_delete = ON')
  db.exec(SCHEMA)
  for (const module of modules) if (module.schema) db.exec(module.schema)
  seed(db, passwordSalt, modules)
  restrictDataFiles(file)
  return db
}
