// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { issueToken } from '../auth.ts'
import { useEndpointTests } from '../testing.ts'
import { ALL_FAVOURITES_PATH, FAVOURITE_LIST_PATH, formatDateTime, MASTERY_PATH } from './favouriteWords.ts'
import { ADD_WORD_PATH, REMOVE_WORD_PATH } from './words.ts'

/**
 * Tests here expect to start from freshly seeded data: the account 8613800000002 gets three
 * favourites in one test, yet a later one expects it to hold a single word. Do not let a test rely
 * on rows left by an earlier one.
 */
const server = useEndpointTests()
const { call } = server

/**
 * These two numbers must match SEEDED_PHONES in favouriteWords.ts, because demoFavourites gives
 * every other account an empty list.
 */
const FULL = '8613800000004'
const TRIAL = '8613800000001'

/**
 * Issues a token directly for the account's id, so no test depends on login or its failure limit.
 * A phone missing from users makes the destructuring throw.
 */
function session(phone: string) {
  const { id } = server.db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number }
  return { userId: id, token: issueToken(server.db, id) }
}

type Listed = Record<string, unknown> & { wordId: number; jlptLevel: string; isMemorized: number; createdTime: string; updatedTime: string | null }

/**
 * `extra` is spread last, so a test overrides just the fields it names; an explicit undefined also
 * replaces the default. The count is text here and a number in other tests, and the endpoint has
 * to take both.
 */
const filters = (extra: Record<string, unknown> = {}) => ({ wordCount: '12', masteryFilter: 'all', timeFilter: 'all', levelFilter: '全部', page: 1, ...extra })

/**
 * Checks the code first, so a refused request fails here and not later on missing words.
 */
async function list(user: { userId: number; token: string }, extra: Record<string, unknown> = {}) {
  const reply = await call(FAVOURITE_LIST_PATH, { ...user, ...filters(extra) })
  expect(reply.code).toBe(200)
  return reply.data as { words: Listed[]; total: number }
}

describe('favourite-word list', () => {
  // The totals follow from the seed tables. The time bands are cumulative: 4 favourites within a
  // day, 4 + 6 = 10 within a week, 10 + 8 = 18 within a month. Levels are interleaved N5, N4, N3,
  // N2, N1, so N4 words sit at indexes 1, 6, 11, 16 and 21; the week covers indexes 0 to 9, and
  // both 1 and 6 are mastered, which gives 2.
  test.each<[string, Record<string, unknown>, number]>([
    ['all', {}, 25],
    ['favourited within a day', { timeFilter: 'recent_day' }, 4],
    ['within a week', { timeFilter: 'recent_week' }, 10],
    ['within a month', { timeFilter: 'recent_month' }, 18],
    ['mastered', { masteryFilter: 'mastered' }, 9],
    ['not mastered', { masteryFilter: 'unmastered' }, 16],
    ['level N3', { levelFilter: 'N3' }, 5],
    ['mastered N4 words within a week', { masteryFilter: 'mastered', timeFilter: 'recent_week', levelFilter: 'N4' }, 2],
  ])("the level-4 member's seeded favourites, %s", async (_name, extra, total) => {
    // 100 is the largest count the endpoint accepts and exceeds the 25 seeds, so one page holds
    // every match and its length must equal the total.
    const { words, total: counted } = await list(session(FULL), { wordCount: 100, ...extra })
    expect(counted).toBe(total)
    expect(words).toHaveLength(total)
  })

  test('pages of 12 newest first: 12, 12, 1, then none; the total stays', async () => {
    const user = session(FULL)
    // The requests may overlap because listing changes nothing, and Promise.all keeps the replies
    // in page order. Page 4 starts at offset 36, past the 25 rows, and is an empty page, not an
    // error.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list(user, { page })))
    expect(pages.map((p) => p.words.length)).toEqual([12, 12, 1, 0])
    expect(pages.map((p) => p.total)).toEqual([25, 25, 25, 25])
    const created = pages.flatMap((p) => p.words.map((w) => w.createdTime))
    // The fixed-width date format sorts as text in time order, so reversed text order means newest
    // first.
    expect(created).toEqual([...created].sort().reverse())
    // 25 distinct ids over 25 listed rows show that no word is repeated or skipped at a page
    // boundary.
    expect(new Set(pages.flatMap((p) => p.words.map((w) => w.wordId))).size).toBe(25)
  })

  test('the unfiltered list holds every favourite, newest first, as the filtered one lists them; another user\'s token is refused', async () => {
    const user = session(FULL)
    const reply = await call(ALL_FAVOURITES_PATH, user)
    expect(reply.code).toBe(200)
    expect(reply.data).toEqual(await list(user, { wordCount: 100 }))
    const other = session(TRIAL)
    expect((await call(ALL_FAVOURITES_PATH, { userId: user.userId, token: other.token })).code).toBe(401)
  })

  test('a word carries its card fields and the favourite fields; only a changed favourite has an update time', async () => {
    const { words } = await list(session(FULL), { wordCount: 100 })
    for (const word of words) {
      expect(word).toMatchObject({ wordKanji: expect.any(String), wordAudioUrl: expect.any(String), difficultyLevel: expect.any(Number), reviewCount: 0 })
      expect(word.favoriteTime).toBe(word.createdTime)
      expect(word.createdTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      // This holds for seeded rows only: the seed gives unmastered ones equal creation and update
      // times. A favourite marked and then set back through MASTERY_PATH keeps an update time with
      // isMemorized 0.
      expect(word.updatedTime === null).toBe(word.isMemorized === 0)
    }
  })

  test("the level-1 member has 6 N5 favourites, 2 with a video; another account none", async () => {
    const { words } = await list(session(TRIAL))
    expect(words.map((w) => w.jlptLevel)).toEqual(Array(6).fill('N5'))
    expect(words.filter((w) => String(w.wordSpeakVideoUrl).startsWith('ov_res/videos/'))).toHaveLength(2)
    expect(await list(session('8613800000002'))).toEqual({ words: [], total: 0 })
  })

  test('built-in words can be favourited and are listed in the card form the display mode gives them', async () => {
    const user = session('8613800000002')
    for (const wordId of ['1155', '1065', '3100008463']) expect(await call(ADD_WORD_PATH, { ...user, wordId })).toMatchObject({ code: 200, msg: '收藏成功' })
    const { words } = await list(user)
    // Ids are sent as text but come back as numbers, so the map is looked up with numbers.
    const byId = new Map(words.map((w) => [w.wordId, w]))
    // N1 "1155" lacks its third translation
    expect(byId.get(1155)).toMatchObject({ jlptLevel: 'N1', wordExampleTranslation3: '', wordSpeakVideoUrl: null })
    expect(byId.get(1155)?.wordAudioUrl).toMatch(/^ov_res\/audios\/[\d_]+\/1000001155\.mp3$/)
    // a kana word shows its kana as the written form; the part of speech is its tag
    expect(byId.get(1065)).toMatchObject({ wordKanji: 'ぎこちない', wordKana: 'ぎこちない', tags: expect.any(String) })
    expect(byId.get(3100008463)?.wordAudioUrl).toBe('')
  })

  test('favourites whose word is no longer in the catalogue are neither listed nor counted', async () => {
    const user = session('8613800000002')
    await call(ADD_WORD_PATH, { ...user, wordId: '50001' })
    // Written straight to the table to get a word id the catalogue lacks. If the list counted rows
    // before looking up their cards, the total would be 2.
    server.db.prepare("INSERT INTO favourite_words (user_id, word_id, created_at, updated_at) VALUES (?, '99999', 1, 1)").run(user.userId)
    expect(await list(user)).toMatchObject({ total: 1, words: [{ wordId: 50001 }] })
  })

  // Each case spoils one field and leaves the others valid, so the 400 can come from that field
  // alone. 101 is one above MAX_PAGE_WORDS, and "N" fails because the level pattern is anchored at
  // both ends.
  test.each<[string, Record<string, unknown>]>([
    ['count 0', { wordCount: 0 }],
    ['count 101', { wordCount: '101' }],
    ['count "twelve"', { wordCount: 'twelve' }],
    ['page 0', { page: 0 }],
    ['page 1.5', { page: 1.5 }],
    ['mastery "learned"', { masteryFilter: 'learned' }],
    ['time "recent_year"', { timeFilter: 'recent_year' }],
    ['level "N"', { levelFilter: 'N' }],
    ['no level', { levelFilter: undefined }],
  ])('%s is refused with 400 "参数错误"', async (_name, extra) => {
    expect(await call(FAVOURITE_LIST_PATH, { ...session(FULL), ...filters(extra) })).toMatchObject({ code: 400, msg: '参数错误' })
  })

  test("another user's token is refused as a lost session", async () => {
    const { userId } = session(FULL)
    const { token } = session(TRIAL)
    expect(await call(FAVOURITE_LIST_PATH, { userId, token, ...filters() })).toMatchObject({ code: 401 })
  })
})

describe('mastery', () => {
  test('set, listed with an update time, set back; a removed word is no longer there to mark', async () => {
    const user = session('8613800000002')
    await call(ADD_WORD_PATH, { ...user, wordId: '50002' })
    // The update sets updated_at to at least created_at + 1, so the update time checked below
    // appears even when adding and marking fall in the same millisecond.
    expect(await call(MASTERY_PATH, { ...user, wordId: '50002', isMemorized: 1 })).toEqual({ code: 200, msg: '更新成功', data: null })
    const [word] = (await list(user, { masteryFilter: 'mastered' })).words
    expect(word).toMatchObject({ wordId: 50002, isMemorized: 1 })
    expect(word?.updatedTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await call(MASTERY_PATH, { ...user, wordId: '50002', isMemorized: 0 })).toMatchObject({ code: 200 })
    expect((await list(user, { masteryFilter: 'unmastered' })).total).toBe(1)

    await call(REMOVE_WORD_PATH, { ...user, wordId: '50002' })
    expect(await call(MASTERY_PATH, { ...user, wordId: '50002', isMemorized: 1 })).toMatchObject({ code: 404, msg: '该单词不在收藏中' })
  })

  // The flag is validated before the favourite is looked up, so the answer is 400 whether or not
  // this user has the word.
  test.each([2, -1, 'yes', undefined])('isMemorized %o is refused with 400', async (isMemorized) => {
    const user = session(FULL)
    expect(await call(MASTERY_PATH, { ...user, wordId: '50001', isMemorized })).toMatchObject({ code: 400, msg: '参数错误' })
  })
})

test('date-times are written as "YYYY-MM-DD HH:mm:ss" in local time', () => {
  // Month index 2 is March. The time is built from local parts and formatted with local getters,
  // so the expected text does not depend on the machine's time zone.
  expect(formatDateTime(new Date(2024, 2, 5, 9, 7, 3).getTime())).toBe('2024-03-05 09:07:03')
})
