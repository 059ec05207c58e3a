// The local word file "/db.json" ({"vocabulary": [...]}, the app's fall-back
// when the word-card request fails) is made from the word records of
// server/content/words.json, the records the word-card endpoint answers from,
// so the two cannot disagree. `npm run make-word-file` writes it; the output
// is committed, and a test checks that it is what the script makes now.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { contentRoot } from './studyContent.ts'

export const WORD_RECORDS_FILE = join(contentRoot, 'words.json')
export const WORD_FILE = join(contentRoot, 'db.json')

/** The word records, in file order. */
export function readWordRecords(file = WORD_RECORDS_FILE): unknown[] {
  const records: unknown = JSON.parse(readFileSync(file, 'utf8'))
  if (!Array.isArray(records)) throw new Error(`${file} is not a list of word records`)
  return records
}

/** The text of the word file for these records (kept in the app's word form, in the same order). */
export function makeWordFile(records: readonly unknown[]): string {
  return `${JSON.stringify({ vocabulary: records }, null, 2)}\n`
}
