// Builds the furigana reading dictionary (src/services/readingDictionary.data.ts)
// from the EDICT file of Debian's "edict" package:
//
//   apt-get install edict && node scripts/build-reading-dictionary.mjs [path-to-edict]
//
// Kept: common words (a reading line marked "(P)") whose headword starts with
// a kanji (U+4E00..U+9FAF) and has 1 to 10 characters. On top of those:
//
// - Reading order. The file has one line per reading; a headword's readings
//   are ordered so that the one a sentence most likely needs comes first
//   (only the first is ever shown): readings whose first sense is usually
//   written in kana, is only an affix or counter, or is archaic/abbreviated
//   go last, and FIRST_READINGS (reading-dictionary-extras.mjs) settles the
//   most frequent words by hand.
// - Inflected forms. The furigana walk copies a longest match that contains
//   kana without a reading, and reads a kanji-only match by its first
//   reading. For every verb and adjective of the kept set, each usual form
//   (negative, polite, te/ta, conditional, volitional; く, かった, ければ, さ,
//   そう, すぎる) is walked with the dictionary as it stands; where that would
//   show a wrong reading (食べ → 食[しょく]べ, 行った → 行[ぎょう]った), the
//   form's stem with its first kana (食べ, 行っ, 来ま, 書い…) is added, so that
//   the kanji is copied plain instead. Forms that already come out right
//   (高く with 高 たか) get nothing.
// - Numerals with counters (三時, 五人, 二杯, 三日後…), where the walk would
//   otherwise read the counter by its free-standing reading (時 とき, 人 ひと).
// - Less common compounds of a kept word and one more kanji (語学力, 商売人,
//   爆発音), where the walk would read the last kanji by itself (力[ちから]).
// - DROPPED: words that swallow a following particle (今日は こんにちは).
// - Kana-containing words that the walk reads right without them are left
//   out (子ども → 子[こ]ども), and so are those whose walk a shorter
//   kana-containing word already gives (食べる once 食べ is there).
//
// Every key and reading is stored with each UTF-16 code unit XOR-ed with
// KEY; the lookup in furigana.ts undoes it. The output is committed, so
// building the app needs neither the package nor this script.
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { DROPPED, FIRST_READINGS, counterWords } from './reading-dictionary-extras.mjs'

const KEY = 0x1a5c
const MAX_WORD = 10
const SOURCE = process.argv[2] || '/usr/share/edict/edict'
const OUT = resolve(import.meta.dirname, '../src/services/readingDictionary.data.ts')

const isKanji = (code) => code >= 0x4e00 && code <= 0x9faf
const isKana = (code) => code >= 0x3040 && code <= 0x30ff
const hasKana = (s) => [...s].some((c) => isKana(c.charCodeAt(0)))
const hasKanji = (s) => [...s].some((c) => isKanji(c.charCodeAt(0)))

// ---- reading lines of the file ----

const PART_OF_SPEECH = /^(n|pn|adj|adv|v|int|conj|exp|num|ctr|suf|pref|prt|aux|cop|unc)/
const AFFIX = new Set(['suf', 'pref', 'ctr', 'n-suf', 'n-pref', 'prt', 'aux', 'aux-v', 'aux-adj'])
const MINOR = new Set(['arch', 'obs', 'obsc', 'rare', 'ok', 'abbr'])
const INFLECTING = new Set([
  'v1', 'v1-s', 'vk', 'vs-s', 'vs-i', 'vz', 'adj-i', 'adj-ix',
  'v5u', 'v5u-s', 'v5k', 'v5k-s', 'v5g', 'v5s', 'v5t', 'v5n', 'v5b', 'v5m', 'v5r', 'v5r-i', 'v5aru',
])

const tagsOf = (text) => [...text.matchAll(/\(([^()]+)\)/g)].flatMap((m) => m[1].split(','))

/** How unlikely a reading line is to be the one a sentence in kanji needs (0 = likely). */
function penalty(firstSense) {
  const tags = tagsOf(firstSense)
  const parts = tags.filter((t) => PART_OF_SPEECH.test(t))
  let score = 0
  if (tags.includes('uk')) score += 4
  if (parts.length > 0 && parts.every((t) => AFFIX.has(t))) score += 2
  if (tags.some((t) => MINOR.has(t))) score += 1
  return score
}

const text = new TextDecoder('euc-jp').decode(readFileSync(SOURCE))
const created = /Created: (\d{4}-\d{2}-\d{2})/.exec(text.slice(0, 400))?.[1] ?? 'unknown'
/** word → reading lines, in file order */
const lines = new Map()
/** verbs and adjectives with kana endings: { word, reading, classes } */
const inflecting = []
/** the less common compounds of three or more kanji: word → reading lines */
const compounds = new Map()
for (const line of text.split('\n')) {
  const match = /^(\S+) \[([^\]]+)\] \/(.*)$/.exec(line)
  if (!match) continue
  const [, word, reading, senses] = match
  if (word.length < 1 || word.length > MAX_WORD || !isKanji(word.charCodeAt(0))) continue
  if (!line.includes('/(P)/')) {
    if (word.length >= 3 && ![...word].some((c) => !isKanji(c.charCodeAt(0)))) {
      compounds.set(word, [...(compounds.get(word) ?? []), { reading, penalty: penalty(senses.split('/')[0]) }])
    }
    continue
  }
  const list = lines.get(word) ?? []
  if (!list.some((l) => l.reading === reading)) list.push({ reading, penalty: penalty(senses.split('/')[0]) })
  lines.set(word, list)
  const classes = tagsOf(senses).filter((t) => INFLECTING.has(t))
  if (classes.length > 0 && hasKana(word)) inflecting.push({ word, reading, classes: new Set(classes) })
}

/** word → readings, first the one to show */
const dictionary = new Map()
for (const [word, list] of lines) {
  const sorted = list.map((l, i) => ({ ...l, i })).sort((a, b) => a.penalty - b.penalty || a.i - b.i)
  dictionary.set(word, sorted.map((l) => l.reading))
}
function putFirst(word, reading) {
  dictionary.set(word, [reading, ...(dictionary.get(word) ?? []).filter((r) => r !== reading)])
}
function append(word, reading) {
  const list = dictionary.get(word) ?? []
  if (!list.includes(reading)) list.push(reading)
  dictionary.set(word, list)
}
for (const [word, reading] of Object.entries(FIRST_READINGS)) putFirst(word, reading)
for (const word of DROPPED) dictionary.delete(word)

// ---- the furigana walk, as furigana.ts does it ----

/** Segments of the walk: { text, reading? }; a reading only on kanji-only words. */
function walk(sentence) {
  const segments = []
  let p = 0
  while (p < sentence.length) {
    let word
    if (isKanji(sentence.charCodeAt(p))) {
      for (let n = Math.min(MAX_WORD, sentence.length - p); n >= 1 && !word; n--) {
        if (dictionary.has(sentence.slice(p, p + n))) word = sentence.slice(p, p + n)
      }
    }
    if (word && !hasKana(word)) segments.push({ text: word, reading: dictionary.get(word)[0] })
    else segments.push({ text: word ?? sentence[p] })
    p += word ? word.length : 1
  }
  return segments
}

/** True when no reading the walk shows for the sentence contradicts its full reading. */
function readsRight(sentence, reading) {
  const pattern = walk(sentence)
    .map(({ text, reading: shown }) => {
      if (shown !== undefined) return shown.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      return [...text].map((c) => (isKana(c.charCodeAt(0)) ? c : '.+?')).join('')
    })
    .join('')
  return new RegExp(`^${pattern}$`).test(reading)
}

// ---- numerals with counters ----

const numerals = {}
for (const [word, readings] of dictionary) {
  if (/^[一二三四五六七八九十百千万億何数]+$/.test(word)) numerals[word] = readings[0]
}
for (const [word, reading] of Object.entries(counterWords(numerals))) {
  if (dictionary.has(word)) append(word, reading)
  else if (!readsRight(word, reading)) dictionary.set(word, [reading])
}

// ---- compounds with a suffix ----

// A less common compound of a kept word and one more kanji (語学力, 商売人,
// 爆発音) is taken from the rest of the file where the walk would read it
// wrong, its last kanji by the free-standing reading (中[なか], 力[ちから]).
for (const [word, list] of compounds) {
  const head = word.slice(0, -1)
  if (dictionary.has(word) || !dictionary.has(head) || hasKana(head)) continue
  const [first] = [...list].sort((a, b) => a.penalty - b.penalty)
  if (!readsRight(word, first.reading)) dictionary.set(word, [first.reading])
}

// ---- kana-containing words ----

// A kana-containing word is dropped when the walk reads it right without it
// (子ども → 子[こ]ども, 一人で → 一人[ひとり]で, 日の出 → 日[ひ]の出[で]): the
// walk then shows readings where it would show none. Shortest first, so each
// word is judged by the dictionary the walk will have. Run again once the
// stems below are in (食べ物 → 食べ物[もの] once 食べ is there).
function dropReadable() {
  for (const word of [...dictionary.keys()].filter(hasKana).sort((a, b) => a.length - b.length)) {
    const readings = dictionary.get(word)
    dictionary.delete(word)
    if (!readsRight(word, readings[0])) dictionary.set(word, readings)
  }
}

// ---- inflected forms ----

const GODAN = {
  v5u: ['わいうえお', 'っ', 'た'],
  'v5u-s': ['わいうえお', 'う', 'た'],
  v5k: ['かきくけこ', 'い', 'た'],
  'v5k-s': ['かきくけこ', 'っ', 'た'],
  v5g: ['がぎぐげご', 'い', 'だ'],
  v5s: ['さしすせそ', 'し', 'た'],
  v5t: ['たちつてと', 'っ', 'た'],
  v5n: ['なにぬねの', 'ん', 'だ'],
  v5b: ['ばびぶべぼ', 'ん', 'だ'],
  v5m: ['まみむめも', 'ん', 'だ'],
  v5r: ['らりるれろ', 'っ', 'た'],
  'v5r-i': ['らりるれろ', 'っ', 'た'],
  v5aru: ['らいるれろ', 'っ', 'た'],
}
const ICHIDAN_ENDINGS = ['ます', 'ない', 'た', 'て', 'れば', 'よう', 'られる', 'させる', 'ず', 'ろ']
const ADJECTIVE_ENDINGS = ['く', 'かった', 'ければ', 'さ', 'そう', 'すぎる']

/**
 * The usual forms of a verb or adjective: { base, baseReading, written, read, ending }.
 * A form is written base + written + ending and read baseReading + read + ending;
 * written is the changing kana after the base (empty where a kanji carries it, as in 来ます).
 */
function formsOf({ word, reading, classes }) {
  const forms = []
  const add = (cut, readingCut, items) => {
    if (!reading.endsWith(word.slice(word.length - cut))) return
    const base = word.slice(0, word.length - cut)
    const baseReading = reading.slice(0, reading.length - readingCut)
    for (const [written, read, ending] of items) forms.push({ base, baseReading, written, read, ending })
  }
  for (const cls of classes) {
    if (cls === 'v1' || cls === 'v1-s') {
      if (word.endsWith('る')) add(1, 1, ICHIDAN_ENDINGS.map((e) => ['', '', e]))
    } else if (cls === 'vk') {
      const items = [
        ['き', 'ます'], ['き', 'た'], ['き', 'て'], ['こ', 'ない'], ['こ', 'よう'],
        ['こ', 'られる'], ['こ', 'させる'], ['こ', 'い'], ['く', 'れば'],
      ]
      if (word.endsWith('来る')) add(1, 2, items.map(([r, e]) => ['', r, e]))
      else if (word.endsWith('くる')) add(2, 2, items.map(([r, e]) => [r, r, e]))
    } else if (cls === 'vs-s' || cls === 'vs-i') {
      const items = [['し', 'ます'], ['し', 'て'], ['し', 'た'], ['さ', 'ない'], ['さ', 'せる'], ['す', 'る'], ['す', 'れば'], ['せ', 'ず']]
      if (word.endsWith('する')) add(2, 2, items.map(([k, e]) => [k, k, e]))
    } else if (cls === 'vz') {
      const items = [['じ', 'ます'], ['じ', 'る'], ['じ', 'て'], ['じ', 'ない'], ['ぜ', 'ず'], ['ず', 'る'], ['ず', 'れば']]
      if (word.endsWith('ずる')) add(2, 2, items.map(([k, e]) => [k, k, e]))
    } else if (cls === 'adj-i') {
      if (word.endsWith('い')) add(1, 1, ADJECTIVE_ENDINGS.map((e) => ['', '', e]))
    } else if (cls === 'adj-ix') {
      // いい inflects from よい: 良く, 良かった, 格好よく
      if (!reading.endsWith('いい')) continue
      const kana = word.endsWith('いい')
      const base = word.slice(0, kana ? -2 : -1)
      const baseReading = reading.slice(0, -2)
      if (kana || word.endsWith('い')) {
        forms.push(...ADJECTIVE_ENDINGS.map((e) => ({ base, baseReading, written: kana ? 'よ' : '', read: 'よ', ending: e })))
      }
    } else if (GODAN[cls]) {
      const [row, te, ta] = GODAN[cls]
      if (!row.includes(word.at(-1))) continue
      add(1, 1, [
        [row[0], row[0], 'ない'], [row[1], row[1], 'ます'], [row[2], row[2], ''],
        [row[3], row[3], 'ば'], [row[4], row[4], 'う'], [te, te, ta],
      ])
    }
  }
  return forms
}

const stems = new Set()
/** Adds the stems of the inflected forms that the walk reads wrong; gives how many were new. */
function addStems() {
  let added = 0
  for (const entry of inflecting) {
    for (const { base, baseReading, written, read, ending } of formsOf(entry)) {
      const surface = base + written + ending
      if (surface.length > MAX_WORD || readsRight(surface, baseReading + read + ending)) continue
      // The shortest kana-containing stem that covers the form.
      const key = hasKana(base) ? base : base + (written + ending)[0]
      const keyReading = hasKana(base) ? baseReading : baseReading + read + (written ? '' : ending[0])
      if (!dictionary.has(key)) added += 1
      stems.add(key)
      append(key, keyReading)
    }
  }
  return added
}

// Dropping words can leave forms to stems, and stems let more words go.
dropReadable()
addStems()
for (let round = 0; round < 3; round++) {
  dropReadable()
  if (addStems() === 0) break
}

// ---- words the walk does not need ----

// A kana-containing word is dropped when a shorter kana-containing word is
// its beginning and the rest holds no kanji: the walk then copies the same
// characters plain either way.
for (const word of [...dictionary.keys()]) {
  if (!hasKana(word)) continue
  for (let n = word.length - 1; n >= 2; n--) {
    const head = word.slice(0, n)
    if (dictionary.has(head) && hasKana(head) && !hasKanji(word.slice(n))) {
      dictionary.delete(word)
      break
    }
  }
}

// Every form now reads right; anything else is a fault of the rules above.
const wrong = []
for (const entry of inflecting) {
  for (const { base, baseReading, written, read, ending } of formsOf(entry)) {
    const surface = base + written + ending
    if (surface.length <= MAX_WORD && !readsRight(surface, baseReading + read + ending)) wrong.push(surface)
  }
}
if (wrong.length > 0) console.warn(`${wrong.length} inflected forms still read wrong: ${wrong.slice(0, 20).join(' ')}`)

// ---- output ----

function scramble(s) {
  let out = ''
  for (let i = 0; i < s.length; i++) out += String.fromCharCode(s.charCodeAt(i) ^ KEY)
  return out
}

// The stored text must stay plain characters: no control codes (the tab
// separates key and value), no lone surrogate halves.
function checkStored(s, source) {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    if (c < 0x20 || (c >= 0xd800 && c <= 0xdfff) || c === 0x2028 || c === 0x2029) {
      throw new Error(`scrambled form of "${source}" holds U+${c.toString(16)}: choose another KEY`)
    }
  }
}

const out = []
for (const word of [...dictionary.keys()].sort()) {
  const value = dictionary.get(word).join(',')
  const key = scramble(word)
  const stored = scramble(value)
  checkStored(key, word)
  checkStored(stored, value)
  out.push(`  ${JSON.stringify(`${key}\t${stored}`)},`)
}

const banner = `// Generated by scripts/build-reading-dictionary.mjs; do not edit by hand.
//
// Kanji readings for furigana, taken from EDICT (file of ${created}) of the
// Electronic Dictionary Research and Development Group
// (https://www.edrdg.org/), used under the Creative Commons
// Attribution-ShareAlike 3.0 licence: common words whose headword starts
// with a kanji, their readings in order of use, the stems of their
// inflected forms, some less common compounds, and numerals with counters
// (made here); ${out.length} entries.
//
// Each line is "word<TAB>readings" (readings joined by ","), with every UTF-16
// code unit of both XOR-ed with READING_KEY.
`
writeFileSync(
  OUT,
  `${banner}\nexport const READING_KEY = 0x${KEY.toString(16)}\n\nexport const READING_ENTRIES: readonly string[] = [\n${out.join('\n')}\n]\n`,
)
const kept = [...stems].filter((key) => dictionary.has(key)).length
console.log(`${out.length} entries written to ${OUT} (${kept} of them stems of inflected forms)`)
