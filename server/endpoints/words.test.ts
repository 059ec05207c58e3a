// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { issueToken } from '../auth.ts'
import { useEndpointTests } from '../testing.ts'
import { ADD_WORD_PATH, CHECK_WORD_PATH, pickCards, REMOVE_WORD_PATH, WORD_CARDS_PATH } from './words.ts'

/**
 * Exercises the word-card request and the three favourites requests with real sessions, and the
 * random pick on its own with a fixed number source. Favourites tests compare the reply with the
 * rows left in favourite_words, so a refusal counts only if nothing was written. Word ids such as
 * 30001 and 50001 must exist in the seeded words, while 99999 must not. Tests that expect no rows
 * depend on starting without favourites from earlier ones.
 */
const server = useEndpointTests()
const { call } = server

/**
 * Each call issues a token for the user with that phone, so calling it with two phones gives
 * sessions that can be mixed on purpose.
 */
function session(phone = '8613800000002') {
  const { id } = server.db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number }
  return { userId: id, token: issueToken(server.db, id) }
}

/**
 * The extra fields are spread last and can replace the defaults. The handler takes only jpltLevel,
 * in that spelling, and wordCount from this body beyond the session.
 */
const cardsBody = (extra: Record<string, unknown>) => ({ user_phone: '8613800000002', loginType: 2, useType: 0, userTypeUseWordId: 0, ...extra })

/**
 * Leaves out the row id and timestamps, which differ between runs, so whole rows can be compared.
 */
const favourites = (userId: number) =>
  server.db.prepare('SELECT word_id, tags, custom_note, difficulty_level, review_count, is_memorized FROM favourite_words WHERE user_id = ?').all(userId)

describe('word cards', () => {
  // Level N stands for all levels. The N5 row asks for 60, as text, and gets 50: the pick ends
  // when the level has no more cards.
  test.each([
    ['N3', 12, 12, ['N3']],
    ['N', 100, 100, ['N1', 'N2', 'N3', 'N4', 'N5']],
    ['N5', '60', 50, ['N5']],
  ])('level %s, count %o: %i different cards of that level, whatever the rights', async (jpltLevel, wordCount, expected, levels) => {
    // the member of this session has N5 and N4 open only
    const reply = await call(WORD_CARDS_PATH, cardsBody({ ...session(), jpltLevel, wordCount }))
    expect(reply.code).toBe(200)
    const cards = reply.data as Array<Record<string, unknown>>
    expect(cards).toHaveLength(expected)
    expect(new Set(cards.map((c) => c.wordId)).size).toBe(expected)
    expect([...new Set(cards.map((c) => c.jlptLevel))].sort()).toEqual(levels)
    // The key has to be present even where its value is null.
    expect(Object.keys(cards[0] ?? {})).toContain('wordSpeakVideoUrl')
  })

  // The count must be whole and from 1 to 100, so 0 and 101 sit just outside. Level names are
  // matched exactly, including their case.
  test.each<[string, Record<string, unknown>]>([
    ['level "全部"', { jpltLevel: '全部', wordCount: 12 }],
    ['level "n3"', { jpltLevel: 'n3', wordCount: 12 }],
    ['no level', { wordCount: 12 }],
    ['count 0', { jpltLevel: 'N3', wordCount: 0 }],
    ['count 101', { jpltLevel: 'N3', wordCount: 101 }],
    ['count 1.5', { jpltLevel: 'N3', wordCount: 1.5 }],
    ['count "many"', { jpltLevel: 'N3', wordCount: 'many' }],
  ])('%s is refused with 400 "参数错误"', async (_name, fields) => {
    expect(await call(WORD_CARDS_PATH, cardsBody({ ...session(), ...fields }))).toMatchObject({ code: 400, msg: '参数错误' })
  })

  test("another user's token is refused as a lost session", async () => {
    const { userId } = session()
    const { token } = session('8613800000003')
    expect(await call(WORD_CARDS_PATH, cardsBody({ userId, token, jpltLevel: 'N5', wordCount: 12 }))).toMatchObject({ code: 401 })
  })

  // With 0.99 the index is the last of the remaining pool: 2, then 1, then 0, giving 3, 2, 1 and
  // ending early although 5 were asked for. With 0 the first card is taken each time until the
  // count is reached.
  test('the random pick takes each card at most once', () => {
    expect(pickCards([1, 2, 3], 5, () => 0.99)).toEqual([3, 2, 1])
    expect(pickCards([1, 2, 3], 2, () => 0)).toEqual([1, 2])
  })
})

describe('word favourites', () => {
  test('add (full body), check, add again, remove, remove again', async () => {
    const user = session()
    // The review fields are sent because the full body has them, but the handler does not read
    // them: a new row starts with review count 0 and not memorized.
    const full = {
      ...user, wordId: '30001', tags: '名词,生活', customNote: 'N3等级单词\n会議（かいぎ）- 会议', memorizedTime: null, reviewCount: 0,
      lastReviewTime: null, nextReviewTime: null, difficultyLevel: 3,
    }
    expect(await call(CHECK_WORD_PATH, { ...user, wordId: '30001' })).toMatchObject({ code: 200, data: { isFavorited: false } })
    expect(await call(ADD_WORD_PATH, full)).toMatchObject({ code: 200, msg: '收藏成功' })
    expect(await call(CHECK_WORD_PATH, { ...user, wordId: '30001' })).toMatchObject({ code: 200, data: { isFavorited: true } })
    // A second add is a success with another message and writes nothing; the single row below
    // confirms it.
    expect(await call(ADD_WORD_PATH, full)).toMatchObject({ code: 200, msg: '该单词已在收藏中' })
    expect(favourites(user.userId)).toEqual([
      { word_id: '30001', tags: '名词,生活', custom_note: full.customNote, difficulty_level: 3, review_count: 0, is_memorized: 0 },
    ])
    // another user's favourites are their own
    expect(await call(CHECK_WORD_PATH, { ...session('8613800000003'), wordId: '30001' })).toMatchObject({ data: { isFavorited: false } })

    expect(await call(REMOVE_WORD_PATH, { ...user, wordId: '30001' })).toMatchObject({ code: 200, msg: '已取消收藏' })
    // Removing a word that is no longer there deletes no row and still succeeds, so a repeated
    // request does no harm.
    expect(await call(REMOVE_WORD_PATH, { ...user, wordId: '30001' })).toMatchObject({ code: 200, msg: '已取消收藏' })
    expect(favourites(user.userId)).toEqual([])
  })

  // Difficulty never causes a refusal. Values from 1 to 5 are kept, also as numeric text, and the
  // rest fall back to 3.
  test.each<[string, unknown, number]>([
    ['missing', undefined, 3],
    ['1', 1, 1],
    ['5', 5, 5],
    ['0', 0, 3],
    ['6', 6, 3],
    ['"4"', '4', 4],
    ['"hard"', 'hard', 3],
  ])('the short body, difficulty %s (%o) is kept as %i', async (_name, difficultyLevel, stored) => {
    const user = session()
    // The id is sent as a number here but stored as text, the form the row check expects.
    expect(await call(ADD_WORD_PATH, { ...user, wordId: 50001, difficultyLevel })).toMatchObject({ code: 200, msg: '收藏成功' })
    expect(favourites(user.userId)).toMatchObject([{ word_id: '50001', tags: '', custom_note: '', difficulty_level: stored }])
  })

  // The id is well formed, so it passes the format check and fails only when neither word source
  // has it.
  test('an unknown word is refused with 404 "单词不存在" and nothing is stored', async () => {
    const user = session()
    expect(await call(ADD_WORD_PATH, { ...user, wordId: '99999' })).toMatchObject({ code: 404, msg: '单词不存在' })
    expect(favourites(user.userId)).toEqual([])
  })

  // Ids must be 1 to 12 digits. The number -1 is not turned into text, so it fails as a non-text
  // value.
  test.each<[string, Record<string, unknown>]>([
    ['no word id', {}],
    ['an empty word id', { wordId: '' }],
    ['a 13-digit word id', { wordId: '1234567890123' }],
    ['a word id with letters', { wordId: '50001a' }],
    ['a negative word id', { wordId: -1 }],
    ['a note of 501 characters', { wordId: '50001', customNote: 'あ'.repeat(501) }],
    ['tags that are not text', { wordId: '50001', tags: ['名词'] }],
  ])('%s is refused with 400 "参数错误"', async (_name, fields) => {
    const user = session()
    expect(await call(ADD_WORD_PATH, { ...user, ...fields })).toMatchObject({ code: 400, msg: '参数错误' })
    // Check and remove read only the word id, so the rows with a bad note or bad tags would not be
    // refused there.
    if (!('customNote' in fields) && !('tags' in fields)) {
      for (const path of [CHECK_WORD_PATH, REMOVE_WORD_PATH]) expect(await call(path, { ...user, ...fields })).toMatchObject({ code: 400, msg: '参数错误' })
    }
    expect(favourites(user.userId)).toEqual([])
  })

  test.each([CHECK_WORD_PATH, ADD_WORD_PATH, REMOVE_WORD_PATH])('%s checks the token', async (path) => {
    const { userId } = session()
    expect(await call(path, { userId, token: 'f'.repeat(64), wordId: '50001' })).toMatchObject({ code: 401 })
    expect(await call(path, { userId: String(userId), token: '', wordId: '50001' })).toMatchObject({ code: 401 })
    expect(favourites(userId)).toEqual([])
  })

  // The longest note allowed. The limit counts characters, not bytes: these 500 take 1500 bytes in
  // UTF-8.
  test('a note of 500 characters is kept whole', async () => {
    const user = session()
    expect(await call(ADD_WORD_PATH, { ...user, wordId: '10001', customNote: 'あ'.repeat(500) })).toMatchObject({ code: 200 })
    expect(favourites(user.userId)).toMatchObject([{ custom_note: 'あ'.repeat(500) }])
  })
})
