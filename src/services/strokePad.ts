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
}

export function createStrokePad(canvas: () => HTMLCanvasElement | null | undefined): StrokePad {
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

  return {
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
}
