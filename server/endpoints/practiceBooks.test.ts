// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { issueToken } from '../auth.ts'
import { useEndpointTests } from '../testing.ts'

/**
 * Drives the two question books through `server.call` and checks both the replies and the rows
 * left in the database. Practice requests run once per entry of `BOOKS`, with rows inserted
 * straight into the table so that their times can be chosen. The later groups go through the write
 * handlers: recorded wrong answers, direct edits of the wrong-question book, and favourites. Tests
 * count on starting with empty books, since several compare whole lists or whole-table counts.
 */
const server = useEndpointTests()

/**
 * Test label, route, table and the time column that orders that table. Favourites sort by when
 * they were added, wrong questions by their last update, so the column must match `NEWEST` in the
 * handler module.
 */
const BOOKS = [
  ['favourite questions', 'orvane_favorite/favorite_questions/getFavoriteQuestionsForPractice', 'favorite_questions', 'created_at'],
  ['wrong-question book', 'orvanewrong_question/wrong_question/getWrongQuestionsForPractice', 'wrong_questions', 'updated_at'],
] as const

/**
 * Needs a seeded phone number: for an unknown one `get` returns undefined and the destructuring
 * throws. `userId` is the text form for request bodies, `id` the number for direct SQL.
 */
function demo(phone: string): { userId: string; token: string; id: number } {
  const { id } = server.db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number }
  return { userId: String(id), token: issueToken(server.db, id), id }
}

/**
 * `more` is spread last, so a case can replace a default, even with undefined.
 */
const practiceBody = (s: { userId: string; token: string }, more: Record<string, unknown> = {}) => ({
  userId: s.userId, token: s.token, userPhone: '8613800000002', isPaid: 2, questionType: '全部', maxQuestions: 20, onlyUnmemorized: false, questionsBankId: null, ...more,
})

/**
 * Keeps the reply's order, so comparisons with it check the sorting too.
 */
const ids = (data: unknown) => (data as { questionId: number }[]).map((q) => q.questionId)

describe.each(BOOKS)('%s for practice', (_name, path, table, time) => {
  // Table and column names cannot be bound as SQL parameters, so they are interpolated from
  // `BOOKS`. The bank is the question id without its last three digits: 301001 / 1000 rounds down
  // to 301.
  function add(userId: number, questionId: number, at: number) {
    server.db.prepare(`INSERT INTO ${table} (user_id, question_id, question_bank_id, ${time}) VALUES (?, ?, ?, ?)`).run(userId, questionId, Math.floor(questionId / 1000), at)
  }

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
    // Has the latest time of this user's rows, so it would lead the list if the handler did not
    // drop rows whose question it cannot find.
    add(me.id, 999001, 4000) // a question no longer in the seed
    // Newest row of the whole table: it would show up first if the query did not filter by user.
    add(other.id, 301002, 5000)

    // Times 3000, 2000, 1000. The rows were inserted in another order, so sorting by row id alone
    // would give 301005 first.
    expect(ids((await server.call(path, practiceBody(me))).data)).toEqual([121003, 301005, 301001])
    expect(ids((await server.call(path, practiceBody(me, { questionsBankId: 301 }))).data)).toEqual([301005, 301001])
    // A bank without rows gives an empty list, not a refusal.
    expect(ids((await server.call(path, practiceBody(me, { questionsBankId: 322 }))).data)).toEqual([])
    const [record] = (await server.call(path, practiceBody(me, { questionsBankId: 121 }))).data as Record<string, unknown>[]
    // The book's row holds no `gid`, level or description; these come from the study content,
    // looked up by question id.
    expect(record).toMatchObject({ questionId: 121003, gid: 12102, questionBankId: 121, jlptLevel: 'N1' })
    expect(typeof record?.questionDescription).toBe('string')
  })

  // Pairs of requested maximum and expected count. 50 is cut to `MAX_PRACTICE_QUESTIONS`, and a
  // missing value falls back to the same 20.
  test.each<[unknown, number]>([
    [20, 20],
    [5, 5],
    [50, 20],
    [undefined, 20],
  ])('maxQuestions %o gives at most %i', async (maxQuestions, count) => {
    const me = demo('8613800000002')
    // Three banks of 8 make 24 rows, more than the cap of 20, so the cut is visible. The time
    // ranges 1–8, 11–18 and 21–28 do not overlap, which makes 401008, at 28, the newest.
    for (let n = 1; n <= 8; n++) add(me.id, 301000 + n, n)
    for (let n = 1; n <= 8; n++) add(me.id, 311000 + n, 10 + n)
    for (let n = 1; n <= 8; n++) add(me.id, 401000 + n, 20 + n)
    const reply = await server.call(path, practiceBody(me, { maxQuestions }))
    expect(ids(reply.data)).toHaveLength(count)
    // The cut must come after sorting, so that the oldest rows are the ones dropped.
    expect(ids(reply.data)[0]).toBe(401008)
  })

  // Unlike an absent `maxQuestions`, an explicit 0 is below the minimum of 1 and is refused.
  test.each<[string, (s: { userId: string; token: string }) => Record<string, unknown>, number]>([
    ['no token', (s) => practiceBody({ userId: s.userId, token: '' }), 401],
    ['another user\'s id', (s) => practiceBody({ userId: String(Number(s.userId) + 1), token: s.token }), 401],
    ['a bank id that is no number', (s) => practiceBody(s, { questionsBankId: 'N3' }), 400],
    ['maxQuestions 0', (s) => practiceBody(s, { maxQuestions: 0 }), 400],
  ])('%s: refused', async (_label, build, code) => {
    const reply = await server.call(path, build(demo('8613800000002')))
    expect(reply.code).toBe(code)
  })
})

describe('wrong-answer records', () => {
  const RECORD = 'orvanewrong_question/wrong_question/recordWrongAnswer'
  const UPDATE = 'orvanewrong_question/wrong_question/updateCorrectCount'
  // 501002: bank 501, four options, answer 2.
  const record = (userId: string, more: Record<string, unknown> = {}) => ({
    userId, questionId: 501002, questionBankId: 501, userAnswer: '0', correctAnswer: '1', ...more,
  })
  // The key is lower case because the handler reads `headers.authorization`.
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` })
  // Gives undefined once the question is out of the book. `updated_at` is left out because it
  // comes from the clock and would defeat exact comparison.
  const row = (userId: number) =>
    server.db.prepare('SELECT question_bank_id, user_answer, correct_answer, wrong_count, correct_count FROM wrong_questions WHERE user_id = ? AND question_id = 501002').get(userId)

  test('a record with its user\'s bearer token is kept; each record adds a wrong and ends the correct run', async () => {
    const me = demo('8613800000004')
    expect(await server.call(RECORD, record(me.userId), bearer(me.token))).toMatchObject({ code: 200 })
    // A new row already has a run of 0, so a run of 1 is set by hand; otherwise the next record
    // would have nothing to reset.
    server.db.prepare('UPDATE wrong_questions SET correct_count = 1').run()
    // Same user and question, so the insert turns into an update: `wrong_count` goes from 1 to 2,
    // and the new answer replaces '0'.
    await server.call(RECORD, record(me.userId, { userAnswer: '3' }), bearer(me.token))
    expect(row(me.id)).toEqual({ question_bank_id: 501, user_answer: '3', correct_answer: '1', wrong_count: 2, correct_count: 0 })
  })

  // Each case spoils one thing in an otherwise valid request. With four options the positions run
  // from 0 to 3, so '4' is the first one out of range.
  test.each<[string, (me: { userId: string; token: string }, other: { userId: string; token: string }) => [Record<string, unknown>, Record<string, string>], number, string]>([
    ['no Authorization header', (me) => [record(me.userId), {}], 401, '登录状态已失效，请重新登录'],
    ['the token in the body only', (me) => [{ ...record(me.userId), token: me.token }, {}], 401, '登录状态已失效，请重新登录'],
    ['another user\'s token', (me, other) => [record(me.userId), bearer(other.token)], 401, '登录状态已失效，请重新登录'],
    ['an unknown question', (me) => [record(me.userId, { questionId: 501999 }), bearer(me.token)], 400, '请求参数错误'],
    ['a question of another bank', (me) => [record(me.userId, { questionBankId: 502 }), bearer(me.token)], 400, '请求参数错误'],
    ['an answer beyond the options', (me) => [record(me.userId, { userAnswer: '4' }), bearer(me.token)], 400, '请求参数错误'],
    ['an answer as a number', (me) => [record(me.userId, { correctAnswer: 1 }), bearer(me.token)], 400, '请求参数错误'],
  ])('%s: refused', async (_label, build, code, msg) => {
    const me = demo('8613800000004')
    const other = demo('8613800000003')
    const [body, headers] = build(me, other)
    expect(await server.call(RECORD, body, headers)).toMatchObject({ code, msg })
    // Both answers are read before the row is filed, so a bad one leaves nothing behind.
    expect(row(me.id)).toBeUndefined()
  })

  test('correct answers in wrong-question practice: the second in a row takes the question out of the book', async () => {
    const me = demo('8613800000004')
    const update = (isCorrect: unknown) => server.call(UPDATE, { userId: me.userId, token: me.token, questionId: 501002, isCorrect })
    // Without a row the update still replies, and it creates none.
    expect((await update(true)).msg).toBe('该题不在错题本中')
    await server.call(RECORD, record(me.userId), bearer(me.token))
    expect((await update(true)).msg).toBe('已记录本次作答')
    // The run goes from 1 back to 0, and the miss counts as another wrong answer, hence
    // `wrong_count` 2 below.
    expect((await update(false)).msg).toBe('已记录本次作答')
    expect(row(me.id)).toMatchObject({ wrong_count: 2, correct_count: 0 })
    expect((await update(true)).msg).toBe('已记录本次作答')
    // The run stands at 1 again, and 1 + 1 reaches `CORRECT_RUN_TO_REMOVE`, so the row is deleted
    // instead of updated.
    expect(await update(true)).toMatchObject({ code: 200, msg: '连续答对2次，已从错题本中移除' })
    expect(row(me.id)).toBeUndefined()
    // The question has already left the book, but the type of `isCorrect` is checked before the
    // row is looked up, so this is a 400 and not the "not in the book" reply.
    expect((await update('yes')).code).toBe(400)
    expect((await server.call(UPDATE, { userId: me.userId, token: '', questionId: 501002, isCorrect: true })).code).toBe(401)
  })
})

describe('the wrong-question book written directly', () => {
  const path = (name: string) => `orvanewrong_question/wrong_question/${name}`
  // These calls carry the session in the body, unlike `recordWrongAnswer`. `more` comes last and
  // may replace `questionId`.
  const ask = (s: { userId: string; token: string }, name: string, more: Record<string, unknown> = {}) =>
    server.call(path(name), { userId: s.userId, token: s.token, questionId: 501002, ...more })

  test('add (with or without answers), check, add again, remove', async () => {
    const me = demo('8613800000004')
    // A question outside the book reports zero counts, not an error.
    expect((await ask(me, 'checkWrongStatus')).data).toEqual({ isWrong: false, wrongCount: 0, correctCount: 0 })
    expect(await ask(me, 'addToWrongQuestions', { userAnswer: '0', correctAnswer: '1' })).toMatchObject({ code: 200, msg: '已加入错题本' })
    // a later add without answers keeps the recorded ones
    await ask(me, 'addToWrongQuestions')
    // Adding counts as a wrong answer each time, so two adds give 2.
    expect((await ask(me, 'checkWrongStatus')).data).toEqual({ isWrong: true, wrongCount: 2, correctCount: 0 })
    const row = server.db.prepare('SELECT question_bank_id, user_answer, correct_answer FROM wrong_questions WHERE user_id = ?').get(me.id)
    // The second add sent null answers, and COALESCE kept the old ones. No bank was sent; 501
    // comes from the question's record.
    expect(row).toEqual({ question_bank_id: 501, user_answer: '0', correct_answer: '1' })
    expect(ids((await server.call(path('getWrongQuestionsForPractice'), practiceBody(me))).data)).toEqual([501002])
    expect((await ask(me, 'removeFromWrongQuestions')).msg).toBe('已从错题本中移除')
    // Removing twice is no error; only the message tells that no row was deleted.
    expect((await ask(me, 'removeFromWrongQuestions')).msg).toBe('该题不在错题本中')
    expect((await ask(me, 'checkWrongStatus')).data).toMatchObject({ isWrong: false })
  })

  test.each<[string, (me: { userId: string; token: string }, other: { userId: string; token: string }) => Promise<{ code: number }>, number]>([
    ['an unknown question', (me) => ask(me, 'addToWrongQuestions', { questionId: 501999 }), 400],
    ['an answer beyond the options', (me) => ask(me, 'addToWrongQuestions', { userAnswer: '4' }), 400],
    ['another user\'s token', (me, other) => ask({ userId: me.userId, token: other.token }, 'addToWrongQuestions'), 401],
    ['no token', (me) => ask({ userId: me.userId, token: '' }, 'checkWrongStatus'), 401],
  ])('%s: refused, the book unchanged', async (_label, send, code) => {
    const me = demo('8613800000004')
    expect((await send(me, demo('8613800000003'))).code).toBe(code)
    // Counts the rows of all users, so a row filed under the other user would fail here too.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM wrong_questions').get()).toEqual({ n: 0 })
  })
})

describe('favourite questions', () => {
  const path = (name: string) => `orvane_favorite/favorite_questions/${name}`
  // The id is sent as text here; the handlers accept decimal text as well as a number.
  const ask = (s: { userId: string; token: string }, name: string, more: Record<string, unknown> = {}) =>
    server.call(path(name), { userId: s.userId, token: s.token, questionId: '521003', ...more })

  test('add, check, add again, remove', async () => {
    const me = demo('8613800000004')
    expect((await ask(me, 'checkFavoriteStatus')).data).toEqual({ isFavorited: false })
    const note = '(N5的)問題 8 - 内容理解（短篇）\n考察文章理解和信息检索'
    // `questionBankId` is sent but not read by the handler: the stored 521 comes from the
    // question's record.
    const add = { questionBankId: 521, favoriteLevel: 2, favoriteNotes: note, difficultyLevel: 3 }
    expect(await ask(me, 'addToFavorites', add)).toMatchObject({ code: 200, msg: '收藏成功' })
    // The conflict clause leaves the existing row alone, so a repeated add changes nothing and
    // differs only in its message.
    expect(await ask(me, 'addToFavorites', add)).toMatchObject({ code: 200, msg: '该题已在收藏中' })
    // Fetches all rows, so a duplicate would show up as a second element.
    expect(server.db.prepare('SELECT question_bank_id, favorite_level, favorite_notes, difficulty_level FROM favorite_questions WHERE user_id = ?').all(me.id)).toEqual([
      { question_bank_id: 521, favorite_level: 2, favorite_notes: note, difficulty_level: 3 },
    ])
    expect((await ask(me, 'checkFavoriteStatus')).data).toEqual({ isFavorited: true })
    expect((await ask(demo('8613800000003'), 'checkFavoriteStatus')).data).toEqual({ isFavorited: false })
    expect(await ask(me, 'removeFromFavorites')).toMatchObject({ code: 200, msg: '已取消收藏' })
    expect((await ask(me, 'checkFavoriteStatus')).data).toEqual({ isFavorited: false })
  })

  // The three handlers share the `seededOnly` wrapper, which checks the session first and the
  // question second. The second request therefore names a valid question, leaving the token as the
  // only reason to refuse.
  test.each(['checkFavoriteStatus', 'addToFavorites', 'removeFromFavorites'])('%s: an unknown question and a foreign token are refused', async (name) => {
    const me = demo('8613800000004')
    expect(await ask(me, name, { questionId: '999999' })).toMatchObject({ code: 400, msg: '题目不存在' })
    expect((await ask({ userId: me.userId, token: demo('8613800000003').token }, name)).code).toBe(401)
  })
})
