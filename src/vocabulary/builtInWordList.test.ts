/*
 * Guards the built-in word list at three points: the shipped JSON itself, the mapping of one
 * record to a word, and the cutting of the list into pages. Several data tests collect faults in
 * an array and compare it with an empty one, so a failure names the offending records together.
 * The paging tests run the shipped list through builtInWordsOfLevel and then builtInPage, so their
 * figures rest on the counts checked first: 94 N1 and 586 N2 words.
 */
import { describe, expect, test } from 'vitest'
import { buildAudioReference, resolveAudioUrl } from '../services/media'
import { BUILT_IN_FIELDS, mapBuiltInWord, type BuiltInWord } from './builtInWord'
import { builtInPage, builtInWordsOfLevel, loadBuiltInWordList } from './builtInWordList'
import shipped from './data/builtInWordList.json'

const list = shipped as readonly BuiltInWord[]
const TRANSLATIONS = new Set<string>(['word_example_translation_1', 'word_example_translation_2', 'word_example_translation_3'])
/**
 * Group 1 is the folder, two or three numbers joined by underscores; group 2 is the ten-digit file
 * number.
 */
const AUDIO_URL = /^https:\/\/res\.orvane\.example\/ov_res\/audios\/(\d+(?:_\d+){1,2})\/(\d{10})\.mp3$/

describe('the shipped built-in word list', () => {
  // The figures are fixed, so a word added or removed means changing them here and in the paging
  // tests.
  test('680 records: 94 of N1 with 4-digit ids from 1001 to 1298 (not consecutive), 586 of N2 with 10-digit ids, all different', () => {
    const ids = (level: string) => list.filter((r) => r.jlpt_level === level).map((r) => r.word_id)
    expect(list).toHaveLength(680)
    expect(ids('N1')).toHaveLength(94)
    expect(ids('N2')).toHaveLength(586)
    expect(ids('N1').every((id) => /^\d{4}$/.test(id))).toBe(true)
    expect(ids('N2').every((id) => /^\d{10}$/.test(id))).toBe(true)
    const n1 = ids('N1').map(Number)
    expect([Math.min(...n1), Math.max(...n1)]).toEqual([1001, 1298])
    expect(new Set(list.map((r) => r.word_id)).size).toBe(680)
  })

  test('every field a text, in order; only translations may be absent, in 6 records; none blank where present', () => {
    const faults: string[] = []
    let lacking = 0
    for (const record of list) {
      const keys = Object.keys(record)
      // The expected order is the field list cut down to the keys present, so an absent
      // translation is no fault here while a swapped or unknown key is.
      if (keys.join() !== BUILT_IN_FIELDS.filter((f) => keys.includes(f)).join()) faults.push(`${record.word_id}: field order`)
      if (keys.length < BUILT_IN_FIELDS.length) lacking += 1
      for (const field of BUILT_IN_FIELDS) {
        const value: unknown = record[field]
        if (value === undefined && TRANSLATIONS.has(field)) continue
        if (typeof value !== 'string') faults.push(`${record.word_id}: ${field} is not a text`)
        else if (value.trim() === '' && !['word_kanji', 'word_audio_url'].includes(field)) faults.push(`${record.word_id}: ${field} is blank`)
      }
    }
    expect(faults).toEqual([])
    expect(lacking).toBe(6)
    expect(list.filter((r) => r.word_kanji === '')).toHaveLength(4)
  })

  test('exactly one record without audio; every other URL names a folder whose range holds its 10-digit number (the id for N2)', () => {
    const faults: string[] = []
    for (const record of list.filter((r) => r.word_audio_url !== '')) {
      const match = AUDIO_URL.exec(record.word_audio_url)
      // The first two numbers form the range; a third is ignored. 1000001000_1000001199 holds
      // 1000001001. Without a match high is undefined, which the check after it reports as a
      // fault.
      const [low, high] = (match?.[1] ?? '').split('_').map(Number)
      const number = Number(match?.[2])
      if (!match || low === undefined || high === undefined || number < low || number > high) faults.push(`${record.word_id}: ${record.word_audio_url}`)
      else if (record.jlpt_level === 'N2' && match[2] !== record.word_id) faults.push(`${record.word_id}: file ${match[2]}`)
    }
    expect(faults).toEqual([])
    expect(list.filter((r) => r.word_audio_url === '')).toHaveLength(1)
  })

  test('every recording plays from the resource host as the same ".mp3" file', () => {
    for (const { word_audio_url: url } of list.filter((r) => r.word_audio_url !== '')) {
      const resolved = resolveAudioUrl(buildAudioReference(url))
      expect(resolved.endsWith('.mp3')).toBe(true)
      // The base address lets a relative result be parsed; only the paths are compared.
      expect(new URL(resolved, 'https://app.example').pathname).toBe(new URL(url).pathname)
    }
  })

  test('readings in Hepburn; each example sentence uses its word (written form, stem or kana)', () => {
    // Strips the trailing kana that inflection changes: 食べる becomes 食.
    const stem = (text: string) => text.replace(/[ぁ-ん]+$/, '')
    const faults: string[] = []
    for (const record of list) {
      // The second pattern refuses spellings such as si, ti and tu, where Hepburn has shi, chi and
      // tsu; hu passes only after c or s, as in chu and shu.
      if (!/^[a-zāīūēō']+$/.test(record.word_romaji) || /si|ti|tu|zi|sy|ty|zy|(?<![cs])hu/.test(record.word_romaji)) faults.push(`${record.word_id}: ${record.word_romaji}`)
      // Dropping the last kana allows for an inflected ending. Empty forms must go: every string
      // includes "", so a kana word with an empty word_kanji would pass whatever its sentences
      // say.
      const forms = [record.word_kanji, stem(record.word_kanji), record.word_kana, record.word_kana.slice(0, -1)].filter((form) => form.length > 0)
      for (const sentence of [record.word_example_sentence_1, record.word_example_sentence_2, record.word_example_sentence_3]) {
        if (!forms.some((form) => sentence.includes(form))) faults.push(`${record.word_id}: ${sentence}`)
      }
    }
    expect(faults).toEqual([])
  })

  test('the lazy load gives the same list, once', async () => {
    const first = await loadBuiltInWordList()
    expect(first).toHaveLength(680)
    // toBe compares identity: the second call must hand back the same array, not an equal copy.
    expect(await loadBuiltInWordList()).toBe(first)
  })
})

const record = (extra: Partial<BuiltInWord>): BuiltInWord => ({
  word_id: '1001', word_name: '斡旋', word_meaning: '斡旋', word_kana: 'あっせん', word_kanji: '斡旋', word_romaji: 'assen', part_of_speech: 'サ变名词',
  jlpt_level: 'N1', word_example_sentence_1: 'a', word_example_sentence_2: 'b', word_example_sentence_3: 'c', word_example_translation_1: 'A',
  word_example_translation_2: 'B', word_example_translation_3: 'C', word_audio_url: 'https://res.orvane.example/ov_res/audios/1000001000_1000001199/1000001001.mp3',
  ...extra,
})

describe('a built-in record as a word', () => {
  // In the first row the audio URL loses its scheme and host, leaving the path from ov_res on as
  // the reference.
  test.each<[string, Partial<BuiltInWord>, Record<string, unknown>]>([
    ['a whole record', {}, { id: '1001', kanji: '斡旋', tags: ['サ变名词'], exampleMeaning3: 'C', wordAudioUrl: 'ov_res/audios/1000001000_1000001199/1000001001.mp3' }],
    ['an empty written form shows the kana', { word_kanji: '' }, { kanji: 'あっせん', kana: 'あっせん' }],
    ['an empty audio URL is no audio', { word_audio_url: '' }, { wordAudioUrl: '' }],
    ['absent translations read as ""', { word_example_translation_2: undefined, word_example_translation_3: undefined }, { exampleMeaning: 'A', exampleMeaning2: '', exampleMeaning3: '' }],
    ['no part of speech, no tag', { part_of_speech: '' }, { tags: [] }],
  ])('%s', (_name, extra, expected) => {
    const word = mapBuiltInWord(record(extra))
    expect(word).toMatchObject(expected)
    expect(word).not.toHaveProperty('wordSpeakVideoUrl')
  })
})

describe('pages of the display mode', () => {
  // Pages count from 1. A word's id may be a number or a text, hence the String.
  const ids = (level: string, page: number, size: number) => builtInPage(builtInWordsOfLevel(list, level), page, size).map((w) => String(w.id))

  // Compared as text, an id like 1000000001 would come before 1001; as numbers the short ids lead.
  test('"全部" sorts by the id as a number: the 4-digit N1 ids first, from 1001, then the N2 ids', () => {
    const all = ids('全部', 1, 680)
    expect(all[0]).toBe('1001')
    expect(all.slice(0, 94).every((id) => id.length === 4)).toBe(true)
    expect(all.slice(94).every((id) => id.length === 10)).toBe(true)
    expect(all.map(Number)).toEqual(all.map(Number).sort((a, b) => a - b))
    // page 5 of 20 holds the last 14 N1 words and the first 6 N2 words
    expect(ids('全部', 5, 20).map((id) => id.length)).toEqual([...Array(14).fill(4), ...Array(6).fill(10)])
  })

  // 586 words fill five pages of 100 and leave 86; 94 leave 44 after one page of 50; page 8 of 100
  // would begin at word 701, past the 680 there are.
  test.each<[string, string, number, number, number]>([
    ['N3 has no words', 'N3', 1, 20, 0],
    ['N2 in pages of 100: the sixth holds the last 86', 'N2', 6, 100, 86],
    ['N1 in pages of 50: the second holds 44', 'N1', 2, 50, 44],
    ['a page past the end is empty', '全部', 8, 100, 0],
  ])('%s', (_name, level, page, size, count) => {
    expect(ids(level, page, size)).toHaveLength(count)
  })
})
