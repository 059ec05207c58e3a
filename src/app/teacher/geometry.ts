// Plain geometry of the drawing overlay: arrow heads, text boxes dragged out
// on the canvas and where the lines of a text item are painted.

import type { Point } from '../../services/pointer'

export type { Point }

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

export const ARROW_HEAD_LENGTH = 15
export const ARROW_HEAD_ANGLE = Math.PI / 6
export const MIN_BOX_WIDTH = 100
export const MIN_BOX_HEIGHT = 30

/** End points of the two head strokes of an arrow from `start` to `end`. */
export function arrowHeadPoints(start: Point, end: Point): [Point, Point] {
  const a = Math.atan2(end.y - start.y, end.x - start.x)
  const head = (angle: number): Point => ({
    x: end.x - ARROW_HEAD_LENGTH * Math.cos(angle),
    y: end.y - ARROW_HEAD_LENGTH * Math.sin(angle),
  })
  return [head(a - ARROW_HEAD_ANGLE), head(a + ARROW_HEAD_ANGLE)]
}

/** Grows a signed extent to at least `min`, keeping the direction of the drag. */
function atLeast(extent: number, min: number): number {
  if (Math.abs(extent) >= min) return extent
  return extent < 0 ? -min : min
}

/**
 * The text box for a drag from `start` by (dx, dy): at least 100 × 30 px,
 * its top-left corner at the rectangle's top-left whichever way it was dragged.
 */
export function textBoxFromDrag(start: Point, dx: number, dy: number): Box {
  const w = atLeast(dx, MIN_BOX_WIDTH)
  const h = atLeast(dy, MIN_BOX_HEIGHT)
  return {
    x: w < 0 ? start.x + w : start.x,
    y: h < 0 ? start.y + h : start.y,
    width: Math.abs(w),
    height: Math.abs(h),
  }
}

/** Where each line of a text painted at the box corner (x, y) goes: left end and baseline. */
export function textLinePositions(text: string, x: number, y: number, fontSize: number): Array<{ line: string; x: number; y: number }> {
  return text.split('\n').map((line, i) => ({ line, x: x + 5, y: y + fontSize + i * 1.2 * fontSize }))
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y)
}

export const TOOLBAR_RIGHT_MARGIN = 80
export const TOOLBAR_BOTTOM_MARGIN = 200

/**
 * Where a dragged toolbar may go (x its left edge, y its vertical centre):
 * 0 ≤ x ≤ width − 80, 0 ≤ y ≤ height − 200, and never so high that its top
 * edge, which carries the drag handle, leaves the window.
 */
export function clampToolbarPosition(x: number, y: number, windowWidth: number, windowHeight: number, toolbarHeight: number): Point {
  const cx = Math.min(Math.max(x, 0), Math.max(windowWidth - TOOLBAR_RIGHT_MARGIN, 0))
  const cy = Math.min(Math.max(y, 0), windowHeight - TOOLBAR_BOTTOM_MARGIN)
  return { x: cx, y: Math.max(cy, toolbarHeight / 2, 0) }
}
