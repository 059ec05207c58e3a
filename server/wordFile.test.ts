// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { makeWordFile, readWordRecords, WORD_FILE } from './wordFile.ts'

const WORD_FORM = [
  'id', 'kanji', 'kana', 'meaning', 'level', 'tags', 'example', 'exampleMeaning', 'example2', 'exampleMeaning2',
  'example3', 'exampleMeaning3', 'wordAudioUrl', 'wordSpeakVideoUrl',
]

/**
 * Read once at load, so these tests judge the file on disk, while cards come from the catalogue it
 * was made from.
 */
const file = JSON.parse(readFileSync(WORD_FILE, 'utf8')) as { vocabulary: Array<Record<string, unknown>> }
const cards = readWordRecords() as Array<Record<string, unknown>>

describe('local word file', () => {
  // Whole text is compared, so indentation and the final newline count too, and a changed
  // catalogue fails here until the script is run again.
  test('the committed file is what `npm run make-word-file` makes from the catalogue', () => {
    expect(readFileSync(WORD_FILE, 'utf8')).toBe(makeWordFile(cards))
  })

  test.each(['N5', 'N4', 'N3', 'N2', 'N1'])('%s: 20 words in the word form, taken from the catalogue, 2 without audio', (level) => {
    const words = file.vocabulary.filter((w) => w.level === level)
    expect(words).toHaveLength(20)
    expect(words.filter((w) => !('wordAudioUrl' in w))).toHaveLength(2)
    for (const word of words) {
      // Filtering WORD_FORM by the keys present keeps its order: optional keys may be missing, but
      // a foreign or misplaced key fails.
      expect(Object.keys(word)).toEqual(WORD_FORM.filter((key) => key in word))
      expect(Array.isArray(word.tags)).toBe(true)
      const card = cards.find((c) => c.wordId === word.id)
      expect(card, String(word.id)).toBeDefined()
      expect([word.kanji, word.kana, word.meaning, word.example3]).toEqual([card?.wordKanji, card?.wordKana, card?.wordMeaning, card?.wordExampleSentence3])
      // 'a,b' gives ['a', 'b']; the empty string needs its own case, since ''.split(',') gives
      // [''].
      expect(word.tags).toEqual(typeof card?.tags === 'string' && card.tags !== '' ? card.tags.split(',') : [])
    }
  })
})
