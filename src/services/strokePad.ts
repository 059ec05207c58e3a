// A plain handwriting surface: a pointer press starts a path, moves while
// pressed add strokes, a release ends it. Positions are read in the canvas's
// drawing pixels, so strokes stay under the pointer however large it is shown.
import { pointerPosition } from './pointer'

export interface StrokeStyle {
  color: string
  width: number
  /** Round joins as well as round caps. */
  roundJoins?: boolean
}

export interface StrokePadOptions {
  /** The pointer leaving the canvas ends the stroke, as a release does. */
  stopOnLeave?: boolean
  /** Touches draw instead of scrolling the page (their default handling is suppressed). */
  suppressTouchScroll?: boolean
}

/** The pad's handlers by event name, for `v-on` on its canvas. */
export type StrokePadListeners = Record<string, (event: MouseEvent | TouchEvent) => void>

export interface StrokePad {
  /**
   * Sets the stroke style. The drawing context is taken on first use (a
   * press or a clear), so a pad that is never used costs no 2D context.
   */
  prepare(style: StrokeStyle): void
  start(event: MouseEvent | TouchEvent): void
  move(event: MouseEvent | TouchEvent): void
  stop(): void
  clear(): void
  /** Mouse and touch handlers for the canvas: `v-on="pad.listeners"`. */
  readonly listeners: StrokePadListeners
}

export function createStrokePad(canvas: () => HTMLCanvasElement | null | undefined, options: StrokePadOptions = {}): StrokePad {
  let style: StrokeStyle | undefined
  let context: CanvasRenderingContext2D | null = null
  let drawing = false

  /** The canvas's 2D context with the stroke style set, taken once. */
  function drawingContext(): CanvasRenderingContext2D | null {
    if (context || !style) return context
    context = canvas()?.getContext('2d') ?? null
    if (!context) return null
    context.strokeStyle = style.color
    context.lineWidth = style.width
    context.lineCap = 'round'
    if (style.roundJoins) context.lineJoin = 'round'
    return context
  }

  const pad: Omit<StrokePad, 'listeners'> = {
    prepare(next) {
      style = next
      context = null
    },
    start(event) {
      const el = canvas()
      const ctx = drawingContext()
      const point = el && ctx ? pointerPosition(event, el) : null
      if (!ctx || !point) return
      drawing = true
      ctx.beginPath()
      ctx.moveTo(point.x, point.y)
    },
    move(event) {
      const el = canvas()
      if (!drawing || !context || !el) return
      const point = pointerPosition(event, el)
      if (!point) return
      context.lineTo(point.x, point.y)
      context.stroke()
    },
    stop() {
      drawing = false
    },
    clear() {
      const el = canvas()
      // a canvas that was never drawn on is blank already
      if (el && context) context.clearRect(0, 0, el.width, el.height)
    },
  }

  const touch = (action: (event: TouchEvent) => void) => (event: MouseEvent | TouchEvent) => {
    if (options.suppressTouchScroll && event.cancelable) event.preventDefault()
    action(event as TouchEvent)
  }
  const listeners: StrokePadListeners = {
    mousedown: pad.start,
    mousemove: pad.move,
    mouseup: pad.stop,
    touchstart: touch(pad.start),
    touchmove: touch(pad.move),
    touchend: pad.stop,
  }
  if (options.stopOnLeave) listeners.mouseleave = pad.stop
  return { ...pad, listeners }
}
