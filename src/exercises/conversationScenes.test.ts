/*
 * Holds the scene catalogue to its rules: fixed card figures and order, line ids unique across the
 * scenes, and four distinct options with the spoken text at the marked index. The random draw is
 * checked with fixed sources in place of `Math.random`, so its results are exact.
 */
import { describe, expect, it } from 'vitest'
import { SCENES, nextScene, randomWhole } from './conversationScenes'

describe('conversation scenes', () => {
  it('are the four catalogue scenes with their card figures and 1, 3, 3, 3 lines', () => {
    expect(SCENES.map((s) => [s.id, s.title, s.level, s.dialogCount, s.duration, s.dialogs.length])).toEqual([
      ['restaurant', '餐厅点餐', 'N4', 8, 15, 1],
      ['shopping', '购物场景', 'N5', 6, 12, 3],
      ['station', '车站问路', 'N3', 10, 18, 3],
      ['hospital', '医院就医', 'N2', 12, 20, 3],
    ])
    // The closing `undefined` pins that the walk stops after the last scene instead of wrapping
    // round to the first.
    expect(SCENES.map((s) => nextScene(s.id)?.id)).toEqual(['shopping', 'station', 'hospital', undefined])
  })

  it('give every line four different options with the line itself at `correctAnswer`, the right index varying', () => {
    const lines = SCENES.flatMap((s) => s.dialogs)
    expect(new Set(lines.map((l) => l.id)).size).toBe(lines.length)
    for (const line of lines) {
      expect(line.options, line.id).toHaveLength(4)
      expect(new Set(line.options).size, line.id).toBe(4)
      expect(line.options[line.correctAnswer], line.id).toBe(line.text)
      expect(line.translation, line.id).not.toBe('')
      expect(line.characters.map((c) => c.id), line.id).toContain(line.speaker)
      expect(line.characters, line.id).toHaveLength(2)
    }
    expect(new Set(lines.map((l) => l.correctAnswer)).size).toBe(4)
    expect(SCENES[0]?.dialogs[0]).toMatchObject({ id: 'rest_1', speaker: 'waiter', audioUrl: '/audio/restaurant_1.mp3', correctAnswer: 0 })
  })

  it('draws whole numbers across the whole range', () => {
    // The range holds 30 values: 0 gives 70, 0.5 gives 70 + 15 = 85, and 0.9999999 gives 70 +
    // floor(29.999997) = 99.
    expect([0, 0.5, 0.9999999].map((r) => randomWhole(70, 99, () => r))).toEqual([70, 85, 99])
  })
})
