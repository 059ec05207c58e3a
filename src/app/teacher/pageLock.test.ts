/*
 * Takes page locks in different combinations and reads the body styles and the viewport content
 * after each lock and each release. The originals are noted when a property is first locked and
 * come back once no lock holds it any more.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { lockPage, NO_ZOOM_VIEWPORT } from './pageLock'

const ORIGINAL = 'width=device-width, initial-scale=1.0, user-scalable=no, maximum-scale=1.0, shrink-to-fit=no'

function setViewport(content: string | null): void {
  document.querySelector('meta[name="viewport"]')?.remove()
  if (content === null) return
  const meta = document.createElement('meta')
  meta.name = 'viewport'
  meta.content = content
  document.head.appendChild(meta)
}

const viewport = () => document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? null

// Resets the document only. The list of active locks lives in the module and survives, so each
// test has to release the locks it takes.
afterEach(() => {
  setViewport(null)
  document.body.removeAttribute('style')
})

describe('page lock', () => {
  test('releasing restores the earlier body styles and viewport, not blanks', () => {
    setViewport(ORIGINAL)
    document.body.style.overflow = 'auto'
    const release = lockPage({ bodyStyles: { overflow: 'hidden', position: 'fixed', top: '-800px' }, viewport: NO_ZOOM_VIEWPORT })
    expect([document.body.style.overflow, document.body.style.position, document.body.style.top, viewport()]).toEqual(['hidden', 'fixed', '-800px', NO_ZOOM_VIEWPORT])
    release()
    // The second call must change nothing.
    release()
    expect([document.body.style.overflow, document.body.style.position, document.body.style.top, viewport()]).toEqual(['auto', '', '', ORIGINAL])
  })

  test('ending one of two locks keeps what the other still holds', () => {
    setViewport(ORIGINAL)
    const header = lockPage({ bodyStyles: { overflow: 'hidden', position: 'fixed' }, viewport: NO_ZOOM_VIEWPORT })
    const overlay = lockPage({ bodyStyles: { overflow: 'hidden', left: '0px' }, viewport: 'width=device-width' })
    header()
    // Overflow stays because the overlay lock holds it too; position was the header's alone and
    // goes back to unset.
    expect([document.body.style.overflow, document.body.style.position, document.body.style.left, viewport()]).toEqual(['hidden', '', '0px', 'width=device-width'])
    overlay()
    // The restored values date from before the header lock, not from when the overlay lock was
    // taken.
    expect([document.body.style.overflow, document.body.style.left, viewport()]).toEqual(['', '', ORIGINAL])
  })

  test('a missing viewport setting stays missing unless creation is asked for', () => {
    const plain = lockPage({ viewport: NO_ZOOM_VIEWPORT })
    // Without createViewport the lock drops its viewport part, so its release leaves the viewport
    // alone as well.
    expect(viewport()).toBeNull()
    plain()
    const creating = lockPage({ viewport: NO_ZOOM_VIEWPORT, createViewport: true })
    expect(viewport()).toBe(NO_ZOOM_VIEWPORT)
    creating()
    expect(document.querySelector('meta[name="viewport"]')).toBeNull()
  })
})
