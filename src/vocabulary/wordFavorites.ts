// Word favourites: asking whether a word is a favourite, and adding or
// removing it, with their requests and texts; and the two forms views hold
// them in: keyed by word id (lists) and for the one word a view shows.
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import { useAuthStore } from '../app/authStore'
import { credentials } from '../app/session'
import { apiEndpoints } from '../services/apiEndpoints'
import { isObject } from '../services/recordGuards'
import { SHARED_REPLY_TEXTS } from '../services/replyTexts'
import { clientRequest } from '../services/requestOutcome'

/** What the favourite operations read of a word (a `VocabularyWord` or a favourites-tab word). */
export interface FavoriteTarget {
  id?: number | string | null
  level?: string
  kanji?: string
  kana?: string
  meaning?: string
  tags?: readonly string[]
}

/** Which body an add sends: the ids only, or the ids with tags, note and difficulty. */
export type AddBody = 'short' | 'full'

const DIFFICULTY: Readonly<Record<string, number>> = { N5: 1, N4: 2, N3: 3, N2: 4, N1: 5 }

/** "N5" → 1 … "N1" → 5; any other value → 3. */
export function levelToDifficulty(level: unknown): number {
  return typeof level === 'string' ? (DIFFICULTY[level] ?? 3) : 3
}

/** "N2等级单词", a line break, then "勉強（べんきょう）- 学习". */
export function buildFavoriteNote(word: FavoriteTarget): string {
  return `${word.level || 'N5'}等级单词\n${word.kanji ?? ''}（${word.kana ?? ''}）- ${word.meaning ?? ''}`
}

/** The key of a word's status: its id as text, or undefined for a word without one. */
export function favoriteKey(word: FavoriteTarget | null | undefined): string | undefined {
  const id = word?.id
  if (id === undefined || id === null) return undefined
  const key = String(id)
  return key === '' ? undefined : key
}

/** The body of the status check and of a removal, and the short add body. */
export function idBody(word: FavoriteTarget) {
  const { textUserId, token } = credentials()
  return { userId: textUserId, token, wordId: favoriteKey(word) ?? '' }
}

/** The full add body, keys in the order the server expects. */
export function fullAddBody(word: FavoriteTarget) {
  return {
    ...idBody(word),
    tags: word.tags?.length ? word.tags.join(',') : '',
    customNote: buildFavoriteNote(word),
    memorizedTime: null,
    reviewCount: 0,
    lastReviewTime: null,
    nextReviewTime: null,
    difficultyLevel: levelToDifficulty(word.level),
  }
}

/**
 * The word's favourite status from the server; undefined when it is not
 * asked (logged out, no id) or the answer is not a success (ignored).
 */
export async function checkWordFavorite(word: FavoriteTarget): Promise<boolean | undefined> {
  if (!useAuthStore().isLoggedIn || favoriteKey(word) === undefined) return undefined
  const outcome = await clientRequest(apiEndpoints.favorite.checkWordFavoriteStatus, idBody(word), { refused: '', failed: '' })
  if (!outcome.ok) return undefined
  return isObject(outcome.data) && outcome.data.isFavorited === true
}

/**
 * Adds the word (status false) or removes it (status true) and tells the
 * user how it went. Gives the status afterwards: unchanged on any failure,
 * so the next click repeats the same operation. Logged out, nothing is sent.
 */
export async function toggleWordFavorite(word: FavoriteTarget, favorited: boolean, addBody: AddBody): Promise<boolean> {
  const texts = SHARED_REPLY_TEXTS
  if (!useAuthStore().isLoggedIn) {
    ElMessage.warning(texts.favoriteLoginFirst)
    return favorited
  }
  const [url, body, refused, succeeded] = favorited
    ? [apiEndpoints.favorite.removeWordFromFavorites, idBody(word), texts.favoriteRemoveFailed, texts.favoriteRemoved]
    : [apiEndpoints.favorite.addWordToFavorites, addBody === 'full' ? fullAddBody(word) : idBody(word), texts.favoriteAddFailed, texts.favoriteAdded]
  const outcome = await clientRequest(url, body, { refused, failed: texts.favoriteTransportFailed })
  if (!outcome.ok) {
    ElMessage.error(outcome.message)
    return favorited
  }
  ElMessage.success(outcome.msg || succeeded)
  return !favorited
}

export interface WordFavorites {
  isFavorited(word: FavoriteTarget): boolean
  isBusy(word: FavoriteTarget): boolean
  /** Asks the status of every word, all at once; each answer is kept under the id it was asked for. */
  check(words: readonly FavoriteTarget[]): void
  toggle(word: FavoriteTarget): Promise<void>
}

/** Favourite statuses and busy flags keyed by word id, for views that show many words. */
export function useWordFavorites(addBody: AddBody): WordFavorites {
  const statuses = reactive(new Map<string, boolean>())
  const busy = reactive(new Set<string>())

  const isFavorited = (word: FavoriteTarget) => {
    const key = favoriteKey(word)
    return key !== undefined && statuses.get(key) === true
  }

  return {
    isFavorited,
    isBusy: (word) => {
      const key = favoriteKey(word)
      return key !== undefined && busy.has(key)
    },
    check(words) {
      for (const word of words) {
        const key = favoriteKey(word)
        if (key === undefined) continue
        void checkWordFavorite(word).then((status) => {
          if (status !== undefined) statuses.set(key, status)
        })
      }
    },
    async toggle(word) {
      const key = favoriteKey(word) ?? ''
      if (busy.has(key)) return
      busy.add(key)
      try {
        statuses.set(key, await toggleWordFavorite(word, isFavorited(word), addBody))
      } finally {
        busy.delete(key)
      }
    },
  }
}

export interface CurrentWordFavorite {
  isFavorited: Readonly<Ref<boolean>>
  busy: ComputedRef<boolean>
  toggle(): Promise<void>
}

/**
 * The favourite status of the one word a view shows (a card, a question, a
 * drill item, the detail dialog). The status is asked whenever that word
 * changes; an answer, or a toggle's outcome, for a word no longer shown is
 * dropped, so the heart never shows another word's status.
 */
export function useCurrentWordFavorite(current: () => FavoriteTarget | null | undefined, addBody: AddBody): CurrentWordFavorite {
  const isFavorited = ref(false)
  const busyKey = ref<string | undefined>()
  const shownKey = () => favoriteKey(current())

  watch(
    shownKey,
    (key) => {
      isFavorited.value = false
      const word = current()
      if (key === undefined || !word) return
      void checkWordFavorite(word).then((status) => {
        if (status !== undefined && shownKey() === key) isFavorited.value = status
      })
    },
    { immediate: true },
  )

  const busy = computed(() => busyKey.value !== undefined && busyKey.value === shownKey())

  async function toggle(): Promise<void> {
    const word = current()
    if (!word || busy.value) return
    const key = shownKey()
    busyKey.value = key
    try {
      const status = await toggleWordFavorite(word, isFavorited.value, addBody)
      if (shownKey() === key) isFavorited.value = status
    } finally {
      if (busyKey.value === key) busyKey.value = undefined
    }
  }

  return { isFavorited, busy, toggle }
}
