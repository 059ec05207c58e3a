// The one word record of every vocabulary view, and its reading from the two
// forms words arrive in: the server's word cards and the records of the local
// word file "/db.json". Readings never throw: a field that is missing or not
// text reads as "" (tags as []), and a record without an id is dropped.
// Plain functions without imports: the stand-in's word-file script uses them.

export interface VocabularyWord {
  /** Kept as it came (number or text); sent as text in favourite requests. */
  id: number | string
  kanji: string
  kana: string
  meaning: string
  /** "N5" .. "N1". */
  level: string
  tags: string[]
  example: string
  exampleMeaning: string
  example2: string
  exampleMeaning2: string
  example3: string
  exampleMeaning3: string
  /** Audio reference of the word; example sentence n plays as its variant n − 1. */
  wordAudioUrl: string
  /** Explanation-video reference: only in the loads of the word list and the test. */
  wordSpeakVideoUrl?: string
}

type Fields = Record<string, unknown>

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function readId(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') return value.trim() === '' ? undefined : value
  return undefined
}

/** "名词,食物" → ["名词", "食物"]: split at every ",", not trimmed; empty or missing → []. */
export function splitTags(value: unknown): string[] {
  const tags = text(value)
  return tags === '' ? [] : tags.split(',')
}

/** The text fields of the word form, with their names in a word card. */
const CARD_FIELDS = {
  kanji: 'wordKanji',
  kana: 'wordKana',
  meaning: 'wordMeaning',
  level: 'jlptLevel',
  example: 'wordExampleSentence1',
  exampleMeaning: 'wordExampleTranslation1',
  example2: 'wordExampleSentence2',
  exampleMeaning2: 'wordExampleTranslation2',
  example3: 'wordExampleSentence3',
  exampleMeaning3: 'wordExampleTranslation3',
  wordAudioUrl: 'wordAudioUrl',
} as const

type TextField = keyof typeof CARD_FIELDS

/** A word of `id`; each text field read by `field` from the record's own name for it. */
function wordOf(id: number | string, field: (name: TextField) => unknown, tags: string[], video: unknown, withVideo: boolean): VocabularyWord {
  const texts = Object.fromEntries((Object.keys(CARD_FIELDS) as TextField[]).map((name) => [name, text(field(name))])) as Record<TextField, string>
  const word: VocabularyWord = {
    id,
    kanji: texts.kanji,
    kana: texts.kana,
    meaning: texts.meaning,
    level: texts.level,
    tags,
    example: texts.example,
    exampleMeaning: texts.exampleMeaning,
    example2: texts.example2,
    exampleMeaning2: texts.exampleMeaning2,
    example3: texts.example3,
    exampleMeaning3: texts.exampleMeaning3,
    wordAudioUrl: texts.wordAudioUrl,
  }
  return withVideo ? { ...word, wordSpeakVideoUrl: text(video) } : word
}

/** A word card of the server's reply as a `VocabularyWord`, or undefined for a card without `wordId`. */
export function mapWordCard(card: unknown, withVideo = true): VocabularyWord | undefined {
  if (!isFields(card)) return undefined
  const id = readId(card.wordId)
  if (id === undefined) return undefined
  return wordOf(id, (name) => card[CARD_FIELDS[name]], splitTags(card.tags), card.wordSpeakVideoUrl, withVideo)
}

/** A record of the local word file (already in the word form) read the same way; a missing `wordAudioUrl` reads as "". */
export function readLocalWord(record: unknown, withVideo = true): VocabularyWord | undefined {
  if (!isFields(record)) return undefined
  const id = readId(record.id)
  if (id === undefined) return undefined
  const tags = Array.isArray(record.tags) ? record.tags.filter((tag): tag is string => typeof tag === 'string') : []
  return wordOf(id, (name) => record[name], tags, record.wordSpeakVideoUrl, withVideo)
}

/** An example sentence counts as present when it is not blank. */
export function isPresent(sentence: string | null | undefined): boolean {
  return typeof sentence === 'string' && sentence.trim() !== ''
}

/** Words with a first example sentence and its translation (the sentence drills). */
export function hasFirstExample(word: VocabularyWord): boolean {
  return isPresent(word.example) && isPresent(word.exampleMeaning)
}

/** A word handed to a video dialog: its fields with the playable address of its explanation video. */
export type ExplainedWord = VocabularyWord & { explanationUrl?: string }
