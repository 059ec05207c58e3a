// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { loadReadingDictionary, lookupReading } from '../../src/services/furigana.ts'

// The stand-in's grammar points: their shape, and the few sparse points (no
// form, one example, a video or a "null" video text) that the grammar views are
// meant to be seen with at every level.

type Point = Record<string, unknown>
/**
 * Resolved against this module, so the working directory does not matter.
 */
const points = JSON.parse(readFileSync(new URL('./grammar.json', import.meta.url), 'utf8')) as Point[]

/**
 * The order counts, since the key lists are compared as arrays. grammarId stands first because it
 * is the one number; slice(1) below leaves the text fields.
 */
const FIELDS = [
  'grammarId', 'jlptLevel', 'grammarName', 'grammarForm', 'grammarMeaning',
  'exampleSentence1', 'exampleSentence2', 'exampleSentence3',
  'exampleTranslation1', 'exampleTranslation2', 'exampleTranslation3',
  'grammarSpeakVideoUrl',
]
const SAMPLE_VIDEO = 'ov_res/videos/sample.mp4'
/**
 * Each level with its first id; a level holds 20 ids in a row, so N3 runs from 41 to 60.
 */
const LEVELS = [['N5', 1], ['N4', 21], ['N3', 41], ['N2', 61], ['N1', 81]] as const

/**
 * A missing or null field reads as an empty string, while the text "null" stays as it is.
 */
const text = (point: Point, key: string) => String(point[key] ?? '')
/**
 * Kana tell Japanese from Chinese; kanji could not, as both languages use them.
 */
const KANA = /[ぁ-んァ-ヶ]/
const HALF_WIDTH_MARKS = /[,.?!;:()]/

// Which examples a point carries, e.g. "123" or "1".
const examplePattern = (point: Point) => [1, 2, 3].filter((n) => text(point, `exampleSentence${n}`) !== '').join('')

function count<T>(list: T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const item of list) counts[key(item)] = (counts[key(item)] ?? 0) + 1
  return counts
}

describe('grammar points', () => {
  it('holds every field of the grammar card in its order, as text, with ids 1 to 100 by level', () => {
    expect(points.map((p) => p.grammarId)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1))
    expect(new Set(points.map((p) => text(p, 'grammarName'))).size).toBe(100)
    for (const point of points) {
      const id = String(point.grammarId)
      expect(Object.keys(point), id).toEqual(FIELDS)
      for (const key of FIELDS.slice(1)) expect(typeof point[key], `${id} ${key}`).toBe('string')
      // Twenty ids to a level, counting down: id 20 gives 5 - 0, so N5; id 21 gives 5 - 1, so N4;
      // id 100 gives 5 - 4, so N1.
      expect(point.jlptLevel, id).toBe(`N${5 - Math.floor((Number(point.grammarId) - 1) / 20)}`)
      expect(text(point, 'grammarName'), id).toMatch(/^〜/)
      expect(text(point, 'grammarMeaning').length, id).toBeGreaterThan(10)
    }
  })

  it('pairs each Japanese sentence with a Chinese translation, in full-width punctuation', () => {
    for (const point of points) {
      for (const n of [1, 2, 3]) {
        const label = `${point.grammarId} example ${n}`
        const ja = text(point, `exampleSentence${n}`)
        const zh = text(point, `exampleTranslation${n}`)
        // Both are empty or both are filled; the label names the example when only one of them is.
        expect(zh === '', `${label}: a translation without its sentence, or the reverse`).toBe(ja === '')
        // An empty example would fail the patterns below, and its translation is known to be empty
        // too.
        if (!ja) continue
        expect(ja, label).toMatch(KANA)
        expect(ja, label).toMatch(/[。？！]$/)
        expect(zh, label).not.toMatch(KANA)
        expect(zh, label).toMatch(/[。？！]$/)
      }
      // The name and the video address are left out; the address has a half-width full stop in
      // ".mp4".
      for (const key of ['grammarForm', 'grammarMeaning', ...FIELDS.filter((f) => f.startsWith('example'))]) {
        expect(text(point, key), `${point.grammarId} ${key}`).not.toMatch(HALF_WIDTH_MARKS)
      }
    }
  })

  it('gives the reading dictionary words in every example sentence', async () => {
    await loadReadingDictionary()
    // A word of the dictionary is annotated, or copied plain when it has kana
    // (食べ, 話し in もう少しゆっくり話してください。, whose only kanji are in such words).
    const knowsAWord = (sentence: string) =>
      [...sentence].some((_, i) => [...Array(10).keys()].some((n) => lookupReading(sentence.slice(i, i + n + 1)) !== undefined))
    // Each sentence is probed from every position with pieces of 1 to 10 characters, and one hit
    // is enough. Sentences without a hit are collected, so a failure prints all of them.
    const bare = points.flatMap((point) =>
      [1, 2, 3]
        .map((n) => text(point, `exampleSentence${n}`))
        .filter((sentence) => sentence !== '' && !knowsAWord(sentence)),
    )
    expect(bare).toEqual([])
  })

  it.each(LEVELS)('%s: one point without a form, one with a single example, two videos and one "null"', (level, first) => {
    const own = points.filter((p) => p.jlptLevel === level)
    expect(own.map((p) => p.grammarId)).toEqual(Array.from({ length: 20 }, (_, i) => first + i))
    expect(own.filter((p) => text(p, 'grammarForm') === '')).toHaveLength(1)
    expect(own.filter((p) => text(p, 'grammarForm') !== '').every((p) => text(p, 'grammarForm').includes('＋'))).toBe(true)
    // The key tells which examples are filled, so a point whose single example sat in the second
    // place would count as "2" and fail.
    expect(count(own, examplePattern)).toEqual({ '123': 19, '1': 1 })
    // The key null in this literal is the string "null", the text that one point carries in place
    // of an address. The three counts add up to the 20 points of the level.
    expect(count(own, (p) => text(p, 'grammarSpeakVideoUrl'))).toEqual({ [SAMPLE_VIDEO]: 2, null: 1, '': 17 })
  })

  it('names only video files that the stand-in serves', () => {
    const videos = new Set(points.map((p) => text(p, 'grammarSpeakVideoUrl')).filter((v) => v !== '' && v !== 'null'))
    expect([...videos]).toEqual([SAMPLE_VIDEO])
    // The address has no leading slash, so it resolves below the media folder.
    for (const video of videos) expect(existsSync(new URL(`../media/${video}`, import.meta.url)), video).toBe(true)
  })
})
