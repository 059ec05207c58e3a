/*
 * Drives the drawing surface with press, move and release on a fake canvas and compares the logged
 * paint calls, the history reports and the returned text box. With a context, surfaceWith takes
 * the blank canvas as snapshot 1 before the test's own steps, so the first finished stroke or
 * shape becomes snapshot 2. Taking a snapshot is not logged; it shows in the history reports and
 * in the numbers that undo and redo put back.
 */
import { describe, expect, test } from 'vitest'
import { createDrawingSurface, type DrawingStyle } from './drawingSurface'
import type { Point } from './geometry'

// A canvas whose 2D context logs the calls that change the picture; snapshots are numbered.
function fakeCanvas(withContext = true) {
  const log: string[] = []
  let taken = 0
  const ctx = {
    strokeStyle: '',
    lineWidth: 0,
    globalCompositeOperation: '',
    getImageData: () => ({ snapshot: ++taken }),
    putImageData: (s: { snapshot: number }) => log.push(`put ${s.snapshot}`),
    clearRect: () => log.push('clear'),
    beginPath: () => {},
    moveTo: () => {},
    lineTo: (x: number, y: number) => log.push(`line ${x},${y}`),
    rect: (...a: number[]) => log.push(`rect ${a.join(',')}`),
    arc: (x: number, y: number, r: number) => log.push(`arc ${x},${y} r${r}`),
    stroke: () => log.push('stroke'),
  }
  const canvas = document.createElement('canvas')
  canvas.getContext = (() => (withContext ? ctx : null)) as unknown as HTMLCanvasElement['getContext']
  return { canvas, ctx, log }
}

function surfaceWith(style: DrawingStyle, withContext = true) {
  const { canvas, ctx, log } = fakeCanvas(withContext)
  const history: Array<[number, number]> = []
  const surface = createDrawingSurface({ style: () => style, onHistoryChange: (index, size) => history.push([index, size]) })
  surface.setUp(canvas, 400, 300)
  surface.push()
  // Emptied in place, because the fake context's functions write to this same array; `history`
  // keeps its report of the blank step, [0, 1].
  log.length = 0
  return { surface, ctx, log, history }
}

function drag(surface: ReturnType<typeof createDrawingSurface>, points: Point[]) {
  const [first, ...rest] = points
  if (first) surface.press(first)
  for (const p of rest) surface.move(p)
  // Gives the box for the text tool and null otherwise; a single point is a press and release
  // without a move.
  return surface.release()
}

const style = (tool: DrawingStyle['tool']): DrawingStyle => ({ tool, color: '#ff0000', width: tool === 'eraser' ? 10 : 3 })
const path = [{ x: 10, y: 10 }, { x: 20, y: 10 }, { x: 40, y: 10 }]

describe('a drag on the drawing surface', () => {
  // The last column is the history size after the drag, blank step included. Shapes put back
  // snapshot 1 on both moves because nothing is pushed until release, so the first preview does
  // not stay under the second. The circle's radii 10 and 30 are the distances from x 10 to 20 and
  // 40.
  test.each([
    ['pen: one segment per move, one step', 'pen', ['line 20,10', 'stroke', 'line 40,10', 'stroke'], 2],
    ['eraser: the same strokes, taking paint away', 'eraser', ['line 20,10', 'stroke', 'line 40,10', 'stroke'], 2],
    ['rectangle: each move repaints the last step, then the shape', 'rectangle', ['clear', 'put 1', 'rect 10,10,10,0', 'stroke', 'clear', 'put 1', 'rect 10,10,30,0', 'stroke'], 2],
    ['circle around the start point', 'circle', ['clear', 'put 1', 'arc 10,10 r10', 'stroke', 'clear', 'put 1', 'arc 10,10 r30', 'stroke'], 2],
    ['text: nothing painted, no step', 'text', [], 1],
  ] as const)('%s', (_name, tool, painted, steps) => {
    const { surface, ctx, log } = surfaceWith(style(tool))
    drag(surface, path)
    expect(log).toEqual(painted)
    expect(surface.hasDrawing()).toBe(steps > 1)
    expect(ctx.globalCompositeOperation).toBe(tool === 'eraser' ? 'destination-out' : 'source-over')
  })

  test('a text drag gives the box to open, at least 100 × 30', () => {
    const { surface } = surfaceWith(style('text'))
    // The drag is (−150, −80), so the corner moves to (300 − 150, 200 − 80) and both extents
    // already pass the minimum.
    expect(drag(surface, [{ x: 300, y: 200 }, { x: 150, y: 120 }])).toEqual({ x: 150, y: 120, width: 150, height: 80 })
    expect(drag(surface, [{ x: 50, y: 50 }])).toEqual({ x: 50, y: 50, width: 100, height: 30 })
  })

  test('without a drawing context nothing is drawn or kept, but a text box still opens', () => {
    const { surface, log, history } = surfaceWith(style('pen'), false)
    expect(drag(surface, path)).toBeNull()
    expect(surface.clear()).toBe(false)
    surface.undo()
    expect(log).toEqual([])
    // Even the blank step is missing: without a context push returns before it reaches the
    // history.
    expect(history).toEqual([])
    const text = surfaceWith(style('text'), false)
    expect(drag(text.surface, path)).toEqual({ x: 10, y: 10, width: 100, height: 30 })
  })
})

test('undo and redo step through the history and report it; detaching empties it', () => {
  const { surface, log, history } = surfaceWith(style('pen'))
  drag(surface, path)
  expect(surface.clear()).toBe(true)
  surface.undo()
  surface.undo()
  surface.undo() // at the oldest step: nothing more
  surface.redo()
  expect(log.filter((l) => l.startsWith('put'))).toEqual(['put 2', 'put 1', 'put 2'])
  // Index and size after the blank step, drag, clear, three undos and redo. The third undo puts
  // nothing back but still reports, hence [0, 3] twice.
  expect(history).toEqual([[0, 1], [1, 2], [2, 3], [1, 3], [0, 3], [0, 3], [1, 3]])
  surface.detach()
  expect(history.at(-1)).toEqual([-1, 0])
  expect(surface.hasDrawing()).toBe(false)
})
