// @vitest-environment node
import { readFileSync } from 'node:fs'
import { expect, test } from 'vitest'
import { makeWordFile, readWordRecords, WORD_FILE } from './wordFile.ts'

test('the committed word file is what `npm run make-word-file` makes from the word records', () => {
  expect(readFileSync(WORD_FILE, 'utf8')).toBe(makeWordFile(readWordRecords()))
})
