/*
 * Runs `pointerPosition` over a table of mouse and touch events, with and without a canvas, and
 * compares the point it returns. Canvas boxes and touch lists are set by hand, so the results
 * depend on those numbers alone.
 */
import { expect, test } from 'vitest'
import { pointerPosition } from './pointer'

// A canvas whose box starts at (10, 20), shown at `shown` with a drawing buffer of `buffer`.
function canvasAt(buffer: [number, number], shown: [number, number]): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = buffer[0]
  canvas.height = buffer[1]
  const [width, height] = shown
  // The scale is the buffer size over this box's size. A box of 0 by 0 plays the canvas that is
  // not laid out, where the scale falls back to 1.
  canvas.getBoundingClientRect = () => ({ left: 10, top: 20, right: 10 + width, bottom: 20 + height, width, height, x: 10, y: 20, toJSON: () => ({}) })
  return canvas
}

const mouse = (x: number, y: number) => new MouseEvent('mousemove', { clientX: x, clientY: y })

function touch(type: string, touches: Array<[number, number]>, changed: Array<[number, number]>): TouchEvent {
  const list = (points: Array<[number, number]>) => points.map(([clientX, clientY]) => ({ clientX, clientY }))
  const event = new Event(type) as TouchEvent
  // Both lists are defined even when empty, because an event counts as touch by having both
  // property names.
  Object.defineProperty(event, 'touches', { value: list(touches) })
  Object.defineProperty(event, 'changedTouches', { value: list(changed) })
  return event
}

const sameSize = canvasAt([400, 300], [400, 300])

// For the half-size row, (110, 70) less the corner (10, 20) is (100, 50), and 800 / 400 = 600 /
// 300 = 2 makes it (200, 100).
test.each([
  ['mouse, window coordinates', mouse(110, 70), undefined, { x: 110, y: 70 }],
  ['mouse on a canvas shown at its drawing size', mouse(110, 70), sameSize, { x: 100, y: 50 }],
  ['mouse on a canvas shown at half its drawing size', mouse(110, 70), canvasAt([800, 600], [400, 300]), { x: 200, y: 100 }],
  ['mouse on a canvas shown wider than its drawing size', mouse(110, 70), canvasAt([200, 300], [400, 300]), { x: 50, y: 50 }],
  ['mouse on a canvas that is not laid out', mouse(110, 70), canvasAt([300, 150], [0, 0]), { x: 100, y: 50 }],
  ['first current touch', touch('touchmove', [[15, 25], [300, 300]], [[300, 300]]), sameSize, { x: 5, y: 5 }],
  ['first current touch, window coordinates', touch('touchstart', [[15, 25]], [[15, 25]]), undefined, { x: 15, y: 25 }],
  ['first changed touch when none is current', touch('touchend', [], [[40, 60]]), sameSize, { x: 30, y: 40 }],
  ['touch event without any touch', touch('touchend', [], []), sameSize, null],
] as const)('%s', (_name, event, canvas, expected) => {
  expect(pointerPosition(event, canvas)).toEqual(expected)
})
