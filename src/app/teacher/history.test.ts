/*
 * Checks the undo history with plain numbers as snapshots, since it does not look inside what it
 * stores. The helper pushes 0, 1, 2 and so on, so a returned value tells which step was reached.
 */
import { describe, expect, test } from 'vitest'
import { HISTORY_LIMIT, SnapshotHistory } from './history'

function filled(count: number): SnapshotHistory<number> {
  const h = new SnapshotHistory<number>()
  for (let i = 0; i < count; i++) h.push(i)
  return h
}

describe('SnapshotHistory', () => {
  test('a push after undo drops the forward history', () => {
    const h = filled(3) // 0 1 2
    expect(h.undo()).toBe(1)
    // With the index on 1, the push drops 2 and appends 9, leaving 0 1 9.
    h.push(9)
    expect(h.size).toBe(3)
    expect(h.current()).toBe(9)
    expect(h.canRedo).toBe(false)
    expect(h.undo()).toBe(1)
    expect(h.undo()).toBe(0)
  })

  test(`keeps the newest ${HISTORY_LIMIT}: after 16 strokes on the empty canvas undo stops at the second stroke`, () => {
    // 17 pushes pass the limit of 15 by two, so 0 and 1 fall off the front while the index stays
    // at 14.
    const h = filled(1 + 16) // snapshot 0 is the empty canvas
    expect(h.size).toBe(HISTORY_LIMIT)
    expect(h.index).toBe(HISTORY_LIMIT - 1)
    expect(h.current()).toBe(16)
    let oldest: number | undefined
    // Compared with undefined because 0 is a valid snapshot that a truthiness test would take for
    // the end.
    for (let s = h.undo(); s !== undefined; s = h.undo()) oldest = s
    expect(oldest).toBe(2)
  })

  test('undo and redo do nothing at their ends', () => {
    const empty = new SnapshotHistory<number>()
    expect([empty.index, empty.undo(), empty.redo(), empty.current()]).toEqual([-1, undefined, undefined, undefined])

    const one = filled(1)
    expect(one.canUndo).toBe(false)
    expect(one.undo()).toBeUndefined()
    expect(one.index).toBe(0)

    const two = filled(2)
    expect(two.redo()).toBeUndefined()
    expect(two.undo()).toBe(0)
    expect(two.redo()).toBe(1)
    expect(two.index).toBe(1)
  })
})
