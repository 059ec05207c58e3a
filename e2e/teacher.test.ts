// Teacher tools in real Chromium: the service button's teacher menu, the
// lecture overlay (drawing, eraser, undo, page lock, close question) and both
// kinds of screenshot.
import { readFileSync } from 'node:fs'
import { expect, test } from 'vitest'
import type { Download, Page } from 'playwright-core'
import { holdDrawingToolbar, openPage, useBrowserSuite } from './harness'
import { required } from '../src/testSupport'

const suite = useBrowserSuite()

// A tall page, blank but for a blue marker (whatever page the route shows).
const TALL_PAGE = `
  .main-content { min-height: 5000px; position: relative; }
  .main-content > :not(.test-marker) { visibility: hidden; }
  .test-marker { position: absolute; left: 300px; top: 600px; width: 100px; height: 100px; background: rgb(0, 0, 255); }
`

/**
 * Opens the app at 1280 by 800, the window size that the fixed mouse coordinates and screenshot
 * points in the tests are chosen for. It waits for the floating service button, so a caller can
 * use the teacher menu straight away.
 */
async function teacherPage(): Promise<Page> {
  const { page } = await openPage(suite.browser, { width: 1280, height: 800 })
  await page.goto(suite.standIn.url + '/?teacher=true')
  await page.locator('.service-fab').waitFor()
  return page
}

/**
 * Expects a loaded page, as the marker goes into the existing .main-content. Its other children
 * are hidden with visibility, which keeps their layout but leaves a plain background, so a pixel
 * is either marker blue or background.
 */
async function makeTall(page: Page): Promise<void> {
  await page.addStyleTag({ content: TALL_PAGE })
  await page.evaluate(() => {
    const marker = document.createElement('div')
    marker.className = 'test-marker'
    document.querySelector('.main-content')?.appendChild(marker)
  })
}

/**
 * Waits for canvas and toolbar separately, since the overlay's code is loaded on demand and the
 * menu click returns before it is on screen. Drawing earlier would send the mouse events to the
 * page beneath.
 */
async function enterLectureMode(page: Page): Promise<void> {
  await page.locator('.teacher-button').click()
  await page.locator('.teacher-menu [title="讲课模式"]').click()
  await page.locator('.drawing-canvas').waitFor()
  await page.locator('.drawing-toolbar').waitFor()
}

/**
 * Presses, moves and releases like a hand. The 12 steps matter: a single jump would give the
 * canvas one move event, while a drag of 240 by 120 px now arrives as moves of 20 by 10 px.
 */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from)
  await page.mouse.down()
  await page.mouse.move(...to, { steps: 12 })
  await page.mouse.up()
}

/** Canvas pixels: how many are fully opaque and how many show at all. */
function canvasPixels(page: Page): Promise<{ opaque: number; visible: number }> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.drawing-canvas')
    const context = canvas?.getContext('2d')
    if (!canvas || !context) throw new Error('no drawing canvas')
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data
    let opaque = 0
    let visible = 0
    // The pixel data is a flat run of red, green, blue, alpha, so alpha sits at index 3, 7, 11 and
    // so on. Smoothed stroke edges are partly transparent: they count as visible but not as
    // opaque.
    for (let i = 3; i < data.length; i += 4) {
      const alpha = data[i] ?? 0
      if (alpha === 255) opaque++
      if (alpha > 0) visible++
    }
    return { opaque, visible }
  })
}

/** Size from the PNG header, and the colours at some points (decoded by the browser). */
async function readPng(page: Page, download: Download, points: Array<[number, number]>) {
  // download.path() waits until the download has finished, so the file is complete when it is
  // read.
  const bytes = readFileSync(await download.path())
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  // A PNG has an 8-byte signature, then the header chunk's 4-byte length and 4-byte name. Width
  // therefore starts at byte 16 and height at byte 20, both big-endian.
  const size = { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
  const colours = await page.evaluate(
    async ({ b64, points }) => {
      const img = new Image()
      img.src = `data:image/png;base64,${b64}`
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')
      if (!ctx) throw new Error('no 2d context')
      ctx.drawImage(img, 0, 0)
      // Alpha is dropped and the typed array becomes a plain one, so the result crosses back from
      // the browser as number lists that toEqual can compare with [0, 0, 255].
      return points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)))
    },
    { b64: bytes.toString('base64'), points },
  )
  return { size, colours }
}

const windowSize = (page: Page) => page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }))

test('the service button menu switches lecture mode on; a stroke paints, the eraser clears it, undo brings it back', async () => {
  const page = await teacherPage()
  await page.locator('.service-button').click()
  await page.locator('.service-menu [title="微信咨询"]').waitFor()

  await enterLectureMode(page)
  expect(await canvasPixels(page)).toEqual({ opaque: 0, visible: 0 })

  await drag(page, [400, 300], [640, 420])
  const painted = await canvasPixels(page)
  // The drag runs 240 px across and 120 px down, about 268 px in length, so 100 opaque pixels is a
  // low bar that does not tie the test to an exact pen width.
  expect(painted.opaque).toBeGreaterThan(100)

  await holdDrawingToolbar(page)
  await page.keyboard.press('e')
  // The eraser must be active before the next drag, or that drag would draw a second stroke over
  // the first.
  await expect.poll(() => page.locator('.tool-button.active').getAttribute('title')).toBe('橡皮擦 (E)')
  await drag(page, [400, 300], [640, 420])
  // Checks visible rather than opaque pixels, so a faint outline left along the smoothed edges
  // would also fail. The eraser follows exactly the path of the stroke.
  expect((await canvasPixels(page)).visible).toBe(0)

  await holdDrawingToolbar(page)
  await page.locator('[title="撤销 (Ctrl+Z)"]').click()
  expect(await canvasPixels(page)).toEqual(painted)
  await page.context().close()
})

test('the wheel does not scroll the page under the overlay, and scrolls again once it is closed', async () => {
  const page = await teacherPage()
  await makeTall(page)
  await page.mouse.move(640, 400)
  // This first scroll is the control: it proves that the page can scroll here, without which the
  // zero under the overlay would mean nothing.
  await page.mouse.wheel(0, 600)
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
  await page.evaluate(() => window.scrollTo(0, 0))

  await enterLectureMode(page)
  // Entering lecture mode left the mouse at the menu. Wheel events go to whatever lies under the
  // pointer, so it is moved back over the canvas.
  await page.mouse.move(640, 400)
  await page.mouse.wheel(0, 600)
  // Something that must not happen cannot be polled for: the first reading of 0 would pass at
  // once. The pause gives a wrong scroll time to show.
  await page.waitForTimeout(400)
  expect(await page.evaluate(() => window.scrollY)).toBe(0)

  await page.locator('.drawing-exit').click()
  await page.locator('.drawing-canvas').waitFor({ state: 'detached' })
  expect(await page.evaluate(() => document.body.style.overflow)).toBe('')
  await page.mouse.wheel(0, 600)
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
  await page.context().close()
})

test('Escape with a drawing asks before closing, once; 取消 keeps the drawing, 确定 ends the overlay', async () => {
  const page = await teacherPage()
  await enterLectureMode(page)
  await drag(page, [500, 300], [700, 350])

  await page.keyboard.press('Escape')
  const box = page.locator('.el-message-box')
  await expect.poll(() => box.isVisible()).toBe(true)
  expect(await box.textContent()).toContain('确认关闭')
  // Escape is pressed again while the question is open. A count of 1 afterwards means that the box
  // was neither dismissed nor stacked with a second one.
  await page.keyboard.press('Escape')
  await page.waitForTimeout(200)
  expect(await page.locator('.el-message-box').count()).toBe(1)

  await box.getByRole('button', { name: '取消' }).click()
  await box.waitFor({ state: 'hidden' })
  expect((await canvasPixels(page)).opaque).toBeGreaterThan(0)

  // The earlier 取消 must not use up the question: Escape has to bring it back before 确定 can be
  // clicked.
  await page.keyboard.press('Escape')
  await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
  await page.locator('.drawing-canvas').waitFor({ state: 'detached' })
  await page.getByText('绘制模式已关闭，页面功能已恢复').waitFor()
  await page.context().close()
})

test('the page screenshot downloads what the window shows, at the window size, without the floating buttons', async () => {
  const page = await teacherPage()
  await makeTall(page)
  await page.evaluate(() => window.scrollTo(0, 500))
  await page.locator('.teacher-button').click()

  // The wait is set up before the click and awaited after it, as a download that starts during the
  // click would otherwise be missed.
  const downloaded = page.waitForEvent('download')
  await page.locator('.teacher-menu [title="截图"]').click()
  const download = await downloaded
  expect(download.suggestedFilename()).toMatch(/^screenshot_\d+\.png$/)

  // The marker sits 600 px down the page: 100 px down the window at offset 500.
  // The service button (30 px from the right, 15 % above the bottom) is not in the picture.
  const { size, colours } = await readPng(page, download, [
    [350, 150],
    [350, 50],
    [1225, 655],
  ])
  expect(size).toEqual(await windowSize(page))
  expect(colours[0]).toEqual([0, 0, 255])
  expect(colours[1]).not.toEqual([0, 0, 255])
  // Compared with the background point instead of a fixed colour, so the page's background may
  // change. The point lies 25 px inside the button's corner: its right edge is at 1250 and its
  // bottom at 680.
  expect(colours[2]).toEqual(colours[1])

  await page.getByText('截图已保存').waitFor()
  expect(await page.locator('.service-fab').evaluate((el) => (el as HTMLElement).style.display)).toBe('')
  await page.context().close()
})

test('Ctrl+S saves the annotated screenshot: the page with the drawing on top, without the toolbar', async () => {
  const page = await teacherPage()
  await enterLectureMode(page)
  await drag(page, [500, 300], [700, 300])
  await holdDrawingToolbar(page)
  // Measured while the toolbar is held on screen, since boundingBox gives null for an element that
  // is not visible. The centre becomes the point where a captured toolbar would show.
  const activePen = required(await page.locator('.tool-button.active').boundingBox(), 'the active pen')

  const downloaded = page.waitForEvent('download')
  await page.keyboard.press('Control+s')
  const download = await downloaded
  expect(download.suggestedFilename()).toMatch(/^annotation_\d+\.png$/)

  const { size, colours } = await readPng(page, download, [
    [600, 300],
    [Math.round(activePen.x + activePen.width / 2), Math.round(activePen.y + activePen.height / 2)],
  ])
  expect(size).toEqual(await windowSize(page))
  // The point is halfway along the horizontal stroke from 500 to 700. PNG is lossless, so an
  // opaque pen must give exactly this red.
  expect(colours[0]).toEqual([255, 0, 0])
  expect(colours[1]).not.toEqual([64, 158, 255]) // the active tool's blue is not in the picture
  await expect.poll(() => page.locator('.drawing-toolbar').evaluate((el) => (el as HTMLElement).style.display)).toBe('')
  await page.context().close()
})

test.each([1280, 375, 320])('at %i px the overlay\'s exit button covers no header control and no tool', async (width) => {
  const { page, context } = await openPage(suite.browser, { width, height: 700 })
  await page.goto(suite.standIn.url + '/?teacher=1')
  await page.locator('.login-button').waitFor()
  await page.evaluate(() => window.dispatchEvent(new Event('toggle-drawing-mode')))
  await page.locator('.drawing-toolbar').waitFor()
  await holdDrawingToolbar(page)
  const overlaps = await page.evaluate(() => {
    // Strict comparisons let rectangles touch: one ending at x = 100 and another starting at 100
    // do not overlap.
    const hit = (a: DOMRect, b: DOMRect) => a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top
    const exit = document.querySelector('.drawing-exit')?.getBoundingClientRect()
    const toolbar = document.querySelector('.drawing-toolbar')?.getBoundingClientRect()
    // A missing element is reported as a finding, so the empty-list check cannot pass without a
    // comparison having been made.
    if (!exit || !toolbar) return ['no exit button or toolbar']
    const found: string[] = []
    for (const control of Array.from(document.querySelectorAll('.main-header a, .main-header button'))) {
      if (hit(exit, control.getBoundingClientRect())) found.push(`exit button over ${control.className}`)
    }
    if (hit(exit, toolbar)) found.push('exit button over the toolbar')
    return found
  })
  expect(overlaps).toEqual([])
  await context.close()
})

test('讲课模式 chosen before the overlay\'s code has arrived opens the overlay once it has', async () => {
  const { page, context } = await openPage(suite.browser, { width: 1280, height: 800 })
  let release = () => {}
  // The promise body runs at once, so release is the real resolver before the route handler can
  // wait on held.
  const held = new Promise<void>((done) => (release = done))
  let asked = false
  await page.route(/\/assets\/DrawingFAB-[^/]+\.js$/, async (route) => {
    asked = true
    await held
    await route.continue()
  })
  await page.goto(suite.standIn.url + '/?teacher=true')
  await page.locator('.teacher-button').click()
  await page.locator('.teacher-menu [title="讲课模式"]').click()
  // Confirms that the script was requested and is being held, so the missing canvas below is due
  // to the delay.
  await expect.poll(() => asked).toBe(true)
  expect(await page.locator('.drawing-canvas').count()).toBe(0)

  release()
  await page.locator('.drawing-toolbar').waitFor()
  await drag(page, [400, 300], [640, 420])
  expect((await canvasPixels(page)).opaque).toBeGreaterThan(100)
  await context.close()
})
