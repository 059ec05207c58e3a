/**
 * Furigana: readings over the kanji words of a Japanese sentence, taken from
 * the built-in reading dictionary (readingDictionary.data.ts, kept scrambled).
 *
 * The dictionary is large, so it is a chunk of its own, fetched after the
 * page's first render (`preloadReadingDictionary`, called at start-up) or
 * when a screen asks for it (`loadReadingDictionary`; `FuriganaText` does so
 * when it is mounted). Until it has arrived every sentence comes back as
 * plain text; `dictionaryReady` turns true when it has, and everything that
 * read it inside a render or `computed` is worked out again with readings.
 *
 * `furiganaSegments` walks the sentence and gives plain runs and annotated
 * words; `FuriganaText.vue` renders them as <ruby>/<rt>, and `addFurigana`
 * gives the same result as escaped markup text for callers that need text.
 */
import { readonly, shallowRef } from 'vue'

/** A piece of the sentence: plain text, or a word with the reading shown above it. */
export interface FuriganaSegment {
  text: string
  reading?: string
}

const MAX_WORD = 10

interface Dictionary {
  /** Scrambled word → scrambled reading list. */
  map: Map<string, string>
  key: number
}

let dictionary: Dictionary | undefined
let loading: Promise<void> | undefined
const ready = shallowRef(false)

/** True once the reading dictionary has arrived (reactive). */
export const dictionaryReady = readonly(ready)

/**
 * Fetches the reading dictionary once; later calls share the same promise.
 * Rejects when the chunk cannot be fetched, and the next call tries again.
 */
export function loadReadingDictionary(): Promise<void> {
  loading ??= import('./readingDictionary.data').then(
    ({ READING_ENTRIES, READING_KEY }) => {
      const map = new Map<string, string>()
      for (const line of READING_ENTRIES) {
        const tab = line.indexOf('\t')
        if (tab > 0) map.set(line.slice(0, tab), line.slice(tab + 1))
      }
      dictionary = { map, key: READING_KEY }
      ready.value = true
    },
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}

/**
 * Starts fetching the dictionary once the browser is idle after the first
 * render (at the latest after two seconds). A failed fetch is left for the
 * next `loadReadingDictionary` to retry.
 */
export function preloadReadingDictionary(): void {
  const load = () => void loadReadingDictionary().catch(() => {})
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 })
  else setTimeout(load, 200)
}

function scramble(text: string, key: number): string {
  let out = ''
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(text.charCodeAt(i) ^ key)
  return out
}

const isKanji = (code: number) => code >= 0x4e00 && code <= 0x9faf
const isKana = (code: number) => code >= 0x3040 && code <= 0x30ff

/** The stored reading list of the word (readings joined by ","), or undefined (also while the dictionary is not there). */
export function lookupReading(word: string): string | undefined {
  if (!dictionary) return undefined
  const stored = dictionary.map.get(scramble(word, dictionary.key))
  return stored === undefined ? undefined : scramble(stored, dictionary.key)
}

function containsKana(word: string): boolean {
  for (let i = 0; i < word.length; i++) if (isKana(word.charCodeAt(i))) return true
  return false
}

/**
 * The sentence as segments. At each kanji the longest dictionary word starting
 * there (at most ten characters) is taken: a word containing kana is copied
 * plain, any other gets its first reading. Everything else is plain text, and
 * so is the whole sentence while the dictionary has not arrived.
 */
export function furiganaSegments(text: string | null | undefined): FuriganaSegment[] {
  const segments: FuriganaSegment[] = []
  if (!text) return segments
  if (!ready.value) return [{ text }]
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
 * every reading escaped; the escaped plain text while the dictionary has not
 * arrived. Screens render `FuriganaText` instead of setting this as markup.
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
