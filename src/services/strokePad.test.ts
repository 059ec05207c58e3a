/*
 * Drives the pad through its listeners with made-up mouse and touch events and compares the log of
 * context calls that results. The fake canvas has twice as many drawing pixels as shown pixels, so
 * a missing scale would show up in the logged coordinates. Each test builds its own pad, so no
 * pressed state or context carries over.
 */
import { describe, expect, it } from 'vitest'
import { createStrokePad, type StrokePadOptions } from './strokePad'

/** A 400 × 400 canvas shown at 200 × 200 from (0, 0), whose context notes the calls made on it. */
function fakeCanvas() {
  const calls: string[] = []
  const context = {
    strokeStyle: '',
    lineWidth: 0,
    lineCap: '',
    lineJoin: 'miter',
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    stroke: () => calls.push('stroke'),
    clearRect: (...area: number[]) => calls.push(`clear ${area.join(',')}`),
  }
  let contexts = 0
  const canvas = {
    width: 400,
    height: 400,
    getBoundingClientRect: () => ({ left: 0, top: 0, width: 200, height: 200 }),
    getContext: () => {
      contexts++
      return context
    },
  } as unknown as HTMLCanvasElement
  // The count is handed out as a function because padWith spreads this object; a plain number
  // would stay at 0.
  return { canvas, context, calls, contexts: () => contexts }
}

const mouse = (type: string, x = 0, y = 0) => new MouseEvent(type, { clientX: x, clientY: y })
function touch(type: string, x: number, y: number): TouchEvent {
  const event = new Event(type, { cancelable: true }) as TouchEvent
  // A plain Event has no touch lists, so they are defined on it by hand.
  Object.defineProperty(event, 'touches', { value: [{ clientX: x, clientY: y }] })
  Object.defineProperty(event, 'changedTouches', { value: [] })
  return event
}

function padWith(options?: StrokePadOptions) {
  const fake = fakeCanvas()
  const pad = createStrokePad(() => fake.canvas, options)
  pad.prepare({ color: '#4A90E2', width: 4, roundJoins: true })
  return { ...fake, pad }
}

describe('stroke pad', () => {
  it('takes the context on first use, styled, and draws in drawing pixels under the pointer', () => {
    const { pad, calls, context, contexts } = padWith()
    pad.clear()
    // Clearing an unused pad neither takes a context nor logs a call.
    expect(contexts()).toBe(0)
    // No press has come yet, so this move must draw nothing, like the one after the release.
    pad.listeners.mousemove?.(mouse('mousemove', 10, 10))
    pad.listeners.mousedown?.(mouse('mousedown', 10, 20))
    pad.listeners.mousemove?.(mouse('mousemove', 30, 40))
    pad.listeners.mouseup?.(mouse('mouseup'))
    pad.listeners.mousemove?.(mouse('mousemove', 50, 50))
    pad.clear()
    // The press at (10, 20) is logged as 20,40 because 400 drawing pixels span 200 shown ones.
    expect(calls).toEqual(['begin', 'move 20,40', 'line 60,80', 'stroke', 'clear 0,0,400,400'])
    expect(context).toMatchObject({ strokeStyle: '#4A90E2', lineWidth: 4, lineCap: 'round', lineJoin: 'round' })
    expect(contexts()).toBe(1)
  })

  it.each([
    ['by default', undefined, false, true],
    ['with both options', { stopOnLeave: true, suppressTouchScroll: true }, true, false],
  ])('%s: leave and touch handling', (_name, options, leaveStops, scrolls) => {
    const { pad, calls } = padWith(options)
    const start = touch('touchstart', 0, 0)
    pad.listeners.touchstart?.(start)
    expect(start.defaultPrevented).toBe(!scrolls)
    // Without stopOnLeave there is no mouseleave listener, so this does nothing and the move to
    // (5, 5) still draws to 10,10.
    pad.listeners.mouseleave?.(mouse('mouseleave'))
    pad.listeners.touchmove?.(touch('touchmove', 5, 5))
    expect(calls.includes('line 10,10')).toBe(!leaveStops)
  })
})
