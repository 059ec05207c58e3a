// The favourites tab's endpoints: a user's favourite words page by page,
// filtered by level, by when they were added and by mastery, newest first
// (or all of them in one list); and the mastery flag of one of them. The rows
// are the word module's favourite_words; the demo accounts of levels 1 and 4
// get favourites once.
import type { Db } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import type { DemoSeed, EndpointModule } from '../api/frame.ts'
import { readInteger, readText } from '../api/fields.ts'
import type { ApiPath } from '../api/paths.ts'
import { withSession } from '../api/session.ts'
import type { StudyContent } from '../studyContent.ts'
import { readWordRecords } from '../wordFile.ts'
import { favouriteCard, isFavourite, MSG_BAD_FIELDS, readWordId, type WordCard } from './words.ts'

export const FAVOURITE_LIST_PATH = 'orvane_favorite/favorite_vocabulary_with_question_bank/getFavoriteWordsWithFilter' satisfies ApiPath
export const ALL_FAVOURITES_PATH = 'orvane_favorite/favorite_vocabulary_with_question_bank/getFavoriteWords' satisfies ApiPath
export const MASTERY_PATH = 'orvane_favorite/favorite_vocabulary_with_question_bank/updateWordMasteryStatus' satisfies ApiPath

export const MAX_PAGE_WORDS = 100
const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS

/** How far back each time filter reaches. */
export const TIME_SPANS: Readonly<Record<string, number | undefined>> = {
  all: undefined,
  recent_day: DAY_MS,
  recent_week: 7 * DAY_MS,
  recent_month: 30 * DAY_MS,
}
const MASTERY_FILTERS = ['all', 'mastered', 'unmastered']
const LEVEL_FILTERS = ['全部', 'N5', 'N4', 'N3', 'N2', 'N1']

interface FavouriteRow {
  id: number
  word_id: string
  difficulty_level: number
  review_count: number
  is_memorized: number
  created_at: number
  updated_at: number
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the stand-in's local time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function oneOf(value: unknown, allowed: readonly string[]): string {
  return readText(value, { max: 20, msg: MSG_BAD_FIELDS, pattern: new RegExp(`^(?:${allowed.join('|')})$`) })
}

/** A favourite in the list reply: its word's card fields and the favourite's own. */
function listed(row: FavouriteRow, card: WordCard) {
  const created = formatDateTime(row.created_at)
  return {
    ...card,
    favoriteTime: created,
    difficultyLevel: row.difficulty_level,
    isMemorized: row.is_memorized === 1 ? 1 : 0,
    reviewCount: row.review_count,
    wordFavoriteId: row.id,
    createdTime: created,
    // a favourite never changed since it was added has no update time
    updatedTime: row.updated_at > row.created_at ? formatDateTime(row.updated_at) : null,
  }
}

/** The user's favourites newest first, each with its word's card; a word no longer in the catalogue is left out. */
function listedFavourites(db: Db, content: StudyContent, userId: number): { row: FavouriteRow; card: WordCard }[] {
  const rows = db
    .prepare('SELECT id, word_id, difficulty_level, review_count, is_memorized, created_at, updated_at FROM favourite_words WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as FavouriteRow[]
  return rows.flatMap((row) => {
    const card = favouriteCard(content, row.word_id)
    return card ? [{ row, card }] : []
  })
}

/** Demo favourites: word ids with how long ago they were added and whether they are mastered. */
interface SeedFavourite {
  card: WordCard
  ageMs: number
  mastered: boolean
}

/** Who gets which favourites: the level-4 member 25 words of every level, the level-1 member 6 N5 words. */
const SEEDED_PHONES = { full: '8613800000004', trial: '8613800000001' }

/** Ages of the level-4 member's 25 favourites: 4 within a day, 6 within a week, 8 within a month, 7 older. */
const FULL_AGES_MS = [
  ...[1, 3, 6, 12].map((h) => h * HOUR_MS),
  ...[1.5, 2, 3, 4, 5, 6].map((d) => d * DAY_MS),
  ...[8, 10, 12, 15, 18, 21, 25, 28].map((d) => d * DAY_MS),
  ...[35, 45, 60, 75, 90, 120, 150].map((d) => d * DAY_MS),
]
/** Which of them are mastered (9, spread over the bands). */
const FULL_MASTERED = new Set([1, 4, 6, 9, 11, 14, 17, 20, 23])

const hasVideo = (card: WordCard) => typeof card.wordSpeakVideoUrl === 'string' && card.wordSpeakVideoUrl.startsWith('ov_res/videos/')

/** The demo favourites of an account, chosen from the word catalogue; none for the others. */
export function demoFavourites(phone: string, cards: readonly WordCard[]): SeedFavourite[] {
  if (phone === SEEDED_PHONES.full) {
    const byLevel = ['N5', 'N4', 'N3', 'N2', 'N1'].map((level) => cards.filter((card) => card.jlptLevel === level).slice(0, 5))
    // the levels interleaved, so that every page and every time band holds several levels
    const chosen = byLevel[0]?.flatMap((_, i) => byLevel.map((level) => level[i])).filter((card): card is WordCard => card !== undefined) ?? []
    return chosen.map((card, i) => ({ card, ageMs: FULL_AGES_MS[i] ?? 200 * DAY_MS, mastered: FULL_MASTERED.has(i) }))
  }
  if (phone === SEEDED_PHONES.trial) {
    const n5 = cards.filter((card) => card.jlptLevel === 'N5')
    const chosen = [...n5.filter(hasVideo).slice(0, 2), ...n5.filter((card) => !hasVideo(card)).slice(0, 4)]
    return chosen.map((card, i) => ({ card, ageMs: (i + 1) * 2 * DAY_MS, mastered: false }))
  }
  return []
}

const levelDifficulty = (level: string) => ({ N5: 1, N4: 2, N3: 3, N2: 4, N1: 5 })[level] ?? 3

const favouritesSeed: DemoSeed = {
  name: 'favourites',
  run(db: Db, user) {
    const chosen = demoFavourites(user.phone, readWordRecords() as WordCard[])
    if (chosen.length === 0) return
    const now = Date.now()
    const insert = db.prepare(
      `INSERT OR IGNORE INTO favourite_words (user_id, word_id, tags, custom_note, difficulty_level, review_count, is_memorized, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    )
    for (const { card, ageMs, mastered } of chosen) {
      const created = now - ageMs
      // a mastered favourite was marked some hours after it was added
      const updated = mastered ? Math.min(now, created + 2 * HOUR_MS) : created
      const note = `${card.jlptLevel}等级单词\n${card.wordKanji}（${card.wordKana}）- ${card.wordMeaning}`
      insert.run(user.id, String(card.wordId), card.tags ?? '', note, levelDifficulty(card.jlptLevel), mastered ? 1 : 0, created, updated)
    }
  },
}

export const favouriteWordEndpoints: EndpointModule = {
  name: 'favourite words',
  seeds: [favouritesSeed],
  routes: {
    [FAVOURITE_LIST_PATH]: withSession(({ body, db, content }, user) => {
      const count = readInteger(body.wordCount, { min: 1, max: MAX_PAGE_WORDS, msg: MSG_BAD_FIELDS })
      const page = readInteger(body.page, { min: 1, msg: MSG_BAD_FIELDS })
      const mastery = oneOf(body.masteryFilter, MASTERY_FILTERS)
      const span = TIME_SPANS[oneOf(body.timeFilter, Object.keys(TIME_SPANS))]
      const level = oneOf(body.levelFilter, LEVEL_FILTERS)
      const since = span === undefined ? -Infinity : Date.now() - span

      const matching = listedFavourites(db, content, user.id).flatMap(({ row, card }) => {
        if (row.created_at < since) return []
        if (level !== '全部' && card.jlptLevel !== level) return []
        if ((mastery === 'mastered' && row.is_memorized !== 1) || (mastery === 'unmastered' && row.is_memorized === 1)) return []
        return [{ row, card }]
      })
      const start = (page - 1) * count
      return ok({ words: matching.slice(start, start + count).map(({ row, card }) => listed(row, card)), total: matching.length })
    }),

    // every favourite at once, newest first, without filters or pages
    [ALL_FAVOURITES_PATH]: withSession(({ db, content }, user) => {
      const words = listedFavourites(db, content, user.id).map(({ row, card }) => listed(row, card))
      return ok({ words, total: words.length })
    }),

    [MASTERY_PATH]: withSession(({ body, db }, user) => {
      const wordId = readWordId(body.wordId)
      const isMemorized = readInteger(body.isMemorized, { min: 0, max: 1, msg: MSG_BAD_FIELDS })
      if (!isFavourite(db, user.id, wordId)) return fail(404, '该单词不在收藏中')
      // the update time is later than the creation even within one millisecond
      db.prepare('UPDATE favourite_words SET is_memorized = ?, updated_at = MAX(?, created_at + 1) WHERE user_id = ? AND word_id = ?').run(
        isMemorized,
        Date.now(),
        user.id,
        wordId,
      )
      return ok(null, '更新成功')
    }),
  },
}
