/*
 * Checks the app's pages of mostly fixed content as a logged-out visitor sees them. A table of
 * addresses and headings drives one shared test for the static pages; the about, FAQ, listening
 * and contact pages get tests of their own for what they do on a click. Listeners for requests and
 * navigations are attached before the page is opened, because what happened earlier would be lost.
 * Accessibility checks come after waits for the content, since they judge only what is shown at
 * that moment.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, openPage, useBrowserSuite } from './harness'

const suite = useBrowserSuite()

/** Collects the page's requests to the API from now on. */
function apiRequests(page: Page): string[] {
  // The caller gets the live array: the listener goes on adding to it, so it can be read at any
  // later point.
  const seen: string[] = []
  page.on('request', (request) => {
    // Only the path is compared, so an address that merely carries this text in its query does not
    // count.
    if (new URL(request.url()).pathname.startsWith('/orvane-api/')) seen.push(request.url())
  })
  return seen
}

const heading = (page: Page) => page.locator('h1').first()

// Every page of fixed content and its heading.
const STATIC_PAGES = [
  ['/study-method', '学习方法'],
  ['/listening', '听力练习'],
  ['/reading', '阅读练习'],
  ['/about', '关于我们'],
  ['/contact', '错误纠正'],
  ['/faq', '常见问题'],
  ['/invitation', '邀请函'],
  ['/membership-agreement', 'Orvane日语付费会员服务协议'],
  ['/Xieyi', '《Orvane日语付费会员服务协议》'],
  ['/terms', '用户服务协议'],
  ['/user-service-agreement', '用户服务协议'],
  ['/privacy', '用户个人信息保护政策'],
  ['/privacy-policy', '用户个人信息保护政策'],
] as const

describe('static pages, logged out', () => {
  test.each(STATIC_PAGES)('%s shows "%s", asks the API nothing and passes the accessibility check at 1280 and 375 px', async (path, title) => {
    const { context, page } = await openPage(suite.browser, { width: 1280, height: 800 })
    const requests = apiRequests(page)
    await page.goto(suite.standIn.url + path)
    await expect.poll(() => heading(page).textContent()).toBe(title)
    // The card is marked as loaded some time after the heading shows; the accessibility check
    // needs it in its final state.
    if (path === '/invitation') await page.locator('.invitation-card.loaded').waitFor()
    // Gives late requests time to appear; an empty list right after the heading would prove
    // little.
    await page.waitForLoadState('networkidle')
    expect(requests).toEqual([])
    await expectAccessible(page, `${path} at 1280 px`)
    // The same page is resized, not loaded again, so the check also covers the change from wide to
    // narrow.
    await page.setViewportSize({ width: 375, height: 700 })
    await expectAccessible(page, `${path} at 375 px`)
    await context.close()
  })
})

describe('about page', () => {
  test('a click on the QR code opens the full-window view, Escape closes it', async () => {
    const { context, page } = await openPage(suite.browser, { width: 375, height: 700 })
    await page.goto(suite.standIn.url + '/about')
    await page.locator('.qr-block').click()
    // The view is a direct child of the body, outside the app's own root element.
    const viewer = page.locator('body > .qr-viewer')
    await viewer.waitFor()
    // A picture that failed to load has a natural width of 0, even though its element is there.
    await expect.poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expectAccessible(page, 'QR view')
    await page.keyboard.press('Escape')
    await viewer.waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('FAQ page', () => {
  test('an opened answer shows, and stays open across a category change and back', async () => {
    const { context, page } = await openPage(suite.browser)
    await page.goto(suite.standIn.url + '/faq')
    // A locator looks its element up anew at each use, so it still works after the category change
    // has drawn the list again.
    const question = page.getByRole('button', { name: '如何开始学习日语？' })
    await question.click()
    await page.getByRole('region', { name: '如何开始学习日语？' }).getByText('五十音图').waitFor()
    await page.getByRole('button', { name: '支付问题' }).click()
    // Proves that the other category is really showing before the test switches back.
    await page.getByRole('button', { name: '支持哪些支付方式？' }).waitFor()
    await page.getByRole('button', { name: '一般问题' }).click()
    expect(await question.getAttribute('aria-expanded')).toBe('true')
    await expectAccessible(page, 'FAQ with an open answer')
    await context.close()
  })
})

describe('listening page', () => {
  test('a recording started by a click on its player is paused before the home page shows', async () => {
    const { context, page } = await openPage(suite.browser)
    await page.goto(suite.standIn.url + '/listening')
    const player = page.locator('.item-audio').first()
    await player.waitFor()
    // A ready state of 1 means the recording's length and format are known.
    await expect.poll(() => player.evaluate((a: HTMLAudioElement) => a.readyState)).toBeGreaterThanOrEqual(1)
    const box = await player.boundingBox()
    if (!box) throw new Error('the player has no box')
    // The play button sits at the left end of the player's controls.
    await page.mouse.click(box.x + 20, box.y + box.height / 2)
    // Asks for progress as well as the playing state, so a player that has started but is stuck
    // does not pass.
    await expect.poll(() => player.evaluate((a: HTMLAudioElement) => !a.paused && a.currentTime > 0.3)).toBe(true)

    // Note, when the recording is paused, whether the home page is there yet.
    await player.evaluate((audio: HTMLAudioElement) => {
      const w = window as unknown as { heldPlayer: HTMLAudioElement; homeAtPause?: boolean }
      // The element leaves the document with its page; this reference lets the test still ask it
      // whether it is paused.
      w.heldPlayer = audio
      const pause = audio.pause.bind(audio)
      // Replaces pause() on this one element. A browser that pauses a removed player by itself
      // does not call it, so homeAtPause stays undefined and the test fails: the app has to pause
      // the recording itself.
      audio.pause = () => {
        // Only the first call is recorded: ??= leaves false in place, so a later pause with the
        // home page already there cannot change the answer.
        w.homeAtPause ??= document.querySelector('.home-page') !== null
        pause()
      }
    })
    await page.locator('.header-nav').getByRole('link', { name: '首页', exact: true }).click()
    await page.locator('.home-page').waitFor()
    const state = await page.evaluate(() => {
      const w = window as unknown as { heldPlayer: HTMLAudioElement; homeAtPause?: boolean }
      return { homeAtPause: w.homeAtPause, paused: w.heldPlayer.paused }
    })
    expect(state).toEqual({ homeAtPause: false, paused: true })
    await context.close()
  })
})

describe('contact page', () => {
  const toasts = (page: Page) => page.locator('.el-message').allTextContents()

  test('an empty required field gets the browser\'s hint and no toast; a full form opens a mail draft with the mail toast and keeps its values', async () => {
    const { context, page } = await openPage(suite.browser)
    // Opening a mail draft does not change the page's address, so the attempt is watched through
    // the DevTools protocol.
    const cdp = await context.newCDPSession(page)
    // The navigation events below are not sent until the Page domain is enabled.
    await cdp.send('Page.enable')
    const requested: string[] = []
    cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => requested.push(e.url))
    await page.goto(suite.standIn.url + '/contact')
    const form = page.locator('form.contact-form')
    await form.waitFor()

    // The name is left empty on purpose, while the other two fields are filled, so the hint can
    // only be about the name.
    await page.getByPlaceholder('请输入您的邮箱').fill('learner@example.com')
    await page.getByPlaceholder('请详细描述您的问题').fill('听力练习的录音\n可以调慢吗？')
    await form.getByRole('button', { name: '提交留言' }).click()
    const name = page.getByPlaceholder('请输入您的姓名')
    // The browser puts the focus on the first invalid field when it refuses a form.
    expect(await name.evaluate((input: HTMLInputElement) => [input.validity.valueMissing, input.validationMessage, document.activeElement === input])).toEqual([true, '请填写此字段', true])
    // The absence of a toast cannot be waited for, so one gets a moment to appear first.
    await page.waitForTimeout(300)
    expect(await toasts(page)).toEqual([])
    expect(requested.filter((url) => url.startsWith('mailto:'))).toEqual([])

    // An address of the wrong form gets its hint in Chinese too; typing clears it.
    const email = page.getByPlaceholder('请输入您的邮箱')
    await name.fill('王 小明')
    await email.fill('learner.example.com')
    await form.getByRole('button', { name: '提交留言' }).click()
    expect(await email.evaluate((input: HTMLInputElement) => input.validationMessage)).toBe('请输入有效的邮箱地址')
    await email.fill('learner@example.com')
    await page.getByPlaceholder('请输入您的电话号码').fill('13800000000')
    await page.locator('select[name="type"]').selectOption('payment')
    await form.getByRole('button', { name: '提交留言' }).click()
    await page.locator('.el-message--success', { hasText: '已为您打开邮件程序，请在邮件中确认发送；如未打开，请直接发送邮件至 service@orvane.example' }).waitFor()
    // Counted from the start of the test: the two refused submissions must have added nothing.
    await expect.poll(() => requested.filter((url) => url.startsWith('mailto:')).length).toBe(1)
    const mail = requested.find((url) => url.startsWith('mailto:')) ?? ''
    // The subject is decoded from the link. Its label is the text that goes with the chosen option
    // "payment", followed by the name with its space intact.
    expect(new URL(mail).searchParams.get('subject')).toBe('[支付问题] 王 小明')
    expect((await toasts(page)).join()).not.toContain('留言提交成功')
    // The values come in document order, whatever order the test filled the fields in.
    const values = await form.evaluate((f: HTMLFormElement) => Array.from(f.querySelectorAll<HTMLInputElement>('[name]'), (e) => e.value))
    expect(values).toEqual(['王 小明', 'learner@example.com', '13800000000', 'payment', '听力练习的录音\n可以调慢吗？'])
    expect(page.url()).toBe(suite.standIn.url + '/contact')
    await expectAccessible(page, 'contact page with its toast')
    await context.close()
  })
})
