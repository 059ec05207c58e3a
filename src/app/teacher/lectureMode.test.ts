/*
 * Checks the lecture pen against a fake canvas that logs its drawing calls as strings, so a stroke
 * can be compared as an ordered list. The stroke tests send made-up mouse and touch events through
 * begin, move and end, and look at the log, the drawing flag and whether the event was claimed.
 * The later tests cover sizing, the stroke style and erasing.
 */
import { describe, expect, test, vi } from 'vitest'
import { clearLectureCanvas, createLecturePen, prepareLectureCanvas } from './lectureMode'

// A canvas whose box starts at (10, 20) and whose context records what is drawn.
function fakeCanvas(withContext = true) {
  // One log per fake canvas. getContext hands back the same ctx each time, so calls made through
  // separate lookups land here in order.
  const calls: string[] = []
  const ctx = {
    strokeStyle: '',
    lineWidth: 0,
    lineCap: '',
    lineJoin: '',
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    stroke: () => calls.push('stroke'),
    clearRect: (...a: number[]) => calls.push(`clear ${a.join(',')}`),
  }
  const canvas = document.createElement('canvas')
  // Only the corner matters: expected points are client coordinates minus (10, 20), so a press at
  // (20, 30) is drawn at (10, 10).
  canvas.getBoundingClientRect = () => ({ left: 10, top: 20, right: 0, bottom: 0, width: 0, height: 0, x: 10, y: 20, toJSON: () => ({}) })
  canvas.getContext = (() => (withContext ? ctx : null)) as unknown as HTMLCanvasElement['getContext']
  return { canvas, ctx, calls }
}

/**
 * Cancelable, or defaultPrevented would stay false after preventDefault; bubbling, or a parent
 * element would never see the press.
 */
const mouse = (type: string, x: number, y: number) => new MouseEvent(type, { clientX: x, clientY: y, cancelable: true, bubbles: true })

function touch(type: string, touches: Array<[number, number]>, changed: Array<[number, number]>): TouchEvent {
  const list = (points: Array<[number, number]>) => points.map(([clientX, clientY]) => ({ clientX, clientY }))
  // A plain Event with the two touch lists defined on it, not a real TouchEvent, so code under
  // test cannot recognise it by instanceof.
  const event = new Event(type, { cancelable: true, bubbles: true }) as TouchEvent
  Object.defineProperty(event, 'touches', { value: list(touches) })
  Object.defineProperty(event, 'changedTouches', { value: list(changed) })
  return event
}

describe('lecture pen strokes', () => {
  test('a stroke draws one segment per move and stops at the end', () => {
    const { canvas, calls } = fakeCanvas()
    const pen = createLecturePen({ canvas: () => canvas })
    const down = mouse('mousedown', 20, 30)
    pen.begin(down)
    pen.move(mouse('mousemove', 30, 40))
    pen.move(touch('touchmove', [[50, 60]], []))
    pen.end()
    // Comes after end, so it must add nothing to the log.
    pen.move(mouse('mousemove', 90, 90))
    expect(down.defaultPrevented).toBe(true)
    // The press logs 'begin' and 'move 10,10'. Each later move opens a path of its own from the
    // last point to the new one: 10,10 to 20,20, then 20,20 to 40,40 for the touch at (50, 60).
    expect(calls).toEqual(['begin', 'move 10,10', 'begin', 'move 10,10', 'line 20,20', 'stroke', 'begin', 'move 20,20', 'line 40,40', 'stroke'])
  })

  test('moves without a press draw nothing', () => {
    const { canvas, calls } = fakeCanvas()
    const pen = createLecturePen({ canvas: () => canvas })
    pen.move(mouse('mousemove', 30, 40))
    expect(calls).toEqual([])
  })

  // Three ways for begin to return before it claims the event. In the last row the canvas could
  // draw, and canDraw alone refuses.
  test.each([
    ['no canvas', () => null, undefined],
    ['a canvas without drawing context', () => fakeCanvas(false).canvas, undefined],
    ['drawing not allowed (passage pen off)', () => fakeCanvas().canvas, () => false],
  ])('%s: a press neither starts a stroke nor claims the event', (_name, canvas, canDraw) => {
    const pen = createLecturePen({ canvas, canDraw, stopPropagation: true })
    const down = mouse('mousedown', 20, 30)
    pen.begin(down)
    expect(pen.drawing).toBe(false)
    expect(down.defaultPrevented).toBe(false)
  })

  test.each([
    [true, false],
    [false, true],
  ])('stopPropagation %s: the page under the canvas sees the press: %s', (stop, reachesParent) => {
    const { canvas } = fakeCanvas()
    const parent = document.createElement('div')
    parent.appendChild(canvas)
    const seen = vi.fn()
    parent.addEventListener('mousedown', seen)
    const pen = createLecturePen({ canvas: () => canvas, stopPropagation: stop })
    canvas.addEventListener('mousedown', (e) => pen.begin(e))
    // The canvas and its parent are not in the document, but the event still bubbles from one to
    // the other. With stopPropagation true, begin stops it at the canvas.
    canvas.dispatchEvent(mouse('mousedown', 20, 30))
    expect(seen.mock.calls.length > 0).toBe(reachesParent)
  })
})

describe('canvas set-up and erasing', () => {
  test('sizing sets buffer and shown size and the red round stroke', () => {
    const { canvas, ctx } = fakeCanvas()
    prepareLectureCanvas(canvas, 375.4, 667)
    // 375.4 is rounded to 375 for both the buffer and the style, which keeps one canvas pixel per
    // layout pixel.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([375, 667, '375px', '667px'])
    // Resizing a real canvas resets its context state, so the stroke has to be set after the size.
    expect([ctx.strokeStyle, ctx.lineWidth, ctx.lineCap, ctx.lineJoin]).toEqual(['#ff4757', 3, 'round', 'round'])
  })

  test('erasing clears the whole canvas; without a canvas it reports nothing done', () => {
    const { canvas, calls } = fakeCanvas()
    canvas.width = 300
    canvas.height = 200
    expect(clearLectureCanvas(canvas)).toBe(true)
    expect(calls).toEqual(['clear 0,0,300,200'])
    expect(clearLectureCanvas(null)).toBe(false)
  })
})
