// The app sends MD5(password + salt) as the credential. It is stored only as
// a salted scrypt hash of that digest, never as received.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

export function hashCredential(digest: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(digest, salt, KEY_LENGTH)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export function verifyCredential(digest: string, stored: string): boolean {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = scryptSync(digest, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/** The digest the app sends for a password (used to seed the demo accounts). */
export function appDigest(password: string, salt: string): string {
  return createHash('md5').update(password + salt, 'utf8').digest('hex')
}
