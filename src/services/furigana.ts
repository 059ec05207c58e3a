/**
 * Furigana: readings over the kanji words of a Japanese sentence, taken from
 * the built-in reading dictionary (readingDictionary.data.ts, kept scrambled).
 *
 * `furiganaSegments` walks the sentence and gives plain runs and annotated
 * words; `FuriganaText.vue` renders them as <ruby>/<rt>, and `addFurigana`
 * gives the same result as escaped markup text for callers that need text.
 */
import { READING_ENTRIES, READING_KEY } from './readingDictionary.data'

/** A piece of the sentence: plain text, or a word with the reading shown above it. */
export interface FuriganaSegment {
  text: string
  reading?: string
}

const MAX_WORD = 10

let dictionary: Map<string, string> | undefined

/** The stored map, built from the data lines on first use (keys and values stay scrambled). */
function storedMap(): Map<string, string> {
  if (!dictionary) {
    dictionary = new Map()
    for (const line of READING_ENTRIES) {
      const tab = line.indexOf('\t')
      if (tab > 0) dictionary.set(line.slice(0, tab), line.slice(tab + 1))
    }
  }
  return dictionary
}

function scramble(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(text.charCodeAt(i) ^ READING_KEY)
  return out
}

const isKanji = (code: number) => code >= 0x4e00 && code <= 0x9faf
const isKana = (code: number) => code >= 0x3040 && code <= 0x30ff

/** The stored reading list of the word (readings joined by ","), or undefined. */
export function lookupReading(word: string): string | undefined {
  const stored = storedMap().get(scramble(word))
  return stored === undefined ? undefined : scramble(stored)
}

function containsKana(word: string): boolean {
  for (let i = 0; i < word.length; i++) if (isKana(word.charCodeAt(i))) return true
  return false
}

/**
 * The sentence as segments. At each kanji the longest dictionary word starting
 * there (at most ten characters) is taken: a word containing kana is copied
 * plain, any other gets its first reading. Everything else is plain text.
 */
export function furiganaSegments(text: string | null | undefined): FuriganaSegment[] {
  const segments: FuriganaSegment[] = []
  if (!text) return segments
  let plain = ''
  let p = 0
  while (p < text.length) {
    if (!isKanji(text.charCodeAt(p))) {
      plain += text[p]
      p += 1
      continue
    }
    let word = ''
    let readings: string | undefined
    for (let n = Math.min(MAX_WORD, text.length - p); n >= 1; n--) {
      const candidate = text.slice(p, p + n)
      readings = lookupReading(candidate)
      if (readings !== undefined) {
        word = candidate
        break
      }
    }
    if (readings === undefined) {
      plain += text[p]
      p += 1
    } else if (containsKana(word)) {
      plain += word
      p += word.length
    } else {
      if (plain) segments.push({ text: plain })
      plain = ''
      const comma = readings.indexOf(',')
      segments.push({ text: word, reading: comma < 0 ? readings : readings.slice(0, comma) })
      p += word.length
    }
  }
  if (plain) segments.push({ text: plain })
  return segments
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)
}

/**
 * The sentence as display markup: every dictionary word wrapped in
 * "<ruby>word<rt>reading</rt></ruby>", everything taken from the input and
 * every reading escaped. Screens render `FuriganaText` instead of setting this
 * as markup.
 */
export function addFurigana(text: string | null | undefined): string {
  let out = ''
  for (const segment of furiganaSegments(text)) {
    out +=
      segment.reading === undefined
        ? escapeMarkup(segment.text)
        : `<ruby>${escapeMarkup(segment.text)}<rt>${escapeMarkup(segment.reading)}</rt></ruby>`
  }
  return out
}
