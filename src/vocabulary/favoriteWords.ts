// The favourites tab's words: their record, the list request with its
// filters, the order inside a page, and the mastery and removal requests
// with this tab's own texts.
import { credentials, type LevelFilter } from '../app/session'
import { apiEndpoints } from '../services/apiEndpoints'
import { isObject } from '../services/recordGuards'
import { clientRequest, type RequestFailure } from '../services/requestOutcome'
import { idBody, type FavoriteTarget } from './wordFavorites'
import { mapWordCard, type VocabularyWord } from './wordRecord'

export type TimeFilter = 'all' | 'recent_day' | 'recent_week' | 'recent_month'
export type MasteryFilter = 'all' | 'mastered' | 'unmastered'
/** 1 = mastered. */
export type MasteryStatus = 0 | 1

export const TIME_FILTERS: readonly { value: TimeFilter; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'recent_day', label: '最近一天' },
  { value: 'recent_week', label: '最近一周' },
  { value: 'recent_month', label: '最近一月' },
]

/** A kept value of a reply word: a text or a number as it came, else null. */
type Kept = string | number | null

/** A word of the favourites list: the word's fields (its id as text) and the favourite's own. */
export interface FavoriteWord extends VocabularyWord {
  id: string
  favoriteTime: Kept
  difficultyLevel: Kept
  /** 1 when the reply said exactly 1, else 0. */
  isMemorized: MasteryStatus
  reviewCount: Kept
  wordFavoriteId: Kept
  /** Date-time texts: the order inside a page. */
  createdTime: Kept
  updatedTime: Kept
}

const kept = (value: unknown): Kept => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null)

/** A reply word as a `FavoriteWord`, read as the word cards are; undefined without a `wordId`. */
export function mapFavoriteWord(record: unknown): FavoriteWord | undefined {
  const word = mapWordCard(record, true)
  if (!word || !isObject(record)) return undefined
  return {
    ...word,
    id: String(word.id),
    favoriteTime: kept(record.favoriteTime),
    difficultyLevel: kept(record.difficultyLevel),
    isMemorized: record.isMemorized === 1 ? 1 : 0,
    reviewCount: kept(record.reviewCount),
    wordFavoriteId: kept(record.wordFavoriteId),
    createdTime: kept(record.createdTime),
    updatedTime: kept(record.updatedTime),
  }
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/

/**
 * The moment of a date-time text in epoch milliseconds: "YYYY-MM-DD HH:mm:ss"
 * (or without seconds) as local time, or an ISO text with its zone; undefined
 * for anything else, an impossible date included.
 */
export function readDateTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  const local = LOCAL_DATE_TIME.exec(text)
  if (local) {
    const [year, month, day, hour, minute, second] = local.slice(1).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number]
    const date = new Date(year, month - 1, day, hour, minute, second)
    const exact =
      date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hour && date.getMinutes() === minute
    return exact && second < 60 ? date.getTime() : undefined
  }
  if (!ISO_DATE_TIME.test(text)) return undefined
  const time = Date.parse(text)
  return Number.isNaN(time) ? undefined : time
}

/** The time a favourite is ordered by: its update, else its creation; undefined when neither reads. */
export function favoriteOrderTime(word: Pick<FavoriteWord, 'createdTime' | 'updatedTime'>): number | undefined {
  return readDateTime(word.updatedTime) ?? readDateTime(word.createdTime)
}

/** Newest first; a word with a time before one without; words without a time keep their order. */
export function sortNewestFirst<W extends Pick<FavoriteWord, 'createdTime' | 'updatedTime'>>(words: readonly W[]): W[] {
  const times = new Map(words.map((word) => [word, favoriteOrderTime(word)]))
  return [...words].sort((a, b) => {
    const ta = times.get(a)
    const tb = times.get(b)
    if (ta === undefined || tb === undefined) return ta === undefined ? (tb === undefined ? 0 : 1) : -1
    return tb - ta
  })
}

export interface FavoriteFilters {
  level: LevelFilter
  time: TimeFilter
  mastery: MasteryFilter
  /** "12", "20", "30" or "40": sent as the text. */
  count: string
  page: number
}

/** The body of the list request, keys in the order the server expects. */
export function favoriteListBody(filters: FavoriteFilters) {
  const { textUserId, token } = credentials()
  return {
    userId: textUserId,
    token,
    wordCount: filters.count,
    masteryFilter: filters.mastery,
    timeFilter: filters.time,
    levelFilter: filters.level,
    page: filters.page,
  }
}

export const FAVORITES_REFUSED = '获取收藏单词失败'
export const FAVORITES_FAILED = '获取收藏单词失败，请稍后重试'
/** A mastery change or a removal whose request failed (whatever the failed reply says). */
export const OPERATION_FAILED = '操作失败，请稍后重试'

export type FavoriteListLoad = { ok: true; words: FavoriteWord[]; total: number } | { ok: false; message: string }

function readTotal(value: unknown): number {
  const total = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof total === 'number' && Number.isFinite(total) && total > 0 ? Math.floor(total) : 0
}

/** One page of the user's favourites, newest first; a reply whose `words` is not a list is a failed load. */
export async function loadFavoriteWords(filters: FavoriteFilters): Promise<FavoriteListLoad> {
  const outcome = await clientRequest(apiEndpoints.favorite.getFavoriteWordsWithFilter, favoriteListBody(filters), {
    refused: FAVORITES_REFUSED,
    failed: FAVORITES_FAILED,
  })
  if (!outcome.ok) return { ok: false, message: outcome.message }
  const data = outcome.data
  if (!isObject(data) || !Array.isArray(data.words)) return { ok: false, message: FAVORITES_FAILED }
  const words = data.words.map(mapFavoriteWord).filter((word): word is FavoriteWord => word !== undefined)
  return { ok: true, words: sortNewestFirst(words), total: readTotal(data.total) }
}

/** A mastery change or a removal: a success with the reply's `msg`, or the text to show. */
export type FavoriteOperation = { ok: true; msg: string } | { ok: false; message: string }

/** Refused by the reply's `code` (its `msg` is shown), rather than a request that failed. */
const refusedByCode = (failure: RequestFailure) => failure.reply !== undefined && failure.status === undefined

async function operation(url: string, body: unknown, refused: string): Promise<FavoriteOperation> {
  const outcome = await clientRequest(url, body, { refused, failed: OPERATION_FAILED })
  if (outcome.ok) return { ok: true, msg: outcome.msg }
  return { ok: false, message: refusedByCode(outcome) ? outcome.message : OPERATION_FAILED }
}

/** Marks the word mastered (1) or not (0). */
export function toggleWordMastery(word: FavoriteTarget, isMemorized: MasteryStatus): Promise<FavoriteOperation> {
  return operation(apiEndpoints.favorite.updateWordMasteryStatus, { ...idBody(word), isMemorized }, '状态更新失败')
}

/** Takes the word out of the favourites. */
export function removeFavoriteWord(word: FavoriteTarget): Promise<FavoriteOperation> {
  return operation(apiEndpoints.favorite.removeWordFromFavorites, idBody(word), '取消收藏失败')
}
