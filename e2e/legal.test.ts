// The legal documents: openable before consent is given, reached from every
// link that names them, and laid out for narrow windows. That each shows its
// heading logged out without a request is checked with the other static pages
// in infoPages.test.ts.
import { describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { IPHONE_UA, openPage, useBrowserSuite } from './harness'

const suite = useBrowserSuite()

/**
 * `first()` keeps a page with several h1 elements from failing the locator's strict matching.
 */
const title = (page: Page) => page.locator('h1').first()
/**
 * The key goes in as an argument because the function runs in the page and can't see variables of
 * the test. A key that was never set gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** Clicks `link` and gives back the page it opens in a new tab, loaded. */
async function newTabFrom(context: BrowserContext, click: () => Promise<void>): Promise<Page> {
  // The wait for the new page starts before the click. Clicking first could let the event pass
  // unheard, and the wait would then run into its timeout.
  const [tab] = await Promise.all([context.waitForEvent('page'), click()])
  await tab.waitForLoadState()
  return tab
}

describe('logged out', () => {
  test('"/terms" loads the service agreement and no other document\'s text', async () => {
    const { context, page } = await openPage(suite.browser)
    // Filled by the listener below, which is attached before `goto` so that the first scripts are
    // caught as well. It holds promises because the bodies arrive later; they are awaited
    // together.
    const scripts: Array<Promise<string>> = []
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.text())
    })
    await page.goto(suite.standIn.url + '/terms')
    await title(page).waitFor()
    // Waits until the network is quiet, so that a script loaded late is also in the list before
    // the text is searched.
    await page.waitForLoadState('networkidle')
    // A phrase of each document: the agreement's forbidden content, the
    // membership's forbidden ways, the policy's exceptions to consent.
    const code = (await Promise.all(scripts)).join('\n')
    // This match proves that script text was really collected; on an empty string the two
    // `not.toContain` checks below would pass for nothing.
    expect(code).toContain('破坏国家宗教政策，宣扬邪教和封建迷信的')
    expect(code).not.toContain('通过非平台官方渠道购买、兑换或开通会员服务')
    expect(code).not.toContain('所收集的个人信息是您自行向社会公众公开的')
    await context.close()
  })
})

test('before consent, the dialog\'s 《隐私政策》 opens the policy alone in a new tab; the first tab still accepts', async () => {
  const { context, page } = await openPage(suite.browser, { width: 390, height: 844, userAgent: IPHONE_UA })
  await page.goto(suite.standIn.url + '/')
  const dialog = page.locator('.privacy-policy-dialog').filter({ hasText: '个人信息保护政策' })
  await dialog.waitFor()

  const tab = await newTabFrom(context, () => dialog.getByRole('link', { name: '《隐私政策》' }).click())
  await expect.poll(() => title(tab).textContent()).toBe('用户个人信息保护政策')
  expect(new URL(tab.url()).pathname).toBe('/privacy')
  // `count()` doesn't wait, so a count of 0 read at once would say little. The pause gives a
  // dialog or splash screen time to appear.
  await tab.waitForTimeout(400)
  expect(await tab.locator('.privacy-policy-dialog').count()).toBe(0)
  expect(await tab.locator('.splash-screen, .main-app, .main-layout').count()).toBe(0)
  // Both tabs belong to one context and share localStorage, so null here means that opening the
  // policy has not recorded consent for the first tab either.
  expect(await stored(tab, 'privacyPolicyAccepted')).toBeNull()

  await dialog.locator('.accept-btn').click()
  await page.locator('.skip-button').click()
  await page.locator('.main-app').waitFor()
  expect(await stored(page, 'privacyPolicyAccepted')).toBe('true')
  await context.close()
})

describe('desktop links', () => {
  test('the login page and its notice open the agreement and the policy in new tabs', async () => {
    const { context, page } = await openPage(suite.browser)
    await page.goto(suite.standIn.url + '/auth/login')
    const agreement = page.locator('.agreement-row')
    let tab = await newTabFrom(context, () => agreement.getByRole('link', { name: '用户协议' }).click())
    expect([new URL(tab.url()).pathname, await title(tab).textContent()]).toEqual(['/terms', '用户服务协议'])
    await tab.close()

    // A valid phone without the box ticked opens the notice.
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await page.getByPlaceholder('请输入密码').fill('Demo1234')
    await page.locator('form.auth-form').getByRole('button', { name: '登录', exact: true }).click()
    const notice = page.locator('.agreement-notice')
    await notice.waitFor()
    // The second tab is left open; closing the context closes it too.
    tab = await newTabFrom(context, () => notice.getByRole('link', { name: '《隐私政策》' }).click())
    expect([new URL(tab.url()).pathname, await title(tab).textContent()]).toEqual(['/privacy', '用户个人信息保护政策'])
    await context.close()
  })

  test('registration, footer and profile links open their documents', async () => {
    const { page, context } = await openPage(suite.browser)
    // For links that open in the same tab. The heading is polled because the address can change
    // before the new page has rendered its h1.
    const opens = async (click: () => Promise<void>, path: string, heading: string) => {
      await click()
      await page.waitForURL(suite.standIn.url + path)
      await expect.poll(() => title(page).textContent()).toBe(heading)
    }

    for (const [name, path, heading] of [
      ['服务条款', '/terms', '用户服务协议'],
      ['隐私政策', '/privacy', '用户个人信息保护政策'],
    ] as const) {
      // Each round loads the registration page afresh, since the click before it led away to a
      // document.
      await page.goto(suite.standIn.url + '/auth/register')
      await opens(() => page.locator('.agreement-row').getByRole('link', { name, exact: true }).click(), path, heading)
    }

    for (const [name, path, heading] of [
      ['隐私政策', '/privacy', '用户个人信息保护政策'],
      ['使用条款', '/terms', '用户服务协议'],
      ['付费协议', '/Xieyi', '《Orvane日语付费会员服务协议》'],
    ] as const) {
      // There is no `goto` between these rounds: each link is clicked on the document the previous
      // one opened, starting from '/privacy', where the last registration link led. The document
      // pages must therefore carry the footer themselves.
      await opens(() => page.locator('.main-footer').getByRole('link', { name, exact: true }).click(), path, heading)
    }

    await page.goto(suite.standIn.url + '/auth/login')
    await page.getByPlaceholder('请输入手机号').fill('13800000002')
    await page.getByPlaceholder('请输入密码').fill('Demo1234')
    // Ticking the box first keeps the agreement notice from opening, so the login goes straight
    // through to the home page.
    await page.locator('form.auth-form .agreement-box').click()
    await page.locator('form.auth-form').getByRole('button', { name: '登录', exact: true }).click()
    // Login must have finished before '/profile' is loaded, or the navigation could cut it short.
    await page.waitForURL(suite.standIn.url + '/')
    for (const [entry, path, heading] of [
      ['Orvane日语付费会员服务协议', '/membership-agreement', 'Orvane日语付费会员服务协议'],
      ['用户个人信息保护政策', '/privacy-policy', '用户个人信息保护政策'],
      ['用户服务协议', '/user-service-agreement', '用户服务协议'],
    ] as const) {
      await page.goto(suite.standIn.url + '/profile')
      // `hasText` matches part of the text and `click()` fails on several matches, so each name
      // has to fit a single entry.
      await opens(() => page.locator('.documents .entry', { hasText: entry }).click(), path, heading)
    }
    await context.close()
  })
})

test('"/privacy" in a 360 px window: the kit table scrolls sideways inside its box, the page does not', async () => {
  const { context, page } = await openPage(suite.browser, { width: 360, height: 740 })
  await page.goto(suite.standIn.url + '/privacy')
  const box = page.locator('.legal-table-box')
  await box.waitFor()
  // `scrollWidth` is the width of the content and `clientWidth` the visible part, so a larger
  // first number means the table overflows inside its box.
  const [scrollWidth, clientWidth] = await box.evaluate((el) => [el.scrollWidth, el.clientWidth])
  expect(scrollWidth).toBeGreaterThan(clientWidth)
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth)).toBe(true)
  expect(await box.locator('th').allTextContents()).toEqual(['SDK名称', '包名信息', '使用目的', '使用的权限', '涉及个人信息', '隐私权政策链接/官网'])
  await context.close()
})
