// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { checkUserToken, issueToken, TOKEN_LIFETIME_MS } from './auth.ts'
import { useEndpointTests } from './testing.ts'

const server = useEndpointTests()

describe('token check', () => {
  test.each<[string, (own: string, other: string) => [unknown, unknown], number | undefined]>([
    ['numeric id with its token', (own) => [1, own], 1],
    ['id as decimal text', (own) => ['1', own], 1],
    ['another user\'s token', (_own, other) => [1, other], undefined],
    ['no token', () => [1, undefined], undefined],
    ['empty token', () => [1, ''], undefined],
    ['unknown token', () => [1, 'f'.repeat(64)], undefined],
    ['no user id', (own) => [undefined, own], undefined],
    ['id that is not a whole number', (own) => ['1.0', own], undefined],
    ['id in another form', (own) => [[1], own], undefined],
    ['token that is not text', () => [1, 1], undefined],
  ])('%s', (_label, args, expected) => {
    const own = issueToken(server.db, 1)
    const other = issueToken(server.db, 2)
    expect(checkUserToken(server.db, ...args(own, other))).toBe(expected)
  })

  test('an expired token is not live', () => {
    const stale = issueToken(server.db, 1, Date.now() - TOKEN_LIFETIME_MS - 1)
    expect(checkUserToken(server.db, 1, stale)).toBeUndefined()
  })
})
