// Writes the local word file server/content/db.json from the word catalogue
// server/content/words.json: `npm run make-word-file`. Run it after changing
// the words and commit both files.
import { writeFileSync } from 'node:fs'
import { makeWordFile, readWordRecords, WORD_FILE } from '../server/wordFile.ts'

const text = makeWordFile(readWordRecords())
writeFileSync(WORD_FILE, text)
console.log(`${WORD_FILE}: ${(JSON.parse(text) as { vocabulary: unknown[] }).vocabulary.length} words`)
