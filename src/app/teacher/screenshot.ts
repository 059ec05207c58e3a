// Pictures of what the window shows: the page under the current scroll
// offsets, rendered to a canvas by the page-to-image renderer (loaded on first
// use), with the floating controls hidden meanwhile; and PNG downloads.
import { ElMessage } from 'element-plus'

type Renderer = typeof import('html-to-image')

/** Elements kept out of a screenshot, each the first of its kind in the document. */
export const SCREENSHOT_HIDDEN = {
  floatingButtons: '.service-fab',
  teacherMenu: '.teacher-menu',
  drawingToolbar: '.drawing-toolbar',
  header: '.main-header',
  headerMenu: '.mobile-menu',
} as const

let rendererLoad: Promise<Renderer> | undefined
let capturing = false

export function loadRenderer(): Promise<Renderer> {
  rendererLoad ??= import('html-to-image').catch((error: unknown) => {
    // A failed load (for example a lost connection) may succeed next time.
    rendererLoad = undefined
    throw error
  })
  return rendererLoad
}

/** Hides the first element of each selector; the returned function gives each its own display back. */
export function hideElements(selectors: readonly string[]): () => void {
  const hidden: Array<{ el: HTMLElement; display: string }> = []
  for (const selector of selectors) {
    const el = document.querySelector<HTMLElement>(selector)
    if (!el || hidden.some((h) => h.el === el)) continue
    hidden.push({ el, display: el.style.display })
    el.style.display = 'none'
  }
  return () => {
    for (const { el, display } of hidden) el.style.display = display
  }
}

export interface ScrollOffsets {
  x: number
  y: number
}

export function scrollOffsets(): ScrollOffsets {
  return { x: window.scrollX, y: window.scrollY }
}

/**
 * Renders document.body as the window shows it at `offsets`: a canvas of the
 * window's inner width × height, one pixel per layout pixel, on white.
 * `exclude` keeps nodes out of the picture.
 */
export async function renderWindow(renderer: Renderer, offsets: ScrollOffsets, exclude?: (node: Node) => boolean): Promise<HTMLCanvasElement> {
  const body = document.body
  const width = window.innerWidth
  const height = window.innerHeight
  const rect = body.getBoundingClientRect()
  const computed = getComputedStyle(body)
  // The copy of the body is laid out in a picture as large as the window and
  // shifted so that the noted offsets come to its top-left corner; it keeps its
  // own size and background (the renderer would give it the window's size).
  const left = rect.left + window.scrollX - offsets.x
  const top = rect.top + window.scrollY - offsets.y
  const options: Parameters<Renderer['toCanvas']>[1] = {
    width,
    height,
    pixelRatio: 1,
    skipAutoScale: true,
    backgroundColor: '#ffffff',
    cacheBust: false,
    fetchRequestInit: { mode: 'cors' },
    filter: exclude ? (node: HTMLElement) => !exclude(node) : undefined,
    style: {
      position: 'absolute',
      margin: '0',
      left: `${left}px`,
      top: `${top}px`,
      right: 'auto',
      bottom: 'auto',
      width: `${rect.width}px`,
      height: `${rect.height}px`,
      backgroundColor: computed.backgroundColor,
    },
  }
  try {
    return await renderer.toCanvas(body, options)
  } catch {
    // Web fonts that cannot be fetched stop the rendering: go on without them.
    return await renderer.toCanvas(body, { ...options, skipFonts: true })
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface CaptureOptions {
  /** Selectors of the elements to hide while rendering. */
  hide: readonly string[]
  /** Load the renderer before hiding anything (else after the pause). */
  loadFirst?: boolean
  exclude?: (node: Node) => boolean
}

/**
 * The whole capture: note the offsets, hide the controls, let the page draw
 * itself without them (100 ms), render, show the controls again (also on
 * failure). Resolves null, doing nothing, while another capture runs.
 */
export async function captureWindow(options: CaptureOptions): Promise<HTMLCanvasElement | null> {
  if (capturing) return null
  capturing = true
  try {
    const offsets = scrollOffsets()
    const early = options.loadFirst ? await loadRenderer() : undefined
    const restore = hideElements(options.hide)
    try {
      await wait(100)
      const renderer = early ?? (await loadRenderer())
      return await renderWindow(renderer, offsets, options.exclude)
    } finally {
      restore()
    }
  } finally {
    capturing = false
  }
}

export function screenshotFileName(prefix: 'screenshot' | 'annotation', now: number = Date.now()): string {
  return `${prefix}_${now}.png`
}

/** Encodes the canvas as PNG and downloads it; rejects when the canvas refuses (for example a tainted one). */
export function downloadPng(canvas: HTMLCanvasElement, fileName: string): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (!blob) {
          reject(new Error('PNG encoding failed'))
          return
        }
        const url = URL.createObjectURL(blob)
        const link = document.createElement('a')
        link.href = url
        link.download = fileName
        link.rel = 'noopener'
        link.style.display = 'none'
        document.body.appendChild(link)
        link.click()
        link.remove()
        setTimeout(() => URL.revokeObjectURL(url), 1000)
        resolve()
      }, 'image/png')
    } catch (error) {
      reject(error)
    }
  })
}

export interface SavePictureOptions extends CaptureOptions {
  prefix: 'screenshot' | 'annotation'
  /** Makes the picture to save from the rendered page. */
  compose?: (page: HTMLCanvasElement) => HTMLCanvasElement
  /** Class of the toasts (the drawing overlay's must show above it). */
  toastClass?: string
}

/**
 * Captures the window, downloads the PNG and says so in a toast: "截图已保存",
 * or "截图失败，请重试" when loading, rendering or encoding fails (nothing is
 * downloaded then). Does nothing while another capture runs.
 */
export async function saveWindowPicture(options: SavePictureOptions): Promise<void> {
  const toast = (type: 'success' | 'error', message: string) =>
    ElMessage({ type, message, duration: 2000, ...(options.toastClass ? { customClass: options.toastClass } : {}) })
  try {
    const page = await captureWindow(options)
    if (!page) return
    await downloadPng(options.compose ? options.compose(page) : page, screenshotFileName(options.prefix))
    toast('success', '截图已保存')
  } catch {
    toast('error', '截图失败，请重试')
  }
}

/** The teacher menu's page screenshot: what the window shows, without the floating buttons, toolbar and header. */
export function savePageScreenshot(): Promise<void> {
  return saveWindowPicture({
    prefix: 'screenshot',
    hide: [SCREENSHOT_HIDDEN.floatingButtons, SCREENSHOT_HIDDEN.drawingToolbar, SCREENSHOT_HIDDEN.header, SCREENSHOT_HIDDEN.headerMenu],
  })
}
