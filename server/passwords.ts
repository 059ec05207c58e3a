// The app sends MD5(password + salt) as the credential. It is stored only as
// a salted scrypt hash of that digest, never as received. Requests hash on
// Node's worker threads (scrypt takes tens of milliseconds), so that other
// requests are answered meanwhile; one worker is always left to the file
// reads, so that a crowd of logins does not hold up the app's files.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

/** Hashes run at the same time: all of Node's worker threads but one. */
export const HASHING_SLOTS = Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 1)

let running = 0
const queued: Array<() => void> = []

async function scryptAsync(secret: string, salt: Buffer, length: number): Promise<Buffer> {
  if (running >= HASHING_SLOTS) await new Promise<void>((start) => queued.push(start))
  else running += 1
  try {
    return await new Promise((resolve, reject) => {
      scrypt(secret, salt, length, (error, key) => (error ? reject(error) : resolve(key)))
    })
  } finally {
    const next = queued.shift()
    if (next) next()
    else running -= 1
  }
}

function stored(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function hashCredential(digest: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await scryptAsync(digest, salt, KEY_LENGTH))
}

/** The same hash computed in place, for seeding the demo accounts at start. */
export function hashCredentialSync(digest: string): string {
  const salt = randomBytes(16)
  return stored(salt, scryptSync(digest, salt, KEY_LENGTH))
}

export async function verifyCredential(digest: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = await scryptAsync(digest, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/** The digest the app sends for a password (used to seed the demo accounts). */
export function appDigest(password: string, salt: string): string {
  return createHash('md5').update(password + salt, 'utf8').digest('hex')
}
