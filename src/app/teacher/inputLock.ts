// While the drawing overlay is on, the page under it neither scrolls nor
// zooms: wheel and touchpad scrolling, pinch zoom (one finger still draws),
// keyboard zoom and the context menu are held, the body does not scroll and
// the viewport setting (created when the page has none) allows no zoom.
import { isZoomKey } from './keys'
import { lockPage, NO_ZOOM_VIEWPORT } from './pageLock'

function stopFully(e: Event): void {
  e.preventDefault()
  e.stopPropagation()
}

function stopMultiTouch(e: TouchEvent): void {
  if (e.touches.length > 1) e.preventDefault()
}

function stopZoomKeys(e: KeyboardEvent): void {
  if (isZoomKey(e)) e.preventDefault()
}

/**
 * Sets the lock and returns its release, which takes everything away again
 * and sends "resize" on the window so that parts that measure the window
 * measure again. Calling the release twice is harmless.
 */
export function lockOverlayInput(): () => void {
  document.addEventListener('wheel', stopFully, { passive: false })
  window.addEventListener('wheel', stopFully, { passive: false })
  document.addEventListener('touchstart', stopMultiTouch, { passive: false })
  document.addEventListener('touchmove', stopMultiTouch, { passive: false })
  document.addEventListener('keydown', stopZoomKeys)
  document.addEventListener('contextmenu', stopFully)
  const releasePage = lockPage({ bodyStyles: { overflow: 'hidden' }, viewport: NO_ZOOM_VIEWPORT, createViewport: true })

  let released = false
  return () => {
    if (released) return
    released = true
    document.removeEventListener('wheel', stopFully)
    window.removeEventListener('wheel', stopFully)
    document.removeEventListener('touchstart', stopMultiTouch)
    document.removeEventListener('touchmove', stopMultiTouch)
    document.removeEventListener('keydown', stopZoomKeys)
    document.removeEventListener('contextmenu', stopFully)
    releasePage()
    window.dispatchEvent(new Event('resize'))
  }
}
