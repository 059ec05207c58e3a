// Where a mouse or touch event points: for every drawing surface (the teacher
// tools, the kana writing pad, the dictation pad) and the toolbar's drag handle.

export interface Point {
  x: number
  y: number
}

function isTouchEvent(event: Event): event is TouchEvent {
  return 'touches' in event && 'changedTouches' in event
}

/**
 * The pointer's position. For touch it is the first current touch, or the
 * first changed touch when no touch is current (as on touch end); null when
 * there is neither.
 *
 * Without `canvas`: window (client) coordinates. With it: drawing-buffer
 * pixels of that canvas, measured from its top-left corner and scaled by the
 * buffer's size over the size it is shown at (1 when they agree, as the
 * teacher tools size them; also 1 for a canvas that is not laid out), so a
 * stroke stays under the pointer on a surface shown smaller than it is drawn.
 */
export function pointerPosition(event: MouseEvent | TouchEvent, canvas?: HTMLCanvasElement): Point | null {
  let x: number
  let y: number
  if (isTouchEvent(event)) {
    const touch = event.touches[0] ?? event.changedTouches[0]
    if (!touch) return null
    x = touch.clientX
    y = touch.clientY
  } else {
    x = event.clientX
    y = event.clientY
  }
  if (!canvas) return { x, y }
  const box = canvas.getBoundingClientRect()
  const scaleX = box.width > 0 ? canvas.width / box.width : 1
  const scaleY = box.height > 0 ? canvas.height / box.height : 1
  return { x: (x - box.left) * scaleX, y: (y - box.top) * scaleY }
}
