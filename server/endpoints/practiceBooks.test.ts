// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { issueToken } from '../auth.ts'
import { useEndpointTests } from '../testing.ts'

const server = useEndpointTests()

const BOOKS = [
  ['favourite questions', 'orvane_favorite/favorite_questions/getFavoriteQuestionsForPractice', 'favorite_questions', 'created_at'],
  ['wrong-question book', 'orvanewrong_question/wrong_question/getWrongQuestionsForPractice', 'wrong_questions', 'updated_at'],
] as const

function demo(phone: string): { userId: string; token: string; id: number } {
  const { id } = server.db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number }
  return { userId: String(id), token: issueToken(server.db, id), id }
}

const practiceBody = (s: { userId: string; token: string }, more: Record<string, unknown> = {}) => ({
  userId: s.userId, token: s.token, userPhone: '8613800000002', isPaid: 2, questionType: '全部', maxQuestions: 20, onlyUnmemorized: false, questionsBankId: null, ...more,
})

describe.each(BOOKS)('%s for practice', (_name, path, table, time) => {
  function add(userId: number, questionId: number, at: number) {
    server.db.prepare(`INSERT INTO ${table} (user_id, question_id, question_bank_id, ${time}) VALUES (?, ?, ?, ?)`).run(userId, questionId, Math.floor(questionId / 1000), at)
  }
  const ids = (data: unknown) => (data as { questionId: number }[]).map((q) => q.questionId)

  test('an empty book: code 200 and no questions', async () => {
    const reply = await server.call(path, practiceBody(demo('8613800000002')))
    expect([reply.code, reply.data]).toEqual([200, []])
  })

  test('the user\'s own rows, newest first, of the bank asked for or of all banks, as full records', async () => {
    const me = demo('8613800000002')
    const other = demo('8613800000003')
    add(me.id, 301001, 1000)
    add(me.id, 121003, 3000)
    add(me.id, 301005, 2000)
    add(me.id, 999001, 4000) // a question no longer in the seed
    add(other.id, 301002, 5000)

    expect(ids((await server.call(path, practiceBody(me))).data)).toEqual([121003, 301005, 301001])
    expect(ids((await server.call(path, practiceBody(me, { questionsBankId: 301 }))).data)).toEqual([301005, 301001])
    expect(ids((await server.call(path, practiceBody(me, { questionsBankId: 322 }))).data)).toEqual([])
    const [record] = (await server.call(path, practiceBody(me, { questionsBankId: 121 }))).data as Record<string, unknown>[]
    expect(record).toMatchObject({ questionId: 121003, gid: 12102, questionBankId: 121, jlptLevel: 'N1' })
    expect(typeof record?.questionDescription).toBe('string')
  })

  test.each<[unknown, number]>([
    [20, 20],
    [5, 5],
    [50, 20],
    [undefined, 20],
  ])('maxQuestions %o gives at most %i', async (maxQuestions, count) => {
    const me = demo('8613800000002')
    for (let n = 1; n <= 8; n++) add(me.id, 301000 + n, n)
    for (let n = 1; n <= 8; n++) add(me.id, 311000 + n, 10 + n)
    for (let n = 1; n <= 8; n++) add(me.id, 401000 + n, 20 + n)
    const reply = await server.call(path, practiceBody(me, { maxQuestions }))
    expect(ids(reply.data)).toHaveLength(count)
    expect(ids(reply.data)[0]).toBe(401008)
  })

  test.each<[string, (s: { userId: string; token: string }) => Record<string, unknown>, number]>([
    ['no token', (s) => practiceBody({ userId: s.userId, token: '' }), 401],
    ['another user\'s id', (s) => practiceBody({ userId: String(Number(s.userId) + 1), token: s.token }), 401],
    ['a bank id that is no number', (s) => practiceBody(s, { questionsBankId: 'N3' }), 400],
    ['maxQuestions 0', (s) => practiceBody(s, { maxQuestions: 0 }), 400],
  ])('%s: refused with code %i', async (_label, build, code) => {
    const reply = await server.call(path, build(demo('8613800000002')))
    expect(reply.code).toBe(code)
  })
})
