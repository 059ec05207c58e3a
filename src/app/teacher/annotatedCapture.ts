// The drawing overlay's screenshot: the page as the window shows it, without
// the toolbar, the floating buttons and the header, with the drawing on top.
import { SCREENSHOT_HIDDEN, saveWindowPicture } from './screenshot'

/** Downloads "annotation_<epoch ms>.png" of the page with `overlay`'s drawing on top. */
export function saveAnnotatedScreenshot(overlay: HTMLCanvasElement | null): Promise<void> {
  return saveWindowPicture({
    prefix: 'annotation',
    hide: [SCREENSHOT_HIDDEN.drawingToolbar, SCREENSHOT_HIDDEN.floatingButtons, SCREENSHOT_HIDDEN.teacherMenu, SCREENSHOT_HIDDEN.header, SCREENSHOT_HIDDEN.headerMenu],
    loadFirst: true,
    // The drawing goes on top once, below: keep it out of the page's picture.
    exclude: (node) => node === overlay,
    toastClass: 'drawing-toast',
    compose(page) {
      const out = document.createElement('canvas')
      out.width = page.width
      out.height = page.height
      const ctx = out.getContext('2d')
      if (!ctx) throw new Error('no drawing context')
      ctx.drawImage(page, 0, 0)
      if (overlay) ctx.drawImage(overlay, 0, 0)
      return out
    },
  })
}
