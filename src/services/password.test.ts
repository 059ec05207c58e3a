/*
 * Pins the salted digest to fixed vectors, so that a change of salt, of hash or of their order
 * fails here.
 */
import { expect, test } from 'vitest'
import { digestPassword } from './password'
import { passwordSalt } from './settings'

test('the digest is the MD5 of password and salt, as 32 lower-case hex characters', () => {
  // Known vectors of MD5("orvanejapanese") and MD5("Demo1234orvanejapanese").
  expect(passwordSalt).toBe('orvanejapanese')
  expect(digestPassword('')).toBe('a12c1cad52cd507daa7770c6ee4ae4b0')
  expect(digestPassword('Demo1234')).toBe('e64da06e45427245dc86d66f91c002d6')
})
