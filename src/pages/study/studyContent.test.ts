// The shape of the study pages' built-in content: counts, lengths, choices.
import { describe, expect, test } from 'vitest'
import { methodSections, studyTips } from './studyMethodContent'
import { listeningItems, readingItems } from './practiceItems'

describe('study-method advice', () => {
  // The second argument of expect is the card's title, so a failure names the paragraph that is
  // too short or too long.
  test('three sections of three cards and four tips, each paragraph 40–90 characters, titles unique', () => {
    expect(methodSections.map((s) => s.cards.length)).toEqual([3, 3, 3])
    expect(studyTips).toHaveLength(4)
    const paragraphs = [...methodSections.flatMap((s) => s.cards), ...studyTips]
    for (const { title, text } of paragraphs) {
      // Spreading the string counts code points, so a character outside the basic plane counts
      // once, where length would give 2.
      expect([...text].length, title).toBeGreaterThanOrEqual(40)
      expect([...text].length, title).toBeLessThanOrEqual(90)
    }
    // 3 × 3 cards plus 4 tips make 13; a smaller set means a title is repeated, also between a
    // card and a tip.
    expect(new Set(paragraphs.map((p) => p.title)).size).toBe(13)
  })
})

describe('sample questions', () => {
  test.each([
    ['listening', listeningItems],
    ['reading', readingItems],
  ] as const)('%s: three items headed "练习 1".."练习 3", four distinct choices each', (_page, items) => {
    // The first four characters are the two of "练习", a space and the digit, so "练习 1: 日常对话" gives
    // "练习 1".
    expect(items.map((i) => i.heading.slice(0, 4))).toEqual(['练习 1', '练习 2', '练习 3'])
    for (const item of items) {
      expect(item.question, item.heading).not.toBe('')
      expect(new Set(item.choices).size, item.heading).toBe(4)
    }
  })

  test('reading passages are 80–200 characters over more than one line', () => {
    for (const { heading, passage } of readingItems) {
      // Line breaks are left out of the count, so the limits apply to the text alone.
      const length = [...passage.replace(/\n/g, '')].length
      expect(length, heading).toBeGreaterThanOrEqual(80)
      expect(length, heading).toBeLessThanOrEqual(200)
      expect(passage.split('\n').length, heading).toBeGreaterThan(1)
    }
  })
})
