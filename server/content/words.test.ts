// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'

// The stand-in's word catalogue: its shape, and the mix of complete and sparse
// cards that the vocabulary views are meant to be seen with.

type Card = Record<string, unknown>
/**
 * Read once when the module loads and resolved against the module's own URL, so the working
 * directory does not matter. The cast checks nothing at run time, which is why the tests below
 * check types and keys themselves.
 */
const cards = JSON.parse(readFileSync(new URL('./words.json', import.meta.url), 'utf8')) as Card[]

/**
 * The order counts: Object.keys gives a card's keys in file order and toEqual compares arrays by
 * position, so a field added to the JSON has to be added at the same place here.
 */
const FIELDS = [
  'wordId', 'wordKanji', 'wordKana', 'wordMeaning', 'jlptLevel', 'tags',
  'wordExampleSentence1', 'wordExampleSentence2', 'wordExampleSentence3',
  'wordExampleTranslation1', 'wordExampleTranslation2', 'wordExampleTranslation3',
  'wordAudioUrl', 'wordSpeakVideoUrl',
]
const SAMPLE_VIDEO = 'ov_res/videos/sample.mp4'
/**
 * Each level comes with its first wordId. Ids run on for 50 words, so N5 covers 50001 to 50050,
 * and five levels of 50 make the 250 cards expected below.
 */
const LEVELS = [['N5', 50001], ['N4', 40001], ['N3', 30001], ['N2', 20001], ['N1', 10001]] as const

const text = (card: Card, key: string) => String(card[key] ?? '')
const present = (card: Card, key: string) => text(card, key).trim() !== ''

// Which example sentences a card carries, e.g. "123", "13", "1", "1 untranslated", "".
function sentencePattern(card: Card): string {
  // Sentences 1 and 3 filled with 2 blank give "13", so a gap stays visible in the pattern.
  const shown = [1, 2, 3].filter((n) => present(card, `wordExampleSentence${n}`)).join('')
  // The translation is looked at just for a card whose sole sentence is the first; a "123" card
  // lacking a translation still counts as "123".
  return shown === '1' && !present(card, 'wordExampleTranslation1') ? '1 untranslated' : shown
}

function count<T>(list: T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const item of list) counts[key(item)] = (counts[key(item)] ?? 0) + 1
  return counts
}

// Groups of more than one card sharing a value, as the sizes of those groups.
const sharedGroups = (list: Card[], key: string) =>
  Object.values(count(list, (c) => text(c, key))).filter((n) => n > 1)

describe('word catalogue', () => {
  it('holds every field of the word card in its order and form', () => {
    expect(cards).toHaveLength(250)
    for (const card of cards) {
      const keys = Object.keys(card)
      // tags is the one field a card may leave out. The expected list then drops it too, while the
      // order of the others still has to match.
      expect(keys, String(card.wordId)).toEqual(FIELDS.filter((f) => f !== 'tags' || 'tags' in card))
      expect(typeof card.wordId).toBe('number')
      for (const key of keys.filter((k) => !['wordId', 'wordSpeakVideoUrl'].includes(k))) {
        expect(typeof card[key], `${card.wordId} ${key}`).toBe('string')
      }
      expect(card.wordSpeakVideoUrl === null || typeof card.wordSpeakVideoUrl === 'string').toBe(true)
      for (const key of ['wordKanji', 'wordKana', 'wordMeaning']) expect(present(card, key)).toBe(true)
      // Hiragana, katakana and the long vowel mark pass; a space, a kanji or a middle dot in the
      // reading fails.
      expect(text(card, 'wordKana'), String(card.wordId)).toMatch(/^[ぁ-んァ-ヶー]+$/)
      for (const n of [1, 2, 3]) {
        const ja = text(card, `wordExampleSentence${n}`)
        const zh = text(card, `wordExampleTranslation${n}`)
        // A sentence may stand without its translation, but a translation may not stand without
        // its sentence.
        if (!ja) expect(zh, `${card.wordId} translation ${n} without a sentence`).toBe('')
        for (const line of [ja, zh].filter(Boolean)) {
          expect(line, String(card.wordId)).toMatch(/[。？！」”]$/)
          expect(line, String(card.wordId)).not.toMatch(/[,.?!]/)
        }
      }
    }
  })

  it.each(LEVELS)('%s: ids, sentences, media and tags are spread as intended', (level, first) => {
    const words = cards.filter((c) => c.jlptLevel === level)
    expect(words.map((c) => c.wordId)).toEqual(Array.from({ length: 50 }, (_, i) => first + i))

    // The patterns add up to the level's 50 words: 38 + 4 + 4 + 2 + 2. A pattern not named here
    // would appear as an extra key and fail the comparison.
    expect(count(words, sentencePattern)).toEqual({ '123': 38, '13': 4, '1': 4, '1 untranslated': 2, '': 2 })

    const videos = words.map((c) => c.wordSpeakVideoUrl)
    expect(videos.filter((v) => v === SAMPLE_VIDEO)).toHaveLength(8)
    const noVideo = videos.filter((v) => v !== SAMPLE_VIDEO)
    expect(noVideo.every((v) => v === null || v === 'null' || (typeof v === 'string' && v.trim() === ''))).toBe(true)
    for (const form of [null, '', 'null']) expect(noVideo).toContain(form)
    // The blank forms checked above do not include a value made of spaces alone, so it is asked
    // for separately.
    expect(noVideo.some((v) => typeof v === 'string' && v !== '' && v.trim() === '')).toBe(true)

    const withAudio = words.filter((c) => c.wordAudioUrl !== '')
    expect(withAudio).toHaveLength(48)
    for (const card of withAudio) {
      // A URL that does not match yields an empty list, so id is undefined, Number(id) is NaN and
      // the next check fails.
      const [, lo, hi, id] = /^ov_res\/audios\/(\d+)_(\d+)\/(\d+)\.mp3$/.exec(text(card, 'wordAudioUrl')) ?? []
      expect(Number(id)).toBe(card.wordId)
      expect(Number(lo) <= Number(id) && Number(id) <= Number(hi)).toBe(true)
    }

    expect(words.filter((c) => !('tags' in c))).toHaveLength(1)
    expect(words.filter((c) => c.tags === '')).toHaveLength(3)
    // "a,b" passes; "a, b" and "a," fail, so splitting at commas gives clean tags without
    // trimming.
    for (const card of words.filter((c) => present(c, 'tags'))) expect(card.tags).toMatch(/^[^,\s]+(,[^,\s]+)*$/)
  })

  it.each(LEVELS)('%s: kana-only words, long meanings and shared meanings or readings', (level) => {
    const words = cards.filter((c) => c.jlptLevel === level)
    expect(words.filter((c) => c.wordKanji === c.wordKana)).toHaveLength(3)
    expect(words.filter((c) => text(c, 'wordMeaning').length > 20).length).toBeGreaterThanOrEqual(3)
    // Two groups of exactly two cards each; a third card joining one of them would give a 3 and
    // fail.
    expect(sharedGroups(words, 'wordMeaning')).toEqual([2, 2])
    expect(sharedGroups(words, 'wordKana')).toEqual([2, 2])
  })
})
