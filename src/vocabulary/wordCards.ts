// Loading words: the word-card request, the local word file "/db.json" as its
// fall-back, and the one loader that every vocabulary view calls with the
// options of its own load (see the `*_LOAD` presets below).
import { credentials, ALL_LEVELS, type LevelFilter } from '../app/session'
import { apiEndpoints } from '../services/apiEndpoints'
import { isObject } from '../services/recordGuards'
import { replyMessage, SHARED_REPLY_TEXTS } from '../services/replyTexts'
import { clientRequest, type RequestFailure, type RequestOutcome } from '../services/requestOutcome'
import { shuffle } from '../services/shuffle'
import { hasFirstExample, mapWordCard, readLocalWord, type VocabularyWord } from './wordRecord'

export const LOCAL_WORD_FILE = '/db.json'

/** A refused word-card reply without a `msg`. */
export const WORDS_REFUSED = '获取单词失败'
/** A failed word-card request, or a failed load, without a reply `msg`. */
export const WORDS_FAILED = '获取单词失败，请稍后重试'

/** The whole number of a count text ("12" → 12). */
function countNumber(count: string | number): number {
  return typeof count === 'number' ? Math.trunc(count) : Number.parseInt(count, 10)
}

/** The body of the word-card request, keys in the order the server expects. */
export function wordCardsBody(level: LevelFilter, count: string | number) {
  const { userId, token, phone } = credentials()
  return {
    userId,
    token,
    user_phone: phone,
    loginType: 2,
    useType: 0,
    userTypeUseWordId: 0,
    // "jpltLevel" is the server's own spelling
    jpltLevel: level === ALL_LEVELS ? 'N' : level,
    wordCount: countNumber(count),
  }
}

/** The word-card request: the cards of the reply (`data` must be a list), or the failure with its text. */
export async function fetchWordCards(level: LevelFilter, count: string | number): Promise<RequestOutcome<unknown[]>> {
  const outcome = await clientRequest(apiEndpoints.vocabulary.wordCards, wordCardsBody(level, count), {
    refused: WORDS_REFUSED,
    failed: WORDS_FAILED,
  })
  if (!outcome.ok) return outcome
  if (!Array.isArray(outcome.data)) return { ok: false, message: WORDS_FAILED }
  return { ok: true, data: outcome.data, msg: outcome.msg }
}

/**
 * The records of the local word file of `level` ("全部": all), in file order;
 * undefined when the file is missing, not JSON or has no `vocabulary` list.
 */
export async function loadLocalVocabulary(level: LevelFilter): Promise<unknown[] | undefined> {
  try {
    const response = await fetch(LOCAL_WORD_FILE)
    if (!response.ok) return undefined
    const file: unknown = await response.json()
    if (!isObject(file) || !Array.isArray(file.vocabulary)) return undefined
    return file.vocabulary.filter((record: unknown) => level === ALL_LEVELS || (isObject(record) && record.level === level))
  } catch {
    return undefined
  }
}

export interface WordLoadOptions {
  /** Keep `wordSpeakVideoUrl` (the word list and the test); other views never offer a word video. */
  withVideo: boolean
  /** The order of the words: as the server (or the file) gives them, or shuffled. */
  order: 'server' | 'random'
  /** Which words of the file are kept: its first `count`, or `count` taken at random. */
  fallbackCut: 'first' | 'random'
  /** Keep only words with a first example sentence and its translation. */
  examplesOnly: boolean
  /** HTTP 404 ends the load ("当前题正在补充，请期待") without reading the file. */
  notFoundEnds: boolean
}

export type WordLoad =
  | {
      ok: true
      words: VocabularyWord[]
      fromFile: boolean
      /** Why the file was read: the refused or failed word-card request. */
      serverFailure?: RequestFailure
    }
  | {
      ok: false
      /** HTTP 404 with `notFoundEnds`: the file was not read. */
      notFound: boolean
      /** The failure's own text: the word-card reply's `msg`, else "获取单词失败，请稍后重试". */
      message: string
      serverFailure: RequestFailure
    }

/** The word list: server order with videos; the file's first words. */
export const LIST_LOAD: WordLoadOptions = { withVideo: true, order: 'server', fallbackCut: 'first', examplesOnly: false, notFoundEnds: false }
/** The test: server order with videos; words of the file at random. */
export const TEST_LOAD: WordLoadOptions = { withVideo: true, order: 'server', fallbackCut: 'random', examplesOnly: false, notFoundEnds: false }
/** The study deck: shuffled, without videos; the file's first words, shuffled. */
export const STUDY_LOAD: WordLoadOptions = { withVideo: false, order: 'random', fallbackCut: 'first', examplesOnly: false, notFoundEnds: false }
/** The word listening drill: server order; 404 means no words yet. */
export const WORD_DRILL_LOAD: WordLoadOptions = { withVideo: false, order: 'server', fallbackCut: 'first', examplesOnly: false, notFoundEnds: true }
/** The sentence drills (dictation, puzzle): as the word drill, words with a first sentence only. */
export const SENTENCE_DRILL_LOAD: WordLoadOptions = { ...WORD_DRILL_LOAD, examplesOnly: true }

function mapped(records: readonly unknown[], read: (record: unknown, withVideo: boolean) => VocabularyWord | undefined, options: WordLoadOptions): VocabularyWord[] {
  const words: VocabularyWord[] = []
  for (const record of records) {
    const word = read(record, options.withVideo)
    if (word && (!options.examplesOnly || hasFirstExample(word))) words.push(word)
  }
  return words
}

function ordered(words: VocabularyWord[], options: WordLoadOptions): VocabularyWord[] {
  return options.order === 'random' ? shuffle(words) : words
}

/**
 * Loads `count` words of `level` as one view's load does: the word-card
 * request, and on any refusal or failure (404 too, unless `notFoundEnds`)
 * the local word file. Never rejects.
 */
export async function loadWords(level: LevelFilter, count: string | number, options: WordLoadOptions): Promise<WordLoad> {
  const outcome = await fetchWordCards(level, count)
  if (outcome.ok) return { ok: true, words: ordered(mapped(outcome.data, mapWordCard, options), options), fromFile: false }

  if (options.notFoundEnds && outcome.status === 404) {
    return { ok: false, notFound: true, message: SHARED_REPLY_TEXTS.questionsComing, serverFailure: outcome }
  }
  const records = await loadLocalVocabulary(level)
  if (!records) return { ok: false, notFound: false, message: replyMessage(outcome.reply, WORDS_FAILED), serverFailure: outcome }

  const limit = Math.max(0, countNumber(count) || 0)
  const all = mapped(records, readLocalWord, options)
  const cut = options.fallbackCut === 'random' ? shuffle(all).slice(0, limit) : all.slice(0, limit)
  return { ok: true, words: ordered(cut, options), fromFile: true, serverFailure: outcome }
}
