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
  /** Takes the canvas's drawing context and sets the stroke style; false without a 2D context. */
  prepare(style: StrokeStyle): boolean
  start(event: MouseEvent | TouchEvent): void
  move(event: MouseEvent | TouchEvent): void
  stop(): void
  clear(): void
}

export function createStrokePad(canvas: () => HTMLCanvasElement | null | undefined): StrokePad {
  let context: CanvasRenderingContext2D | null = null
  let drawing = false

  const at = (event: MouseEvent | TouchEvent) => {
    const el = canvas()
    return el && context ? pointerPosition(event, el) : null
  }

  return {
    prepare(style) {
      context = canvas()?.getContext('2d') ?? null
      if (!context) return false
      context.strokeStyle = style.color
      context.lineWidth = style.width
      context.lineCap = 'round'
      if (style.roundJoins) context.lineJoin = 'round'
      return true
    },
    start(event) {
      const point = at(event)
      if (!context || !point) return
      drawing = true
      context.beginPath()
      context.moveTo(point.x, point.y)
    },
    move(event) {
      if (!drawing || !context) return
      const point = at(event)
      if (!point) return
      context.lineTo(point.x, point.y)
      context.stroke()
    },
    stop() {
      drawing = false
    },
    clear() {
      const el = canvas()
      if (el && context) context.clearRect(0, 0, el.width, el.height)
    },
  }
}
