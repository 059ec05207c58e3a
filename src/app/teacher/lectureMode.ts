// The lecture pen: a plain red freehand pen on a transparent canvas laid over
// a region (the whole window for the header, an enlarged picture elsewhere).
// One colour, one width, no undo. The host owns the canvas element, decides
// its size and when drawing is allowed; this module only does the drawing.
import { ElMessage } from 'element-plus'
import type { Point } from './geometry'
import { pointerPosition } from '../../services/pointer'

export const LECTURE_STROKE = {
  color: '#ff4757',
  width: 3,
  lineCap: 'round',
  lineJoin: 'round',
} as const

export const LECTURE_TOAST_MS = 1000

const MESSAGES = {
  on: { message: '讲课模式已开启', type: 'success' },
  off: { message: '讲课模式已关闭', type: 'info' },
  cleared: { message: '画笔内容已清除', type: 'success' },
} as const

export type LectureNotice = keyof typeof MESSAGES

/** The pen's toasts: switched on, switched off, erased. */
export function announceLecture(notice: LectureNotice): void {
  ElMessage({ ...MESSAGES[notice], duration: LECTURE_TOAST_MS })
}

/** The 2D context, or null when the canvas cannot draw. */
export function drawingContext(canvas: HTMLCanvasElement | null | undefined): CanvasRenderingContext2D | null {
  if (!canvas) return null
  try {
    return canvas.getContext('2d')
  } catch {
    return null
  }
}

export function applyLectureStroke(ctx: CanvasRenderingContext2D): void {
  ctx.strokeStyle = LECTURE_STROKE.color
  ctx.lineWidth = LECTURE_STROKE.width
  ctx.lineCap = LECTURE_STROKE.lineCap
  ctx.lineJoin = LECTURE_STROKE.lineJoin
}

/**
 * Sizes the canvas to width × height layout pixels (drawing buffer and shown
 * size alike, one canvas pixel per layout pixel), which also clears it, and
 * sets the pen's stroke. Returns the context, or null when it has none.
 */
export function prepareLectureCanvas(canvas: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D | null {
  const w = Math.max(0, Math.round(width))
  const h = Math.max(0, Math.round(height))
  canvas.width = w
  canvas.height = h
  canvas.style.width = `${w}px`
  canvas.style.height = `${h}px`
  const ctx = drawingContext(canvas)
  if (ctx) applyLectureStroke(ctx)
  return ctx
}

/** Clears the whole canvas. Returns false when there is nothing to clear. */
export function clearLectureCanvas(canvas: HTMLCanvasElement | null | undefined): boolean {
  if (!canvas) return false
  const ctx = drawingContext(canvas)
  ctx?.clearRect(0, 0, canvas.width, canvas.height)
  return true
}

export interface LecturePenOptions {
  /** The canvas currently drawn on (none while the pen is off). */
  canvas: () => HTMLCanvasElement | null | undefined
  /** Whether a press may start a stroke; always when not given. */
  canDraw?: () => boolean
  /** Keep the events from reaching the page under the canvas. */
  stopPropagation?: boolean
}

export interface LecturePen {
  /** Mouse down / touch start. */
  begin(event: MouseEvent | TouchEvent): void
  /** Mouse move / touch move. */
  move(event: MouseEvent | TouchEvent): void
  /** Mouse up, mouse leaving the canvas, touch end. */
  end(): void
  readonly drawing: boolean
  /** The three bound to the canvas's mouse and touch events, for `v-on`. */
  readonly listeners: LecturePenListeners
}

export interface LecturePenListeners {
  mousedown(event: MouseEvent): void
  mousemove(event: MouseEvent): void
  mouseup(): void
  mouseleave(): void
  touchstart(event: TouchEvent): void
  touchmove(event: TouchEvent): void
  touchend(): void
  touchcancel(): void
}

/** Stroke handling for one canvas: bind its mouse and touch events to these (all at once with `v-on="pen.listeners"`). */
export function createLecturePen(options: LecturePenOptions): LecturePen {
  let drawing = false
  let last: Point | null = null

  function claim(event: Event): void {
    if (event.cancelable) event.preventDefault()
    if (options.stopPropagation) event.stopPropagation()
  }

  function begin(event: MouseEvent | TouchEvent): void {
    if (options.canDraw && !options.canDraw()) return
    const canvas = options.canvas()
    const ctx = drawingContext(canvas)
    if (!canvas || !ctx) return
    const point = pointerPosition(event, canvas)
    if (!point) return
    claim(event)
    drawing = true
    last = point
    ctx.beginPath()
    ctx.moveTo(point.x, point.y)
  }

  function move(event: MouseEvent | TouchEvent): void {
    if (!drawing || !last) return
    const canvas = options.canvas()
    const ctx = drawingContext(canvas)
    if (!canvas || !ctx) {
      drawing = false
      return
    }
    const point = pointerPosition(event, canvas)
    if (!point) return
    claim(event)
    ctx.beginPath()
    ctx.moveTo(last.x, last.y)
    ctx.lineTo(point.x, point.y)
    ctx.stroke()
    last = point
  }

  function end(): void {
    drawing = false
    last = null
  }

  return {
    begin,
    move,
    end,
    get drawing() {
      return drawing
    },
    listeners: {
      mousedown: begin,
      mousemove: move,
      mouseup: end,
      mouseleave: end,
      touchstart: begin,
      touchmove: move,
      touchend: end,
      touchcancel: end,
    },
  }
}
