// The drawing overlay's canvas: its set-up at the window size, the drawing
// style, pen and eraser strokes, shapes and text boxes dragged out by the
// pointer, painted text, and the undo history of whole-canvas snapshots.
// Without a drawing context nothing is drawn and no snapshot is taken.
import { SnapshotHistory } from './history'
import { arrowHeadPoints, distance, textBoxFromDrag, textLinePositions, type Box, type Point } from './geometry'
import type { DrawingTool } from './keys'

export interface DrawingStyle {
  tool: DrawingTool
  color: string
  /** Line width of the current tool (the eraser's own for the eraser). */
  width: number
}

export interface TextPaint {
  x: number
  y: number
  text: string
  fontSize: number
  fontWeight: 'normal' | 'bold'
  fontStyle: 'normal' | 'italic'
  color: string
}

export interface DrawingSurfaceOptions {
  style: () => DrawingStyle
  /** Called after every change of the history's index or size. */
  onHistoryChange?: (index: number, size: number) => void
}

export type DrawingSurface = ReturnType<typeof createDrawingSurface>

export function createDrawingSurface(options: DrawingSurfaceOptions) {
  const history = new SnapshotHistory<ImageData>()
  let canvas: HTMLCanvasElement | null = null
  let ctx: CanvasRenderingContext2D | null = null
  let gesture: 'stroke' | 'shape' | 'box' | null = null
  let start: Point = { x: 0, y: 0 }
  let last: Point = { x: 0, y: 0 }

  function historyChanged(): void {
    options.onHistoryChange?.(history.index, history.size)
  }

  function applyStyle(): void {
    if (!ctx) return
    const { tool, color, width } = options.style()
    ctx.strokeStyle = color
    ctx.lineWidth = width
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    ctx.globalAlpha = 1
    // The eraser makes the canvas transparent, so the page shows through.
    ctx.globalCompositeOperation = tool === 'eraser' ? 'destination-out' : 'source-over'
  }

  function wipe(): void {
    if (ctx && canvas) ctx.clearRect(0, 0, canvas.width, canvas.height)
  }

  function show(snapshot: ImageData | undefined): void {
    if (!ctx || !snapshot) return
    wipe()
    ctx.putImageData(snapshot, 0, 0)
  }

  function push(): void {
    if (!ctx || !canvas) return
    history.push(ctx.getImageData(0, 0, canvas.width, canvas.height))
    historyChanged()
  }

  function drawShape(tool: DrawingTool, from: Point, to: Point): void {
    if (!ctx) return
    ctx.beginPath()
    switch (tool) {
      case 'line':
        ctx.moveTo(from.x, from.y)
        ctx.lineTo(to.x, to.y)
        break
      case 'arrow': {
        const [a, b] = arrowHeadPoints(from, to)
        ctx.moveTo(from.x, from.y)
        ctx.lineTo(to.x, to.y)
        ctx.moveTo(to.x, to.y)
        ctx.lineTo(a.x, a.y)
        ctx.moveTo(to.x, to.y)
        ctx.lineTo(b.x, b.y)
        break
      }
      case 'rectangle':
        ctx.rect(from.x, from.y, to.x - from.x, to.y - from.y)
        break
      case 'circle':
        ctx.arc(from.x, from.y, distance(from, to), 0, Math.PI * 2)
        break
      default:
        return
    }
    ctx.stroke()
  }

  return {
    applyStyle,

    /** The canvas element, once set up. */
    get canvas(): HTMLCanvasElement | null {
      return canvas
    },

    /**
     * Sizes `el` to width × height (which clears its bitmap) and applies the
     * style. The history is kept: undo brings earlier drawings back.
     */
    setUp(el: HTMLCanvasElement | null, width: number, height: number): void {
      canvas = el
      ctx = null
      if (!el) return
      el.width = width
      el.height = height
      try {
        ctx = el.getContext('2d', { willReadFrequently: true })
      } catch {
        ctx = null
      }
      applyStyle()
    },

    /** Clears the canvas and forgets it, its history and any gesture. */
    detach(): void {
      wipe()
      canvas = null
      ctx = null
      gesture = null
      history.clear()
      historyChanged()
    },

    /** Something was drawn since the start (undone steps count too). */
    hasDrawing(): boolean {
      return history.size > 1
    },

    /** Takes a snapshot of the canvas as the newest step. */
    push,

    undo(): void {
      if (!ctx) return
      show(history.undo())
      historyChanged()
    },

    redo(): void {
      if (!ctx) return
      show(history.redo())
      historyChanged()
    },

    /** Clears the canvas as one undoable step; false without a drawing context. */
    clear(): boolean {
      if (!ctx) return false
      wipe()
      push()
      return true
    },

    /** Puts the snapshot at the history index back on the canvas. */
    showCurrent(): void {
      show(history.current())
    },

    /** Paints a text over the drawing, whatever the current tool. */
    paintText(item: TextPaint): void {
      if (!ctx) return
      ctx.save()
      ctx.globalCompositeOperation = 'source-over'
      ctx.globalAlpha = 1
      ctx.fillStyle = item.color
      ctx.font = `${item.fontStyle} ${item.fontWeight} ${item.fontSize}px Arial`
      ctx.textBaseline = 'alphabetic'
      for (const { line, x, y } of textLinePositions(item.text, item.x, item.y, item.fontSize)) ctx.fillText(line, x, y)
      ctx.restore()
    },

    /** Pointer pressed: starts a stroke, a shape or a text box by the tool. */
    press(point: Point): void {
      applyStyle()
      start = point
      last = point
      const { tool } = options.style()
      if (tool === 'text') gesture = 'box'
      else if (!ctx) gesture = null
      else gesture = tool === 'pen' || tool === 'eraser' ? 'stroke' : 'shape'
    },

    move(point: Point): void {
      if (gesture === 'box') {
        last = point
      } else if (gesture === 'stroke' && ctx) {
        // One segment at a time: with round caps and joins this looks like the
        // whole path stroked again, without redrawing it on every move.
        ctx.beginPath()
        ctx.moveTo(last.x, last.y)
        ctx.lineTo(point.x, point.y)
        ctx.stroke()
        last = point
      } else if (gesture === 'shape' && ctx) {
        // A live preview over the last step.
        show(history.current())
        drawShape(options.style().tool, start, point)
        last = point
      }
    },

    /**
     * Pointer released or gone: a stroke or shape becomes a step of the
     * history; a text-box drag gives the box to open.
     */
    release(): Box | null {
      const ended = gesture
      gesture = null
      if (ended === 'box') return textBoxFromDrag(start, last.x - start.x, last.y - start.y)
      if (ended === 'stroke' || ended === 'shape') push()
      return null
    },
  }
}
