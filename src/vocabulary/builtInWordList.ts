// The built-in word list of the teacher's display mode: a chunk of its own,
// fetched the first time the display mode turns on, and its pages.
import { ALL_LEVELS, type LevelFilter } from '../app/session'
import { mapBuiltInWord, type BuiltInWord } from './builtInWord'
import type { VocabularyWord } from './wordRecord'

/** The page sizes of the display mode. */
export const DISPLAY_PAGE_SIZES: number[] = [10, 20, 50, 100]
export const DISPLAY_PAGE_SIZE = 20

let loading: Promise<readonly BuiltInWord[]> | undefined

/** The list, fetched once; a failed fetch is tried again on the next call. */
export function loadBuiltInWordList(): Promise<readonly BuiltInWord[]> {
  loading ??= import('./data/builtInWordList.json').then(
    (module) => module.default as readonly BuiltInWord[],
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** The records of `level` ("全部": all), sorted by their id read as a whole number. */
export function builtInWordsOfLevel(list: readonly BuiltInWord[], level: LevelFilter | string): BuiltInWord[] {
  const chosen = level === ALL_LEVELS ? [...list] : list.filter((record) => record.jlpt_level === level)
  return chosen.sort((a, b) => Number(a.word_id) - Number(b.word_id))
}

/** Page `page` (from 1) of `size` records, each mapped to the word form. */
export function builtInPage(sorted: readonly BuiltInWord[], page: number, size: number): VocabularyWord[] {
  const start = (Math.max(1, page) - 1) * size
  return sorted.slice(start, start + size).map(mapBuiltInWord)
}
