// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { checkUserToken, issueToken, MAX_TOKENS_PER_USER, TOKEN_LIFETIME_MS } from './auth.ts'
import { useEndpointTests } from './testing.ts'

const server = useEndpointTests()

describe('token check', () => {
  // The rows hold functions because the tokens do not exist until the test body runs.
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
    // Both tokens are live in every row, so an undefined result comes from the arguments and not
    // from an ended session.
    const own = issueToken(server.db, 1)
    const other = issueToken(server.db, 2)
    expect(checkUserToken(server.db, ...args(own, other))).toBe(expected)
  })

  test('a user keeps at most the newest sessions; older ones end, other users\' stay', () => {
    const other = issueToken(server.db, 2)
    const t0 = Date.now()
    // Start times one millisecond apart give each token its own expiry. With the limit of 20, 23
    // are issued and the first three are dropped.
    const tokens = Array.from({ length: MAX_TOKENS_PER_USER + 3 }, (_, i) => issueToken(server.db, 1, t0 + i))
    const live = tokens.map((t) => checkUserToken(server.db, 1, t) === 1)
    expect(live).toEqual(tokens.map((_, i) => i >= 3))
    expect(checkUserToken(server.db, 2, other)).toBe(2)
  })

  test('an expired token is not live', () => {
    // The expiry lies one millisecond in the past. issueToken deletes expired rows before it
    // inserts, so this row stays in the table and the check on reading has to refuse it.
    const stale = issueToken(server.db, 1, Date.now() - TOKEN_LIFETIME_MS - 1)
    expect(checkUserToken(server.db, 1, stale)).toBeUndefined()
  })
})
