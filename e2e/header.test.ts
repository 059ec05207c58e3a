import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, useBrowserSuite } from './harness'

/**
 * Also registers a check after each test, so a resource blocked by the content policy fails a test
 * whose own expectations all held.
 */
const suite = useBrowserSuite()

/** Pixels of the pen's red on the pen canvas. */
function redPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.lecture-canvas')
    const context = canvas?.getContext('2d')
    // A missing canvas gives -1, not 0, so that an expected count of 0 also proves that the canvas
    // is there.
    if (!canvas || !context) return -1
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data
    let count = 0
    // Four bytes make a pixel (red, green, blue, alpha). Only the exact, fully opaque pen colour
    // counts; blended pixels at a stroke's edge do not, which is why the tests ask for more than
    // 50 and not for an exact number.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] === 0xff && data[i + 1] === 0x47 && data[i + 2] === 0x57 && data[i + 3] === 255) count++
    }
    return count
  })
}

/** A finger stroke from one point to another, through the DevTools protocol's touch input. */
async function touchStroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // The same id in each event makes the browser see one finger moving, not several fingers.
  const point = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) })
  // Five equal steps, the last one exactly on the end point: from [80, 450] to [300, 380] the
  // first move goes to (124, 436) and the fifth to (300, 380).
  for (let i = 1; i <= 5; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 5
    const y = from[1] + ((to[1] - from[1]) * i) / 5
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
  }
  // The protocol wants an empty list of points for the end of a touch: no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const toast = (page: Page, text: string) => page.locator('.el-message', { hasText: text })

describe('lecture pen on a narrow window', () => {
  test('pen on keeps the page in place, draws red by mouse and touch, erases, and pen off scrolls back', async () => {
    const { context, page } = await openPage(suite.browser, { width: 375, height: 700 })
    await page.goto(suite.standIn.url + '/?teacher=1')
    await page.locator('.main-header').waitFor()
    // Make the page long enough to scroll.
    await page.addStyleTag({ content: '.main-content { min-height: 3000px; }' })
    await page.evaluate(() => window.scrollTo(0, 800))
    // The positions compared below are measured from here, so the scroll must have arrived first.
    await page.waitForFunction(() => window.scrollY === 800)
    // Measured against the window, not the document, so the value can be compared while the body
    // is fixed and has no scroll offset of its own.
    const topBefore = await page.locator('.home-page').evaluate((el) => el.getBoundingClientRect().top)

    await page.locator('.pen-button').click()
    await page.locator('canvas.lecture-canvas').waitFor()
    await expect.poll(() => toast(page, '讲课模式已开启').count()).toBe(1)
    const locked = await page.evaluate(() => {
      const s = document.body.style
      return [s.overflow, s.position, s.top, document.querySelector('meta[name=viewport]')?.getAttribute('content')]
    })
    // A fixed body loses its scroll offset; the top of -800px makes up for the 800 px scrolled
    // above, so the content does not jump.
    expect(locked).toEqual(['hidden', 'fixed', '-800px', 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no'])
    expect(await page.locator('.home-page').evaluate((el) => el.getBoundingClientRect().top)).toBe(topBefore)
    // These are the canvas's drawing pixels, not its CSS size. Being equal to the window, they let
    // a pointer position match a canvas pixel one to one.
    const size = await page.locator('canvas.lecture-canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])
    expect(size).toEqual([375, 700])

    // Mouse stroke.
    expect(await redPixels(page)).toBe(0)
    await page.mouse.move(60, 200)
    await page.mouse.down()
    // The stroke is about 225 px long (190 across, 120 down), well above the 50 red pixels asked
    // for.
    await page.mouse.move(250, 320, { steps: 8 })
    await page.mouse.up()
    expect(await redPixels(page)).toBeGreaterThan(50)

    // Eraser.
    await page.locator('.eraser-button').click()
    await expect.poll(() => toast(page, '画笔内容已清除').count()).toBe(1)
    // Zero and not -1: the eraser empties the canvas but leaves the pen on.
    expect(await redPixels(page)).toBe(0)

    // Finger stroke: draws, and does not scroll the page.
    await touchStroke(page, [80, 450], [300, 380])
    expect(await redPixels(page)).toBeGreaterThan(50)
    expect(await page.locator('.home-page').evaluate((el) => el.getBoundingClientRect().top)).toBe(topBefore)

    // The header's own buttons stay usable above the canvas.
    await page.locator('.menu-toggle').click()
    await page.locator('.mobile-menu').waitFor()
    await page.locator('.menu-toggle').click()
    await page.locator('.mobile-menu').waitFor({ state: 'detached' })
    // Opening and closing the menu must not wipe the drawing.
    expect(await redPixels(page)).toBeGreaterThan(50)

    // Pen off: canvas gone, body unlocked, the index page's viewport back, scroll restored.
    await page.locator('.pen-button').click()
    await expect.poll(() => toast(page, '讲课模式已关闭').count()).toBe(1)
    expect(await page.locator('canvas.lecture-canvas').count()).toBe(0)
    const unlocked = await page.evaluate(() => [
      document.body.style.position,
      document.body.style.overflow,
      document.querySelector('meta[name=viewport]')?.getAttribute('content'),
      window.scrollY,
    ])
    // The viewport text must match in full, order of its parts included, since it differs from the
    // one set while the pen was on.
    expect(unlocked).toEqual(['', '', 'width=device-width, initial-scale=1.0, user-scalable=no, maximum-scale=1.0, shrink-to-fit=no', 800])
    await context.close()
  })
})

describe('desktop window', () => {
  test('footer and header links navigate; back button; footer hides on a narrowed window', async () => {
    const { context, page } = await openPage(suite.browser, { width: 1280, height: 800 })
    await page.goto(suite.standIn.url + '/')
    await page.locator('.main-footer').waitFor()
    expect(await page.locator('.back-button').count()).toBe(0)
    expect(await page.locator('.pen-button').count()).toBe(0)

    // the vocabulary page sends a logged-out visitor on to the login page
    await page.locator('.main-footer').getByRole('link', { name: '单词', exact: true }).click()
    await page.waitForURL(suite.standIn.url + '/auth/login')

    // Each link shows its page: a page still to come names its address, a document its title.
    for (const [text, path, shown, expected] of [
      ['JLPT N3', '/courses/n3', '.courses-page', undefined],
      ['刷题', '/practice', '.practice-title', undefined],
      ['付费协议', '/Xieyi', 'h1', '《Orvane日语付费会员服务协议》'],
      ['隐私政策', '/privacy', 'h1', '用户个人信息保护政策'],
    ] as const) {
      // Each round clicks the footer of the page the round before it opened. The order matters at
      // the end: the last entry, /privacy, is where the back button must lead later.
      await page.locator('.main-footer').getByRole('link', { name: text, exact: true }).click()
      await page.waitForURL(suite.standIn.url + path)
      const target = page.locator(`.main-content ${shown}`).first()
      if (expected === undefined) await target.waitFor()
      else await expect.poll(() => target.textContent()).toBe(expected)
    }

    await page.locator('.header-nav').getByRole('link', { name: '课程', exact: true }).click()
    await page.waitForURL(suite.standIn.url + '/courses')
    await page.locator('.back-button').click()
    // History now runs /privacy, /courses, so one step back gives /privacy.
    await page.waitForURL(suite.standIn.url + '/privacy')

    await page.setViewportSize({ width: 700, height: 800 })
    await page.locator('.main-footer').waitFor({ state: 'hidden' })
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.locator('.main-footer').waitFor({ state: 'visible' })
    await context.close()
  })

  test('the back button of a page opened directly goes to the home page instead of leaving the app', async () => {
    const { context, page } = await openPage(suite.browser, { width: 1280, height: 800 })
    // In a new context this is the first page of the app, so there is no earlier app page to go
    // back to.
    await page.goto(suite.standIn.url + '/courses')
    await page.locator('.back-button').click()
    await page.waitForURL(suite.standIn.url + '/')
    await expect.poll(() => page.locator('.back-button').count()).toBe(0)
    await context.close()
  })

  test('logging out from the user menu', async () => {
    const user = { token: 't0k', userId: 7, userName: '体验学员', userRole: 0, isActive: 1, isPaid: 0 }
    const { context, page } = await openPage(suite.browser, {
      width: 1280,
      height: 800,
      localStorage: {
        authState: JSON.stringify({ token: 't0k', userInfo: user, phoneNumber: '+8613800000000', isActive: 1, isPaid: 0 }),
        tokenExpiresAt: String(Date.now() + 3_600_000),
      },
    })
    // Starts away from the home page, so that arriving at "/" later proves that logging out
    // navigates.
    await page.goto(suite.standIn.url + '/grammar')
    await expect.poll(() => page.locator('.user-name').textContent()).toBe('体验学员')
    expect(await page.locator('.login-button').count()).toBe(0)
    await page.locator('.user-trigger').click()
    await page.locator('.user-dropdown-logout').click()
    await expect.poll(() => toast(page, '已退出登录').count()).toBe(1)
    await page.waitForURL(suite.standIn.url + '/')
    await page.locator('.login-button').waitFor()
    expect(await page.locator('.user-menu').count()).toBe(0)
    // The entry must be gone, not just emptied. The harness seeds storage once per tab, so a
    // reload would not bring it back.
    expect(await page.evaluate(() => localStorage.getItem('authState'))).toBeNull()
    await context.close()
  })
})
