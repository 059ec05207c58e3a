// The local word file "/db.json" ({"vocabulary": [...]}, the app's fall-back
// when the word-card request fails) is made from the word catalogue
// server/content/words.json, the cards the word-card endpoint answers from,
// so the two cannot disagree: the first words of each level, in the app's own
// word form, and a few of them without `wordAudioUrl` (the app must cope with
// that). `npm run make-word-file` writes it; the output is committed, and a
// test checks that it is what the script makes now.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mapWordCard, type VocabularyWord } from '../src/vocabulary/wordRecord.ts'
import { contentRoot } from './studyContent.ts'

export const WORD_RECORDS_FILE = join(contentRoot, 'words.json')
export const WORD_FILE = join(contentRoot, 'db.json')

/** Words of each level in the file. */
export const WORDS_PER_LEVEL = 20
/** Of those, the last ones carry no `wordAudioUrl` at all. */
export const WITHOUT_AUDIO_PER_LEVEL = 2

const LEVELS = ['N5', 'N4', 'N3', 'N2', 'N1']

/** The word cards of the catalogue, in file order. */
export function readWordRecords(file = WORD_RECORDS_FILE): unknown[] {
  const records: unknown = JSON.parse(readFileSync(file, 'utf8'))
  if (!Array.isArray(records)) throw new Error(`${file} is not a list of word records`)
  return records
}

type FileWord = Omit<VocabularyWord, 'wordAudioUrl'> & { wordAudioUrl?: string }

/** The records of the word file: per level, its first words as `VocabularyWord`s, the last few without audio. */
export function wordFileRecords(cards: readonly unknown[]): FileWord[] {
  const words = cards.map((card) => mapWordCard(card, true)).filter((word): word is VocabularyWord => word !== undefined)
  return LEVELS.flatMap((level) =>
    words
      .filter((word) => word.level === level)
      .slice(0, WORDS_PER_LEVEL)
      .map((word, index): FileWord => {
        if (index < WORDS_PER_LEVEL - WITHOUT_AUDIO_PER_LEVEL) return word
        const { wordAudioUrl: _dropped, ...rest } = word
        return rest
      }),
  )
}

/** The text of the word file for these catalogue cards. */
export function makeWordFile(cards: readonly unknown[]): string {
  return `${JSON.stringify({ vocabulary: wordFileRecords(cards) }, null, 2)}\n`
}
