/*
 * Checks how the app starts and moves between pages in desktop, mobile and native Android
 * settings: consent, splash, the back button, scroll position and the expiry of a stored session.
 * Each test opens fresh browser contexts whose user agent, platform and localStorage decide which
 * start-up path is taken. Timing is read from a recorder installed in the page before it loads, or
 * controlled through the page's clock, so that slow test steps do not distort it.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { CONSENTED, fakeBridge, IPHONE_UA, navigateInApp, openPage, useBrowserSuite } from './harness'
import { required } from '../src/testSupport'

const suite = useBrowserSuite()

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const path = (page: Page) => page.evaluate(() => location.pathname + location.search)

/**
 * Records, from the first byte of the page on, when the app mounted, when the
 * consent dialog first showed and each text of the splash's skip button.
 */
async function watchStartUp(page: Page) {
  // An init script runs before the page's own scripts, so watchStartUp must be called before goto;
  // called later, it would miss the start.
  await page.addInitScript(() => {
    // Times are milliseconds on the page's performance clock, and 0 means not seen yet.
    const seen = { mount: 0, dialog: 0, skip: [] as Array<{ text: string; at: number }>, main: 0 }
    ;(window as unknown as { __startUp: typeof seen }).__startUp = seen
    // The whole document is observed because the app's elements do not exist yet. Attributes are
    // included for the mount mark, and character data for a countdown that changes its text in
    // place.
    new MutationObserver(() => {
      const now = performance.now()
      // Vue sets data-v-app on the container when it mounts the app, so the attribute marks the
      // mount.
      if (!seen.mount && document.querySelector('#app[data-v-app]')) seen.mount = now
      if (!seen.dialog && document.querySelector('.privacy-policy-dialog')) seen.dialog = now
      if (!seen.main && document.querySelector('.main-app')) seen.main = now
      const text = document.querySelector('.skip-button')?.textContent?.trim()
      // The observer fires for many unrelated changes, so a text is added only when it differs
      // from the last one: "跳过 4" seen five times in a row gives one entry.
      if (text && seen.skip[seen.skip.length - 1]?.text !== text) seen.skip.push({ text, at: now })
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })
  // Each call fetches a copy of the record as it stands, so call it again after later steps.
  return () => page.evaluate(() => (window as unknown as { __startUp: { mount: number; dialog: number; skip: Array<{ text: string; at: number }>; main: number } }).__startUp)
}

test('a desktop browser shows the main layout at once and records consent', async () => {
  // The window is as narrow as a phone's but has no mobile user agent, so this also shows that
  // width alone brings up neither splash nor dialog.
  const { page, context } = await openPage(suite.browser, { width: 400, height: 800 })
  await page.goto(suite.standIn.url + '/')
  await page.locator('.main-app').waitFor()
  expect(await stored(page, 'privacyPolicyAccepted')).toBe('true')
  // count() does not wait, and the mobile dialog comes 100 ms after the start; the pause gives a
  // wrongly shown one time to appear.
  await page.waitForTimeout(300)
  expect(await page.locator('.splash-screen').count()).toBe(0)
  expect(await page.locator('.privacy-policy-dialog').count()).toBe(0)
  await context.close()
})

test('a mobile browser asks for consent 100 ms after start, then shows the splash before the main layout', async () => {
  // Accept at once.
  {
    const { page, context } = await openPage(suite.browser, { width: 390, height: 844, userAgent: IPHONE_UA })
    const startUp = await watchStartUp(page)
    await page.goto(suite.standIn.url + '/')
    const dialog = page.locator('.privacy-policy-dialog').filter({ hasText: '个人信息保护政策' })
    await dialog.waitFor()
    const { mount, dialog: shownAt } = await startUp()
    // The mount is stamped when the observer runs, slightly after the fact, so the gap may read a
    // little under 100 ms.
    expect(shownAt - mount).toBeGreaterThanOrEqual(95)
    expect(shownAt - mount).toBeLessThan(2000)
    await expect.poll(() => dialog.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('rel')))).toEqual(['noopener noreferrer', 'noopener noreferrer'])
    expect(await page.locator('.main-app').count()).toBe(0)

    // Clicking and reading the time in one page call puts acceptedAt on the same clock as the
    // recorder, without the delay between test and browser.
    const acceptedAt = await dialog.locator('.accept-btn').evaluate((button) => {
      ;(button as HTMLElement).click()
      return performance.now()
    })
    await page.locator('.splash-screen img[alt="Orvane日语App"]').waitFor()
    await page.locator('.main-app').waitFor({ timeout: 10_000 })
    const seen = await startUp()
    // The list must match exactly, so a skipped number, a repeated cycle or a "跳过 0" would fail.
    expect(seen.skip.map((s) => s.text)).toEqual(['跳过 4', '跳过 3', '跳过 2', '跳过 1'])
    // Four steps of one second make about 4,000 ms; 100 ms are allowed below that, and the upper
    // bound leaves room for a slow machine.
    expect(seen.main - acceptedAt).toBeGreaterThanOrEqual(3900)
    expect(seen.main - acceptedAt).toBeLessThan(8000)
    expect(await page.locator('.splash-screen').count()).toBe(0)
    expect(await stored(page, 'privacyPolicyAccepted')).toBe('true')
    await context.close()
  }
  // Decline, then accept after all in the confirmation.
  {
    // A new context starts with empty storage, so the acceptance above does not carry over.
    const { page, context } = await openPage(suite.browser, { width: 390, height: 844, userAgent: IPHONE_UA })
    await page.goto(suite.standIn.url + '/')
    await page.locator('.privacy-policy-dialog .reject-btn').filter({ hasText: '暂不同意' }).click()
    const confirm = page.locator('.privacy-policy-dialog').filter({ hasText: '确认提示' })
    await confirm.waitFor()
    expect(await confirm.textContent()).toContain('进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。')
    // Neither Escape nor a click beside the dialog may close the confirmation; the learner has to
    // choose a button.
    await page.keyboard.press('Escape')
    await page.mouse.click(5, 5)
    await page.waitForTimeout(300)
    expect(await confirm.isVisible()).toBe(true)
    // The first refusal stores nothing. Only "退出应用" in the confirmation writes 'false', as the
    // next test shows.
    expect(await stored(page, 'privacyPolicyAccepted')).toBeNull()
    await confirm.locator('.accept-btn').filter({ hasText: '同意并继续' }).click()
    // The countdown may already have moved from 4 to 3 by the time it is read, so both are
    // accepted.
    await expect.poll(() => page.locator('.skip-button').textContent()).toMatch(/跳过 [34]$/)
    expect(await stored(page, 'privacyPolicyAccepted')).toBe('true')
    await page.locator('.skip-button').click()
    await page.locator('.main-app').waitFor()
    await expect.poll(() => confirm.isVisible()).toBe(false)
    await context.close()
  }
})

test('"退出应用" in a mobile browser that keeps the tab: a notice, and its button brings the consent back', async () => {
  const { page, context } = await openPage(suite.browser, { width: 320, height: 568, userAgent: IPHONE_UA })
  await page.goto(suite.standIn.url + '/')
  const first = page.locator('.privacy-policy-dialog').filter({ hasText: '个人信息保护政策' })
  await first.waitFor()
  // The text scrolls on a small screen, and a fade at its lower edge says so until its end is in view.
  const text = first.locator('.policy-text')
  await expect.poll(() => first.locator('.policy-scroll.more-below').count()).toBe(1)
  expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  await text.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The fade follows the scroll event, so its removal is polled, not read at once.
  await expect.poll(() => first.locator('.policy-scroll.more-below').count()).toBe(0)

  await first.locator('.reject-btn').click()
  // Both dialogs share their class names, so the button's text picks the one in the confirmation.
  await page.locator('.privacy-policy-dialog .reject-btn').filter({ hasText: '退出应用' }).click()
  const notice = page.locator('.exit-notice')
  await notice.waitFor()
  expect(await notice.textContent()).toContain('请您直接关闭此页面')
  expect(await stored(page, 'privacyPolicyAccepted')).toBe('false')
  // Keyboard focus has to land on the button that brings the consent back.
  await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('exit-notice-reopen'))).toBe(true)
  await notice.getByRole('button').click()
  await first.waitFor()
  await expect.poll(() => notice.count()).toBe(0)
  await first.locator('.accept-btn').click()
  await page.locator('.skip-button').click()
  await page.locator('.main-app').waitFor()
  // Accepting replaces the 'false' stored by the earlier exit.
  expect(await stored(page, 'privacyPolicyAccepted')).toBe('true')
  await context.close()
})

test('inside the Android app: body classes, back goes back, and on the home page a second press exits', async () => {
  // Consent is stored beforehand, so the app goes straight to the splash.
  const { page, context } = await openPage(suite.browser, { width: 412, height: 915, nativePlatform: 'android', localStorage: CONSENTED })
  await page.goto(suite.standIn.url + '/about')
  await page.locator('.skip-button').click()
  await page.locator('.main-app').waitFor()
  // The sorted list is compared as a whole, so an additional class on the body would fail too.
  expect(await page.evaluate(() => Array.from(document.body.classList).sort())).toEqual(['android', 'native-app'])

  const { pressBack, exitCalls } = fakeBridge(page)
  const exitToast = page.locator('.el-message.modern-exit-toast')

  // Opened first, the page has nothing to go back to: home takes its place.
  await pressBack()
  await expect.poll(() => path(page)).toBe('/')
  // Moving inside the app adds a history entry without reloading, which gives the next back press
  // somewhere to go.
  await navigateInApp(page, '/vocabulary')
  await pressBack()
  await expect.poll(() => path(page)).toBe('/')
  // Both presses so far began on another page, so neither counts as the first press of an exit.
  expect(await exitToast.count()).toBe(0)

  // The page's clock stands still from here on but for the half second the
  // test moves it: however slowly the steps run, the second press comes 500 ms
  // after the first.
  const firstPress = await page.evaluate(() => Date.now())
  // Only the date is frozen; timers go on running, so the toast can still appear.
  await page.clock.setFixedTime(firstPress)
  await pressBack()
  await exitToast.filter({ hasText: '再按一次退出应用' }).waitFor()
  expect(await exitCalls()).toBe(0)
  // Centred, 80 px above the lower edge, at least 260 px wide.
  await expect.poll(async () => {
    const box = required(await exitToast.boundingBox(), 'the exit toast')
    // In a window of 412 by 915, a lower edge at 835 leaves 80 px, and the centre is 412 / 2 =
    // 206. Rounding absorbs fractions of a pixel.
    return [Math.round(915 - box.y - box.height), Math.round(box.x + box.width / 2), box.width >= 260]
  }).toEqual([80, 206, true])
  await page.clock.setFixedTime(firstPress + 500)
  await pressBack()
  await expect.poll(exitCalls).toBe(1)
  expect(await path(page)).toBe('/')
  await context.close()
})

test('an unknown path shows the not-found page at that address; back restores the scroll position, a link goes to the top', async () => {
  const { page, context } = await openPage(suite.browser, { width: 1280, height: 700 })
  await page.goto(suite.standIn.url + '/no/such/page?from=mail')
  await page.getByText('ページが見つかりません').waitFor()
  expect(await page.getByText('お探しのページは存在しないか、移動した可能性があります。').count()).toBe(1)
  expect(await path(page)).toBe('/no/such/page?from=mail')

  // The shell's pages are short: a tall block above every page lets it scroll.
  await page.addStyleTag({ content: '.main-content::before { content: ""; display: block; height: 3000px; }' })
  const link = page.locator('a.home-link', { hasText: 'ホームに戻る' })
  await link.scrollIntoViewIfNeeded()
  const scrolled = await page.evaluate(() => window.scrollY)
  // The 3,000 px block stands above the link and the window is 700 px high, so bringing the link
  // into view has to scroll a long way. A small value would make the restore check below
  // meaningless.
  expect(scrolled).toBeGreaterThan(2000)

  await link.click()
  await expect.poll(() => path(page)).toBe('/')
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)

  // Both moves stay within one document, so the added style, and with it the page's height, is
  // still there when the position is restored.
  await page.goBack()
  await page.getByText('ページが見つかりません').waitFor()
  expect(await path(page)).toBe('/no/such/page?from=mail')
  await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(Math.round(scrolled))
  await context.close()
})

test('a session whose expiry has passed is logged out at start; one within its time is kept', async () => {
  // Builds the same stored login for both cases, differing only in its expiry, which is kept as a
  // text of milliseconds.
  const session = (expiresAt: number) => ({
    ...CONSENTED,
    authState: JSON.stringify({ token: 'tk-old', userInfo: { userId: 1, userName: '体验学员', isPaid: 2, japaneseN5: 1 }, phoneNumber: '8613800000000', isActive: 1, isPaid: 2 }),
    tokenExpiresAt: String(expiresAt),
  })
  const loggedIn = (page: Page) =>
    page.evaluate(() => {
      // Vue leaves the app instance on its container, and Pinia registers itself in the global
      // properties; this path reads the store's live state, not what localStorage says.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { auth: { isLoggedIn: boolean } } } } } } } }).__vue_app__
      return app.config.globalProperties.$pinia.state.value.auth.isLoggedIn
    })

  // The expiry lies one minute in the past, well clear of any rounding or load time.
  const expired = await openPage(suite.browser, { localStorage: session(Date.now() - 60_000) })
  await expired.page.goto(suite.standIn.url + '/')
  await expired.page.locator('.main-app').waitFor()
  expect(await loggedIn(expired.page)).toBe(false)
  expect(await stored(expired.page, 'authState')).toBeNull()
  expect(await stored(expired.page, 'tokenExpiresAt')).toBeNull()
  // Logging out removes the session's keys but not the consent, so clearing the whole storage
  // would fail here.
  expect(await stored(expired.page, 'privacyPolicyAccepted')).toBe('true')
  await expired.context.close()

  // One hour ahead is far longer than the test takes, so the session cannot run out midway.
  const current = await openPage(suite.browser, { localStorage: session(Date.now() + 3_600_000) })
  await current.page.goto(suite.standIn.url + '/')
  await current.page.locator('.main-app').waitFor()
  expect(await loggedIn(current.page)).toBe(true)
  expect(await stored(current.page, 'authState')).not.toBeNull()
  await current.context.close()
})
