// The app by keyboard alone, as a learner without a mouse uses it: every
// control it reaches shows where the focus is.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, useBrowserSuite } from './harness'

const suite = useBrowserSuite()

/** What the focused element shows: its own outline, or that of the kit part that draws it. */
function focusShown(page: Page): Promise<{ what: string; shown: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement
    if (!(el instanceof HTMLElement) || el === document.body) return { what: 'nothing', shown: false }
    // A player's own controls take the focus inside it and draw their own ring.
    if (el instanceof HTMLMediaElement && el.controls) return { what: el.tagName.toLowerCase(), shown: true }
    const ring =
      el.closest('.el-input__wrapper') ??
      (el.classList.contains('el-checkbox__original') ? el.parentElement?.querySelector('.el-checkbox__inner') : null) ??
      el
    const style = getComputedStyle(ring)
    const what = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 12)}"`
    return { what, shown: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 }
  })
}

/**
 * Presses Tab (Shift+Tab when `back`) until `selector` has the focus, checking
 * that the focus shows at every step (a step past the page's last control
 * takes it to the browser's own controls, outside the page).
 */
async function tabTo(page: Page, selector: string, back = false): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const focus = await focusShown(page)
    if (focus.what !== 'nothing') expect(focus, `focus on ${focus.what}`).toMatchObject({ shown: true })
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return
  }
  throw new Error(`Tab never reached ${selector}`)
}

const path = (page: Page) => page.evaluate(() => location.pathname)

test('register, log in and log out with Tab, Enter, Space and Escape; the focus shows at every step', async () => {
  const { context, page } = await openPage(suite.browser, { width: 1280, height: 800 })
  await page.goto(suite.standIn.url + '/')
  await page.locator('.main-app').waitFor()

  await tabTo(page, '.login-button')
  await page.keyboard.press('Enter')
  await expect.poll(() => path(page)).toBe('/auth/login')
  await tabTo(page, 'a[href="/auth/register"]')
  await page.keyboard.press('Enter')
  await expect.poll(() => path(page)).toBe('/auth/register')

  // An empty form names its fields in Chinese instead of the browser's own hint.
  await tabTo(page, 'button[type="submit"]')
  await page.keyboard.press('Enter')
  await expect.poll(() => page.locator('.field-error').allTextContents()).toEqual(['请输入手机号', '请输入密码', '请再次输入密码'])

  await tabTo(page, '#register-phone', true)
  await page.keyboard.type('13955550001')
  await tabTo(page, '#register-password')
  await page.keyboard.type('Orvane2024')
  await tabTo(page, '#register-confirm')
  await page.keyboard.type('Orvane2024')
  await tabTo(page, '.agreement-box input')
  await page.keyboard.press('Space')
  await tabTo(page, 'button[type="submit"]')
  await page.keyboard.press('Enter')
  await page.locator('.register-success').getByText('恭喜您注册成功！').waitFor()
  await expect.poll(() => path(page), { timeout: 5000 }).toBe('/auth/login')

  // Enter in the password field submits; the agreement notice takes the focus.
  await tabTo(page, '#login-phone')
  await page.keyboard.type('13955550001')
  await tabTo(page, '#login-password')
  await page.keyboard.type('Orvane2024')
  await page.keyboard.press('Enter')
  await page.locator('.agreement-notice').waitFor()
  await tabTo(page, '.notice-accept')
  await page.keyboard.press('Enter')
  await expect.poll(() => path(page)).toBe('/')
  const trigger = page.locator('.user-trigger')
  await trigger.waitFor()

  // The user-menu trigger looks different with the keyboard focus on it.
  const box = await trigger.boundingBox()
  if (!box) throw new Error('no user-menu trigger')
  const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 }
  await page.mouse.move(5, 400)
  const unfocused = await page.screenshot({ clip })
  await tabTo(page, '.user-trigger')
  const focused = await page.screenshot({ clip })
  expect(focused.equals(unfocused)).toBe(false)

  // Enter opens the menu and the focus moves to its first item; Escape closes
  // it and gives the focus back; the arrow keys move between the items.
  const focusedItem = () => page.evaluate(() => (document.activeElement?.closest('.user-dropdown') ? (document.activeElement.textContent ?? '').trim() : ''))
  await page.keyboard.press('Enter')
  await expect.poll(focusedItem).toBe('个人中心')
  expect(await focusShown(page)).toMatchObject({ shown: true })
  await page.keyboard.press('Escape')
  await page.locator('.user-dropdown').waitFor({ state: 'hidden' })
  expect(await page.evaluate(() => document.activeElement?.classList.contains('user-trigger'))).toBe(true)
  await page.keyboard.press('Enter')
  await expect.poll(focusedItem).toBe('个人中心')
  await page.keyboard.press('ArrowDown')
  await expect.poll(focusedItem).toBe('退出登录')
  expect(await focusShown(page)).toMatchObject({ shown: true })
  await page.keyboard.press('Enter')
  await page.locator('.el-message', { hasText: '已退出登录' }).waitFor()
  await page.locator('.login-button').waitFor()
  await context.close()
})

test('the teacher menu follows its button; the shortcut help keeps the focus inside, Escape closes it and gives it back', async () => {
  const { context, page } = await openPage(suite.browser, { width: 1280, height: 800 })
  await page.goto(suite.standIn.url + '/?teacher=true')
  await page.locator('.main-app').waitFor()
  await tabTo(page, '.teacher-button')
  await page.keyboard.press('Enter')
  await page.locator('.teacher-menu').waitFor()
  const next: string[] = []
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab')
    next.push(await page.evaluate(() => document.activeElement?.getAttribute('title') ?? ''))
  }
  expect(next).toEqual(['截图', '讲课模式', '帮忙'])

  await page.keyboard.press('Enter')
  await page.locator('.shortcut-help').waitFor()
  const inHelp = () => page.evaluate(() => document.activeElement?.closest('.shortcut-help') !== null)
  await expect.poll(inHelp).toBe(true)
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await inHelp(), `after ${key}`).toBe(true)
  }
  await page.keyboard.press('Escape')
  await page.locator('.shortcut-help').waitFor({ state: 'hidden' })
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('title'))).toBe('帮忙')
  await context.close()
})
