// Word cards and word favourites. The cards come from the word catalogue
// server/content/words.json; the words a user can favourite are those and
// the records of the app's built-in word list (its teacher display mode),
// read from the app's own file at start. A user's favourites are rows of
// favourite_words, one per user and word, which the favourites tab's list
// and mastery endpoints read and change as well.
import type { Db } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import { refusal, type EndpointModule } from '../api/frame.ts'
import { readInteger, readLevel, readText } from '../api/fields.ts'
import type { ApiPath } from '../api/paths.ts'
import { withSession } from '../api/session.ts'
import type { ContentDomain, StudyContent } from '../studyContent.ts'
import { BUILT_IN_FIELDS, mapBuiltInWord, type BuiltInWord } from '../../src/vocabulary/builtInWord.ts'

export const WORD_CARDS_PATH = 'orvane_questions/vocabulary/wordCards' satisfies ApiPath
export const ADD_WORD_PATH = 'orvane_favorite/favorite_vocabulary_with_question_bank/addWordToFavorites' satisfies ApiPath
export const REMOVE_WORD_PATH = 'orvane_favorite/favorite_vocabulary_with_question_bank/removeWordFromFavorites' satisfies ApiPath
export const CHECK_WORD_PATH = 'orvane_favorite/favorite_vocabulary_with_question_bank/checkWordFavoriteStatus' satisfies ApiPath

/** The refusal of any field these endpoints cannot use. */
export const MSG_BAD_FIELDS = '参数错误'
export const MAX_WORD_CARDS = 100
export const MAX_NOTE_LENGTH = 500
const MAX_TAGS_LENGTH = 500

/** A card of the word catalogue, in the form the word-card reply sends it. */
export interface WordCard {
  wordId: number
  wordKanji: string
  wordKana: string
  wordMeaning: string
  jlptLevel: string
  tags?: string
  wordExampleSentence1: string
  wordExampleSentence2: string
  wordExampleSentence3: string
  wordExampleTranslation1: string
  wordExampleTranslation2: string
  wordExampleTranslation3: string
  wordAudioUrl: string
  wordSpeakVideoUrl: string | null
}

export const WORDS: ContentDomain<WordCard> = {
  name: 'words',
  file: 'words.json',
  id: 'wordId',
  required: {
    wordKanji: 'text',
    wordKana: 'text',
    wordMeaning: 'text',
    jlptLevel: 'level',
    wordExampleSentence1: 'text',
    wordExampleSentence2: 'text',
    wordExampleSentence3: 'text',
    wordExampleTranslation1: 'text',
    wordExampleTranslation2: 'text',
    wordExampleTranslation3: 'text',
    wordAudioUrl: 'text',
  },
  media: ['wordAudioUrl', 'wordSpeakVideoUrl'],
}

const TRANSLATIONS = ['word_example_translation_1', 'word_example_translation_2', 'word_example_translation_3'] as const

/** The app's built-in word list: every field a text; a translation may be absent. */
export const BUILT_IN_WORDS: ContentDomain<BuiltInWord> = {
  name: 'built-in words',
  // the app ships this file; the stand-in reads the same one
  file: '../../src/vocabulary/data/builtInWordList.json',
  id: 'word_id',
  required: Object.fromEntries(BUILT_IN_FIELDS.filter((field) => !(TRANSLATIONS as readonly string[]).includes(field)).map((field) => [field, 'text'])),
  check: (record) => (TRANSLATIONS.some((field) => field in record && typeof record[field] !== 'string') ? 'a translation is not a text' : undefined),
}

/** A built-in record in the word-card form, mapped as the display mode maps it. */
function builtInCard(record: BuiltInWord): WordCard {
  const word = mapBuiltInWord(record)
  return {
    wordId: Number(word.id),
    wordKanji: word.kanji,
    wordKana: word.kana,
    wordMeaning: word.meaning,
    jlptLevel: word.level,
    tags: word.tags.join(','),
    wordExampleSentence1: word.example,
    wordExampleSentence2: word.example2,
    wordExampleSentence3: word.example3,
    wordExampleTranslation1: word.exampleMeaning,
    wordExampleTranslation2: word.exampleMeaning2,
    wordExampleTranslation3: word.exampleMeaning3,
    wordAudioUrl: word.wordAudioUrl,
    wordSpeakVideoUrl: null,
  }
}

/** The card of a word that can be favourited: from the catalogue, else from the built-in list. */
export function favouriteCard(content: StudyContent, wordId: string): WordCard | undefined {
  const card = content.byId(WORDS, wordId)
  if (card) return card
  const record = content.byId(BUILT_IN_WORDS, wordId)
  return record ? builtInCard(record) : undefined
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS favourite_words (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  word_id TEXT NOT NULL,
  tags TEXT NOT NULL DEFAULT '',
  custom_note TEXT NOT NULL DEFAULT '',
  difficulty_level INTEGER NOT NULL DEFAULT 3,
  review_count INTEGER NOT NULL DEFAULT 0,
  is_memorized INTEGER NOT NULL DEFAULT 0 CHECK (is_memorized IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, word_id)
);
`

const WORD_ID = /^\d{1,12}$/

/** A word id of 1 to 12 digits, sent as text or as a whole number; given back as text. */
export function readWordId(value: unknown): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : value
  if (typeof text !== 'string' || !WORD_ID.test(text)) throw refusal(400, MSG_BAD_FIELDS)
  return text
}

/** 1 to 5 as sent; anything else is the middle difficulty 3. */
function difficulty(value: unknown): number {
  try {
    return readInteger(value, { min: 1, max: 5 })
  } catch {
    return 3
  }
}

/** Up to `count` different cards at random (Fisher–Yates on a copy). */
export function pickCards<T>(cards: readonly T[], count: number, random: () => number = Math.random): T[] {
  const pool = [...cards]
  const picked: T[] = []
  while (picked.length < count && pool.length > 0) {
    const index = Math.floor(random() * pool.length)
    const [card] = pool.splice(index, 1)
    if (card !== undefined) picked.push(card)
  }
  return picked
}

export function isFavourite(db: Db, userId: number, wordId: string): boolean {
  return db.prepare('SELECT 1 FROM favourite_words WHERE user_id = ? AND word_id = ?').get(userId, wordId) !== undefined
}

export const wordEndpoints: EndpointModule = {
  name: 'words',
  schema: SCHEMA,
  content: [WORDS, BUILT_IN_WORDS],
  routes: {
    [WORD_CARDS_PATH]: withSession(({ body, content }) => {
      const level = readLevel(body.jpltLevel, { all: true, msg: MSG_BAD_FIELDS })
      const count = readInteger(body.wordCount, { min: 1, max: MAX_WORD_CARDS, msg: MSG_BAD_FIELDS })
      const cards = content.records(WORDS).filter((card) => level === 'N' || card.jlptLevel === level)
      return ok(pickCards(cards, count))
    }),

    [CHECK_WORD_PATH]: withSession(({ body, db }, user) => {
      const wordId = readWordId(body.wordId)
      return ok({ isFavorited: isFavourite(db, user.id, wordId) })
    }),

    // Either body: the ids alone, or with tags, note and difficulty.
    [ADD_WORD_PATH]: withSession(({ body, db, content }, user) => {
      const wordId = readWordId(body.wordId)
      const tags = readText(body.tags ?? '', { max: MAX_TAGS_LENGTH, msg: MSG_BAD_FIELDS })
      const note = readText(body.customNote ?? '', { max: MAX_NOTE_LENGTH, msg: MSG_BAD_FIELDS })
      if (!favouriteCard(content, wordId)) return fail(404, '单词不存在')
      if (isFavourite(db, user.id, wordId)) return ok(null, '该单词已在收藏中')
      const now = Date.now()
      db.prepare(
        `INSERT INTO favourite_words (user_id, word_id, tags, custom_note, difficulty_level, review_count, is_memorized, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?)`,
      ).run(user.id, wordId, tags, note, difficulty(body.difficultyLevel), now, now)
      return ok(null, '收藏成功')
    }),

    [REMOVE_WORD_PATH]: withSession(({ body, db }, user) => {
      const wordId = readWordId(body.wordId)
      db.prepare('DELETE FROM favourite_words WHERE user_id = ? AND word_id = ?').run(user.id, wordId)
      return ok(null, '已取消收藏')
    }),
  },
}
