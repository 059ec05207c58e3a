/*
 * Checks sentenceSimilarity and dictationScore against tables of inputs and expected whole scores,
 * with no state shared between rows.
 */
import { expect, test } from 'vitest'
import { dictationScore, sentenceSimilarity } from './sentenceSimilarity'

// A missing 。 is one edit in seven characters: 100 × 6 ÷ 7 = 85.7, so 86.
test.each<[string, string | null, string | null, number]>([
  ['equal', '私は学生です。', '私は学生です。', 100],
  ['nothing in common', 'abc', 'xyz', 0],
  ['typed empty', '', '私は学生です。', 0],
  ['stored missing', '私は学生です。', null, 0],
  ['only marks and blanks typed', ' .,!? ', '私は学生です。', 0],
  ['blanks and the ideographic space', '私は　学生 です。\n', '私は学生です。', 100],
  ['the ASCII marks', `Yes, it's "(fine)"; ok: sure!?.`, 'yes its fine ok sure', 100],
  ['letter case', 'TOKYO', 'tokyo', 100],
  ['a missing 。 counts', '私は学生です', '私は学生です。', 86],
  ['full-width marks stay', '私は学生です！', '私は学生です。', 86],
  ['one error in ten', 'abcdefghij', 'abcdefghiX', 90],
  ['d 17, L 40 is 57.5: 58', 'a'.repeat(23) + 'b'.repeat(17), 'a'.repeat(40), 58],
  ['a character outside 16 bits is two units', '𠮷', '吉', 0],
])('%s', (_label, typed, correct, score) => {
  expect(sentenceSimilarity(typed, correct)).toBe(score)
})

// The 64 and 65 rows straddle a rounding edge, 89.2 against 89.5; 1 and 36 give 11.5, so 12.
test.each([
  // Japanese | Chinese | score
  [100, 0, 70],
  [100, 64, 89],
  [100, 65, 90],
  [1, 36, 12],
  [0, 0, 0],
])('dictation: %d and %d give %d', (japanese, chinese, score) => {
  expect(dictationScore(japanese, chinese)).toBe(score)
})
