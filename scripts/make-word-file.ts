// Writes the local word file server/content/db.json from the word records of
// server/content/words.json: `npm run make-word-file`. Run it after changing
// the words and commit both files.
import { writeFileSync } from 'node:fs'
import { makeWordFile, readWordRecords, WORD_FILE } from '../server/wordFile.ts'

const records = readWordRecords()
writeFileSync(WORD_FILE, makeWordFile(records))
console.log(`${WORD_FILE}: ${records.length} words`)
