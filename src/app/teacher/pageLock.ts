// Locks of the page shared by the header pen and the drawing overlay. Each
// lock sets some body styles and, optionally, the viewport setting; releasing
// it restores only what it set and what no other active lock still holds, so
// ending one never undoes the other.

export interface PageLockOptions {
  /** Body style properties to set (kebab-case names, e.g. "overflow"). */
  bodyStyles?: Record<string, string>
  /** Viewport content to set while locked. */
  viewport?: string
  /** Create the viewport setting when the page has none (it is removed again on release). */
  createViewport?: boolean
}

interface Lock {
  bodyStyles: Record<string, string>
  viewport?: string
}

const active: Lock[] = []
/** Values from before the first active lock touched them. */
const originalStyles = new Map<string, string>()
let originalViewport: { content: string | null; created: boolean } | undefined

export const NO_ZOOM_VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no'

function viewportMeta(): HTMLMetaElement | null {
  return document.querySelector('meta[name="viewport"]')
}

/** Sets the lock and returns its release. Calling the release twice is harmless. */
export function lockPage(options: PageLockOptions): () => void {
  const lock: Lock = { bodyStyles: { ...(options.bodyStyles ?? {}) }, viewport: options.viewport }
  const style = document.body.style
  for (const [name, value] of Object.entries(lock.bodyStyles)) {
    if (!originalStyles.has(name)) originalStyles.set(name, style.getPropertyValue(name))
    style.setProperty(name, value)
  }
  if (lock.viewport !== undefined) {
    let meta = viewportMeta()
    if (!meta && options.createViewport) {
      meta = document.createElement('meta')
      meta.name = 'viewport'
      document.head.appendChild(meta)
      originalViewport ??= { content: null, created: true }
    }
    if (meta) {
      originalViewport ??= { content: meta.getAttribute('content'), created: false }
      meta.setAttribute('content', lock.viewport)
    } else {
      lock.viewport = undefined
    }
  }
  active.push(lock)

  let released = false
  return () => {
    if (released) return
    released = true
    const index = active.indexOf(lock)
    if (index >= 0) active.splice(index, 1)
    for (const name of Object.keys(lock.bodyStyles)) {
      const held = [...active].reverse().find((l) => name in l.bodyStyles)?.bodyStyles[name]
      if (held !== undefined) {
        style.setProperty(name, held)
      } else {
        const original = originalStyles.get(name) ?? ''
        originalStyles.delete(name)
        if (original === '') style.removeProperty(name)
        else style.setProperty(name, original)
      }
    }
    if (lock.viewport !== undefined) {
      const held = [...active].reverse().find((l) => l.viewport !== undefined)?.viewport
      const meta = viewportMeta()
      if (held !== undefined) {
        meta?.setAttribute('content', held)
      } else if (originalViewport) {
        if (originalViewport.created) meta?.remove()
        else if (originalViewport.content === null) meta?.removeAttribute('content')
        else meta?.setAttribute('content', originalViewport.content)
        originalViewport = undefined
      }
    }
  }
}
