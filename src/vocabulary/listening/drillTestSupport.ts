// The listening drills' tests: a seeded random source, words and word cards,
// members, and a drill's state run outside a component (its own effect
// scope and store).
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore, type UserInfo } from '../../app/authStore'
import type { VocabularyWord } from '../wordRecord'

export const WORD_CARDS = '/orvane-api/orvane_questions/vocabulary/wordCards'
export const FAVORITE_STATUS = '/orvane-api/orvane_favorite/favorite_vocabulary_with_question_bank/checkWordFavoriteStatus'
export const WORD_FILE = '/db.json'

/** Numbers in [0, 1) from a seed (mulberry32), the same on every run. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A random source that gives `first` in turn, then the seeded numbers. */
export function startingWith(first: number[], seed = 1): () => number {
  const rest = seeded(seed)
  const queue = [...first]
  return () => queue.shift() ?? rest()
}

export function word(id: number, meaning: string, more: Partial<VocabularyWord> = {}): VocabularyWord {
  return {
    id,
    kanji: `漢${id}`,
    kana: `かな${id}`,
    meaning,
    level: 'N5',
    tags: [],
    example: `例文${id}です。`,
    exampleMeaning: `例句${id}。`,
    example2: '',
    exampleMeaning2: '',
    example3: '',
    exampleMeaning3: '',
    wordAudioUrl: `ov_res/audios/1/${id}.mp3`,
    ...more,
  }
}

/** A word card of the server for `word(id, …)`. */
export function card(id: number, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    wordId: id,
    wordKanji: `漢${id}`,
    wordKana: `かな${id}`,
    wordMeaning: `意思${id}`,
    jlptLevel: 'N5',
    wordExampleSentence1: `例文${id}です。`,
    wordExampleTranslation1: `例句${id}。`,
    wordAudioUrl: `ov_res/audios/1/${id}.mp3`,
    ...more,
  }
}

export const cards = (count: number, from = 1) => Array.from({ length: count }, (_, i) => card(from + i))

/** A member with the given membership level and open levels. */
export function member(isPaid: number, open: readonly string[] = ['N5', 'N4', 'N3', 'N2', 'N1']): UserInfo {
  const user: UserInfo = { userId: 7, userRole: 0, isPaid }
  for (const level of ['N5', 'N4', 'N3', 'N2', 'N1'] as const) user[`japanese${level}`] = open.includes(level) ? 1 : 0
  return user
}

/** A fresh store, logged in as `user` unless it is null. */
export function session(user: UserInfo | null): void {
  setActivePinia(createPinia())
  if (user) useAuthStore().login('tk', user, '8613800000002')
}

/** Runs a drill's state in a scope of its own; `stop` ends it as an unmount would. */
export function inScope<T>(make: () => T): { drill: T; stop(): void } {
  const scope = effectScope()
  const made = scope.run(make)
  if (made === undefined) throw new Error('the scope did not run')
  return { drill: made, stop: () => scope.stop() }
}
