/*
 * Checks the kana tables by count, script, cell position and romaji, and the random index at both
 * ends of its range. The tables are constants built on import, so the tests read them directly.
 */
import { describe, expect, it } from 'vitest'
import { ALL_KANA, CHART_SECTIONS, SEION_LIST, SEION_ROWS, VOICED_LIST, YOUON_GROUPS, YOUON_LIST, randomKanaIndex } from './kanaData'

/**
 * One or two characters, because a youon such as "きゃ" is a full kana and a small one.
 */
const HIRAGANA = /^[\u3041-\u3096]{1,2}$/
const KATAKANA = /^[\u30a1-\u30fa]{1,2}$/

describe('kana tables', () => {
  it('hold 104 kana: 46 seion, 25 voiced, 33 youon, each romaji once', () => {
    expect([ALL_KANA.length, SEION_LIST.length, VOICED_LIST.length, YOUON_LIST.length]).toEqual([104, 46, 25, 33])
    expect(new Set(ALL_KANA.map((k) => k.romaji)).size).toBe(104)
    expect(new Set(ALL_KANA.map((k) => k.hiragana)).size).toBe(104)
    for (const k of ALL_KANA) {
      expect(k.hiragana, k.romaji).toMatch(HIRAGANA)
      expect(k.katakana, k.romaji).toMatch(KATAKANA)
      // the katakana of the same sound: one code-point block above the hiragana
      expect([...k.katakana].map((c) => (c.codePointAt(0) ?? 0) - 0x60)).toEqual([...k.hiragana].map((c) => c.codePointAt(0)))
    }
  })

  it.each([
    ['ぢ', 'ヂ', 'di'],
    ['づ', 'ヅ', 'du'],
    ['を', 'ヲ', 'wo'],
    ['ん', 'ン', 'n'],
    ['し', 'シ', 'shi'],
    ['じゃ', 'ジャ', 'ja'],
  ])('%s / %s is "%s"', (hiragana, katakana, romaji) => {
    expect(ALL_KANA.find((k) => k.hiragana === hiragana)).toEqual({ hiragana, katakana, romaji })
  })

  it('leaves cells 2 and 4 of や行, 2 to 4 of わ行 and 2 to 5 of ん empty, every grid row five cells wide', () => {
    // Positions count from 1, so "や–ゆ–よ" gives [2, 4]. A row name that is not in the table gives
    // undefined and fails the comparison.
    const empties = (name: string) =>
      SEION_ROWS.find((r) => r.rowName === name)?.chars.flatMap((c, i) => (c === null ? [i + 1] : []))
    expect(empties('や行')).toEqual([2, 4])
    expect(empties('わ行')).toEqual([2, 3, 4])
    expect(empties('ん')).toEqual([2, 3, 4, 5])
    for (const section of CHART_SECTIONS) for (const row of section.rows) expect(row.chars, row.rowName).toHaveLength(5)
    // the chart's cells: 16 grid rows of five and the 11 youon rows of three
    const cells = CHART_SECTIONS.reduce((n, s) => n + s.rows.length * 5, 0) + YOUON_GROUPS.reduce((n, g) => n + g.rows.length * 3, 0)
    expect(cells).toBe(113)
  })

  it('draws a random target across the whole list', () => {
    // With 104 kana, 0.5 gives 52 and 0.9999999 gives 103.99…, which is floored to 103, the last
    // index.
    expect([0, 0.5, 0.9999999].map((r) => randomKanaIndex(() => r))).toEqual([0, 52, 103])
  })
})
