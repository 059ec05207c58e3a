// How close a typed sentence is to the stored one, 0 to 100, and the score of
// a dictation answer made of its Japanese and Chinese parts.
import { wholeRatio } from './practiceFrame'

/** Blanks of every kind (the ideographic space too) and the ASCII marks . , ? ! ; : ' " ( ). */
const IGNORED = /[\s.,?!;:'"()]/gu

function normalise(text: string): string {
  return text.replace(IGNORED, '').toLowerCase()
}

/** The edit distance of two texts, one 16-bit unit at a time, in two rows. */
function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j)
  let row = new Array<number>(b.length + 1).fill(0)
  for (let i = 1; i <= a.length; i++) {
    row[0] = i
    const unit = a.charCodeAt(i - 1)
    for (let j = 1; j <= b.length; j++) {
      const cost = unit === b.charCodeAt(j - 1) ? 0 : 1
      row[j] = Math.min((previous[j] ?? 0) + 1, (row[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + cost)
    }
    ;[previous, row] = [row, previous]
  }
  return previous[b.length] ?? 0
}

/**
 * 100 × (L − d) ÷ L, rounded halves up, where d is the edit distance of the
 * two normalised texts and L the longer length; 0 when either is empty
 * before or after normalising.
 */
export function sentenceSimilarity(typed: string | null | undefined, correct: string | null | undefined): number {
  if (!typed || !correct) return 0
  const a = normalise(typed)
  const b = normalise(correct)
  if (a === '' || b === '') return 0
  const longer = Math.max(a.length, b.length)
  return Math.max(0, wholeRatio(100 * (longer - editDistance(a, b)), longer))
}

/** A dictation answer: 70 % Japanese, 30 % Chinese, rounded halves up. */
export function dictationScore(japanese: number, chinese: number): number {
  return wholeRatio(7 * japanese + 3 * chinese, 10)
}
