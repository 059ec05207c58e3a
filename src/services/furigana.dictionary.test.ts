import { beforeAll, expect, it } from 'vitest'
import { addFurigana, loadReadingDictionary, lookupReading } from './furigana'
import { READING_ENTRIES, READING_KEY } from './readingDictionary.data'

beforeAll(() => loadReadingDictionary())

it('the built-in dictionary annotates common words', () => {
  expect(addFurigana('毎日、日本語を勉強します。')).toBe(
    '<ruby>毎日<rt>まいにち</rt></ruby>、<ruby>日本語<rt>にほんご</rt></ruby>を<ruby>勉強<rt>べんきょう</rt></ruby>します。',
  )
  expect(lookupReading('明日')?.split(',')).toContain('あした')
})

it('every stored word starts with a kanji and has 1 to 10 characters', () => {
  const bad = READING_ENTRIES.filter((line) => {
    const [key, value] = line.split('\t')
    if (key === undefined || value === undefined) return true
    const first = key.charCodeAt(0) ^ READING_KEY
    return value === '' || key.length > 10 || first < 0x4e00 || first > 0x9faf
  })
  expect(bad).toEqual([])
})
