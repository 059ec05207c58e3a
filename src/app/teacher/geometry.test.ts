/*
 * Checks the overlay's plain geometry with worked numbers: arrow heads, text boxes, text lines and
 * the toolbar's limits. The functions tested keep no state, so the cases do not depend on their
 * order. Arrow heads come from sines and cosines and are compared within a tolerance, the rest
 * exactly.
 */
import { describe, expect, test } from 'vitest'
import { arrowHeadPoints, clampToolbarPosition, textBoxFromDrag, textLinePositions } from './geometry'

describe('arrow heads', () => {
  test('an arrow from (0, 0) to (100, 0) has its head strokes end at about (87.0, ±7.5)', () => {
    // The head strokes are 15 px long at 30° to the shaft: 100 − 15 · cos 30° ≈ 87.0 and 15 · sin
    // 30° = 7.5.
    const [a, b] = arrowHeadPoints({ x: 0, y: 0 }, { x: 100, y: 0 })
    expect(a.x).toBeCloseTo(87.0, 1)
    expect(b.x).toBeCloseTo(87.0, 1)
    expect([a.y, b.y].sort((p, q) => p - q)).toEqual([expect.closeTo(-7.5, 5), expect.closeTo(7.5, 5)])
  })

  test('the head points back along the arrow whatever its direction', () => {
    const [a, b] = arrowHeadPoints({ x: 50, y: 100 }, { x: 50, y: 0 }) // pointing up
    expect(a.y).toBeCloseTo(13.0, 1)
    expect(b.y).toBeCloseTo(13.0, 1)
    expect(Math.abs(a.x - 50)).toBeCloseTo(7.5, 5)
  })
})

type Pair = [number, number]

describe('text box from a drag', () => {
  // `d` is the signed drag. The short drag left grows from (−50, −10) to (−100, −30), so its
  // corner is (300 − 100, 200 − 30) = (200, 170).
  test.each<{ name: string; start: Pair; d: Pair; box: number[] }>([
    { name: 'tiny drag grows to the minimum', start: [100, 100], d: [10, 5], box: [100, 100, 100, 30] },
    { name: 'no drag at all', start: [40, 60], d: [0, 0], box: [40, 60, 100, 30] },
    { name: 'dragged up and left', start: [300, 200], d: [-150, -80], box: [150, 120, 150, 80] },
    { name: 'short drag left keeps its direction', start: [300, 200], d: [-50, -10], box: [200, 170, 100, 30] },
    { name: 'large drag down and right', start: [10, 20], d: [250, 90], box: [10, 20, 250, 90] },
  ])('$name', ({ start, d, box }) => {
    const r = textBoxFromDrag({ x: start[0], y: start[1] }, d[0], d[1])
    expect([r.x, r.y, r.width, r.height]).toEqual(box)
  })
})

// A 5 px inset gives x 105; the first baseline is 50 + 20 = 70 and the next lies 1.2 × 20 = 24
// lower.
test('lines of a 20 px text at (100, 50) start at x 105 on baselines 70 and 94', () => {
  expect(textLinePositions('第一行\n第二行', 100, 50, 20)).toEqual([
    { line: '第一行', x: 105, y: 70 },
    { line: '第二行', x: 105, y: 94 },
  ])
})

describe('dragged toolbar position', () => {
  // In this 1280 × 800 window y, the toolbar's centre, is at most 600 but at least half its
  // height. The second rule wins when they clash: at height 1400 y is 700.
  test.each<{ name: string; at: Pair; height: number; to: Pair }>([
    { name: 'far bottom-right stops at width − 80 and height − 200', at: [5000, 5000], height: 300, to: [1200, 600] },
    { name: 'far top-left keeps the top edge with the handle on screen', at: [-50, -50], height: 300, to: [0, 150] },
    { name: 'inside the window it stays', at: [400, 400], height: 300, to: [400, 400] },
    { name: 'a toolbar taller than the window keeps its handle at the top', at: [100, 300], height: 1400, to: [100, 700] },
  ])('$name', ({ at, height, to }) => {
    expect(clampToolbarPosition(at[0], at[1], 1280, 800, height)).toEqual({ x: to[0], y: to[1] })
  })
})
