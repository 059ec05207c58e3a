/*
 * Checks the class of known levels and the empty result for a lower-case, unknown or missing
 * level.
 */
import { describe, expect, test } from 'vitest'
import { levelBadgeClass } from './levelBadge'

describe('levelBadgeClass', () => {
  test.each<[unknown, string]>([
    ['N5', 'level-n5'],
    ['N1', 'level-n1'],
    ['n3', ''],
    ['全部', ''],
    [undefined, ''],
  ])('%o → %o', (level, badge) => {
    expect(levelBadgeClass(level)).toBe(badge)
  })
})
