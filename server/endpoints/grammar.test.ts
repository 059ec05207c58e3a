// @vitest-environment node
import { describe, expect, test } from 'vitest'
import type { GrammarCardRecord } from '../../src/services/currentGrammar.ts'
import { issueToken } from '../auth.ts'
import { useEndpointTests } from '../testing.ts'
import { GRAMMAR_CARDS_PATH, nextGrammarSet } from './grammar.ts'

/**
 * The rotation is stored in the database, and the tests expect it to be unset at their start: the
 * first test leaves this user's N5 place at 1, while the second expects point 1 first again.
 */
const server = useEndpointTests()

/**
 * Carries just the four fields that GRAMMAR requires of a record.
 */
const point = (grammarId: number, jlptLevel: string): GrammarCardRecord => ({ grammarId, jlptLevel, grammarName: `〜${grammarId}`, grammarMeaning: '意思' })

// Out of id order on purpose: the sets follow `grammarId`, not the file.
const FIXTURE = [point(3, 'N5'), point(1, 'N5'), point(2, 'N5'), point(10, 'N4'), point(11, 'N4')]

const ids = (set: readonly GrammarCardRecord[]) => set.map((p) => p.grammarId)

function userId(phone: string): number {
  return (server.db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number }).id
}

describe('grammar sets in turn', () => {
  test('each call brings the next points of the level, wrapping round; each user and level keeps its own place', () => {
    const a = userId('8613800000001')
    const b = userId('8613800000002')
    const next = (user: number, level: 'N' | 'N5' | 'N4', count: number) => ids(nextGrammarSet(server.db, user, FIXTURE, level, count))
    // N5 has three points, so the stored index goes 0, 2, 1 and back to 0; the second set takes
    // indexes 2 and 0, which are points 3 and 1.
    expect([next(a, 'N5', 2), next(a, 'N5', 2), next(a, 'N5', 2)]).toEqual([
      [1, 2],
      [3, 1],
      [2, 3],
    ])
    expect(next(b, 'N5', 2)).toEqual([1, 2])
    expect(next(a, 'N4', 1)).toEqual([10])
    // "N" keeps its own row beside N5 and N4. Over five points its index goes from 0 to 4, so the
    // second set starts at point 11 and wraps.
    expect([next(a, 'N', 4), next(a, 'N', 4)]).toEqual([
      [1, 2, 3, 10],
      [11, 1, 2, 3],
    ])
    expect(next(a, 'N5', 1)).toEqual([1])
  })

  test('a count that covers the level gives all its points in order and leaves the place where it was', () => {
    const a = userId('8613800000001')
    expect(ids(nextGrammarSet(server.db, a, FIXTURE, 'N5', 1))).toEqual([1])
    expect(ids(nextGrammarSet(server.db, a, FIXTURE, 'N', 1000))).toEqual([1, 2, 3, 10, 11])
    // A count equal to the number of points already takes the whole-level path. Going through the
    // rotation from index 1 would give 2, 3, 1 instead.
    expect(ids(nextGrammarSet(server.db, a, FIXTURE, 'N5', 3))).toEqual([1, 2, 3])
    expect(ids(nextGrammarSet(server.db, a, FIXTURE, 'N5', 1))).toEqual([2])
    // An empty level returns before the modulo by the number of points, which would be zero.
    expect(nextGrammarSet(server.db, a, [], 'N1', 6)).toEqual([])
  })
})

describe('the grammar-cards endpoint', () => {
  // `more` comes last so that a case can replace a field, or blank it with undefined.
  const body = (token: string, more: Record<string, unknown> = {}) => ({
    userId: userId('8613800000002'),
    token,
    user_phone: '8613800000002',
    loginType: 2,
    useType: 2,
    userTypeUseGrammarId: 0,
    jpltLevel: 'N',
    grammarCount: 1000,
    ...more,
  })
  const tokenOf = () => issueToken(server.db, userId('8613800000002'))

  test('1000 points of every level: all 100 seed points in id order, each with the fields of a card', async () => {
    const reply = await server.call(GRAMMAR_CARDS_PATH, body(tokenOf()))
    expect(reply.code).toBe(200)
    const points = reply.data as GrammarCardRecord[]
    // 1000 exceeds the 100 points, so the reply is the whole catalogue sorted by id.
    expect(ids(points)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1))
    expect(Object.keys(points[0] ?? {})).toEqual(expect.arrayContaining(['grammarId', 'jlptLevel', 'grammarName', 'grammarMeaning', 'exampleSentence1', 'grammarSpeakVideoUrl']))
  })

  test('sets of six of one level come in turn and wrap round after its twenty points', async () => {
    const token = tokenOf()
    const sets: number[][] = []
    // The requests must run one after another, since each moves the stored place. They start at
    // indexes 0, 6, 12 and 18 of N4's twenty points; the last takes 39 and 40, then four from the
    // beginning.
    for (let i = 0; i < 4; i++) sets.push(ids((await server.call(GRAMMAR_CARDS_PATH, body(token, { jpltLevel: 'N4', grammarCount: 6 }))).data as GrammarCardRecord[]))
    expect(sets).toEqual([
      [21, 22, 23, 24, 25, 26],
      [27, 28, 29, 30, 31, 32],
      [33, 34, 35, 36, 37, 38],
      [39, 40, 21, 22, 23, 24],
    ])
  })

  // Every case is handed a valid token; the first two ignore it to test the session check, and the
  // 400 cases keep it so that only the changed field can be refused.
  test.each<[string, (token: string) => Record<string, unknown>, number]>([
    ['no token', () => body(''), 401],
    ['another user\'s token', () => body(issueToken(server.db, userId('8613800000003'))), 401],
    ['no user id', (token) => body(token, { userId: undefined }), 401],
    ['an unknown level', (token) => body(token, { jpltLevel: 'N6' }), 400],
    ['the level "全部" as text', (token) => body(token, { jpltLevel: '全部' }), 400],
    ['no level', (token) => body(token, { jpltLevel: undefined }), 400],
    ['a count of 0', (token) => body(token, { grammarCount: 0 }), 400],
    ['a negative count', (token) => body(token, { grammarCount: -6 }), 400],
    ['a fractional count', (token) => body(token, { grammarCount: 1.5 }), 400],
    ['a count that is not a number', (token) => body(token, { grammarCount: 'six' }), 400],
    ['no count', (token) => body(token, { grammarCount: undefined }), 400],
  ])('%s is refused', async (_label, build, code) => {
    // Uses callHttp to see the HTTP status too: a refusal still arrives as HTTP 200, with the
    // error code inside the envelope.
    const { status, body: reply } = await server.callHttp(GRAMMAR_CARDS_PATH, build(tokenOf()))
    expect(status).toBe(200)
    expect(reply).toMatchObject({ code, msg: code === 400 ? '请求参数错误' : '登录状态已失效，请重新登录' })
  })
})
