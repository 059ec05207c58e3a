import { afterEach, describe, expect, test } from 'vitest'
import type { BrowserContext, Page, Request } from 'playwright-core'
import { CONSENTED, logInByApi, openPage, useBrowserSuite, waitFor, type PageOptions } from './harness'

const WORD_CARDS = 'orvane_questions/vocabulary/wordCards'
const ALL_TABS = ['单词列表', '收藏列表', '单词记忆练习', '学习时刻', '听力练习']

const suite = useBrowserSuite()

afterEach(async () => {
  await suite.standIn.reset()
})

const isWordCards = (r: Request) => r.url().endsWith(`/orvane-api/${WORD_CARDS}`)
/**
 * Compares the path alone, so a query string on the file's address would not matter.
 */
const isWordFile = (r: Request) => new URL(r.url()).pathname === '/db.json'

/** A page of a context whose session is the demo account's, opened on the vocabulary page. */
async function openVocabulary(phone: string, options: PageOptions = {}): Promise<{ context: BrowserContext; page: Page; userId: number; token: string }> {
  // The login has to come before the navigation, because a visitor without a session is sent to
  // the login page. Waiting for the mode selector means that the tabs can be read on return, but
  // the words may still be loading.
  const { context, page } = await openPage(suite.browser, options)
  const session = await logInByApi(context, suite.standIn, phone)
  await page.goto(suite.standIn.url + '/vocabulary')
  await page.locator('.mode-selector').waitFor()
  return { context, page, userId: session.userInfo.userId, token: session.token }
}

const tabNames = (page: Page) => page.locator('.tab-btn .tab-btn__name').allTextContents()
/**
 * Picks the tabs that contain a crown badge. Like its neighbours it reads at once, without
 * waiting, so an early call gives an empty list instead of an error.
 */
const crownedTabs = (page: Page) => page.locator('.tab-btn:has(.vip-badge) .tab-btn__name').allTextContents()
const rowKanji = (page: Page) => page.locator('.word-row .word-row__kanji').allTextContents()

test('a logged-out visitor is sent to the login page', async () => {
  const { context, page } = await openPage(suite.browser)
  await page.goto(suite.standIn.url + '/vocabulary')
  await page.waitForURL(suite.standIn.url + '/auth/login')
  await context.close()
})

describe('a member of level 2 (N5, N4)', () => {
  test('visit recorded, exact word-card body, five tabs with crowns, level and count sent', async () => {
    const { context, page } = await openPage(suite.browser)
    const session = await logInByApi(context, suite.standIn, '13800000002')
    // Registered before the page opens, since the first word-card request goes out during loading.
    const first = page.waitForRequest(isWordCards)
    await page.goto(suite.standIn.url + '/vocabulary')
    const request = await first

    expect(request.postData()).toBe(
      JSON.stringify({
        userId: session.userInfo.userId,
        token: session.token,
        user_phone: '8613800000002',
        loginType: 2,
        useType: 0,
        userTypeUseWordId: 0,
        jpltLevel: 'N',
        wordCount: 12,
      }),
    )
    await expect.poll(() => page.locator('.word-row').count()).toBe(12)
    expect(await tabNames(page)).toEqual(ALL_TABS)
    expect(await crownedTabs(page)).toEqual(['单词记忆练习', '学习时刻', '听力练习'])
    const events = await waitFor(
      () => suite.standIn.query<{ event_text: string }>('SELECT event_text FROM tracking_events WHERE user_id = ?', session.userInfo.userId),
      (rows) => rows.length > 0,
    )
    expect(events.map((e) => e.event_text)).toEqual(['单词页面访问'])

    // The first request is already over, so this new wait can only be met by the one that the N4
    // click causes.
    const byLevel = page.waitForRequest(isWordCards)
    await page.getByRole('button', { name: 'N4', exact: true }).click()
    expect((await byLevel).postDataJSON()).toMatchObject({ jpltLevel: 'N4', wordCount: 12 })
    // Polled because the old rows stay until the answer arrives. Twelve times N4 checks both the
    // level and the number of rows.
    await expect.poll(() => page.locator('.word-row .level-badge').allTextContents()).toEqual(Array(12).fill('N4'))

    const byCount = page.waitForRequest(isWordCards)
    await page.getByRole('combobox', { name: '单词数量' }).selectOption('20')
    // The level must still be N4: changing the count may not reset the other choice.
    expect((await byCount).postDataJSON()).toMatchObject({ jpltLevel: 'N4', wordCount: 20 })
    await expect.poll(() => page.locator('.word-row').count()).toBe(20)
    expect(await page.locator('.level-btn.active').textContent()).toContain('N4')
    await context.close()
  })

  test('HTTP 500 on the word cards: the words come from /db.json, no error panel', async () => {
    await suite.standIn.override({ path: WORD_CARDS, status: 500, code: 500, msg: '服务器内部错误' })
    const { context, page } = await openPage(suite.browser)
    await logInByApi(context, suite.standIn, '13800000002')
    // Set up ahead of the navigation so that the fallback read is caught. It also proves that the
    // words did not come from the failing endpoint.
    const fileRead = page.waitForRequest(isWordFile)
    await page.goto(suite.standIn.url + '/vocabulary')
    await fileRead
    // "全部": the file's first 12 words, in file order
    await expect.poll(() => page.locator('.word-row').count()).toBe(12)
    expect((await rowKanji(page))[0]).toBe('学校')
    expect(await page.locator('.error-panel').count()).toBe(0)
    expect(await page.locator('.el-message--error').count()).toBe(0)
    await context.close()
  })

  test('with /db.json blocked too: error panel and toast, the old words stay, "重试" recovers', async () => {
    const { context, page } = await openVocabulary('13800000002')
    await expect.poll(() => page.locator('.word-row').count()).toBe(12)
    // Remembers the words on screen, to show later that a failed reload leaves them in place.
    const shown = await rowKanji(page)

    await suite.standIn.override({ path: WORD_CARDS, status: 500, code: 500, msg: '服务器内部错误' })
    // Aborting makes the file fail as a network error, so neither source can deliver words.
    await page.route('**/db.json', (route) => route.abort())
    await page.getByRole('button', { name: 'N5', exact: true }).click()
    await page.locator('.error-panel').waitFor()
    expect(await page.locator('.error-panel__text').textContent()).toBe('服务器内部错误')
    await page.locator('.el-message--error', { hasText: '服务器内部错误' }).waitFor()
    expect(await rowKanji(page)).toEqual(shown)

    // Brings back the word-card endpoint only. The file stays blocked by the page's route, so the
    // recovery must come from the server, and the twelve N5 rows show that the retry kept the
    // level chosen before the failure.
    await suite.standIn.reset()
    await page.getByRole('button', { name: '重试' }).click()
    await page.locator('.error-panel').waitFor({ state: 'detached' })
    await expect.poll(() => page.locator('.word-row .level-badge').allTextContents()).toEqual(Array(12).fill('N5'))
    await context.close()
  })

  test('inside the iOS app the premium tabs carry no crowns', async () => {
    // Each page option belongs to this context, so the other tests keep running as an ordinary
    // browser.
    const { context, page } = await openPage(suite.browser, { nativePlatform: 'ios', width: 390, height: 844, localStorage: CONSENTED })
    await logInByApi(context, suite.standIn, '13800000002')
    await page.goto(suite.standIn.url + '/vocabulary')
    await page.locator('.skip-button').click()
    await page.locator('.mode-selector').waitFor()
    expect(await tabNames(page)).toEqual(ALL_TABS)
    expect(await page.locator('.vip-badge').count()).toBe(0)
    await context.close()
  })
})

test('a member of level 1 sees two tabs', async () => {
  const { context, page } = await openVocabulary('13800000001')
  expect(await tabNames(page)).toEqual(['单词列表', '收藏列表'])
  await context.close()
})

test('a member of level 2 without an open level is refused "学习时刻"', async () => {
  const { context, page } = await openVocabulary('13800000006')
  expect(await tabNames(page)).toEqual(ALL_TABS)
  await page.getByRole('button', { name: '学习时刻' }).click()
  await page.locator('.el-message--warning', { hasText: '您暂没开通当前权限，无法访问此功能' }).waitFor()
  // The refused tab must not become active: the page stays on the word list that it opened with.
  expect(await page.locator('.tab-btn.active .tab-btn__name').textContent()).toBe('单词列表')
  await context.close()
})

test('a teacher switching the display mode on at N5 finds the level set to 全部', async () => {
  const { context, page } = await openVocabulary('13800000005')
  const n5 = page.waitForRequest(isWordCards)
  await page.getByRole('button', { name: 'N5', exact: true }).click()
  // Lets the N5 request go out first, so N5 is really the chosen level when the mode changes.
  await n5
  await page.getByRole('switch', { name: '单词展示模式' }).click()
  expect(await page.getByRole('switch', { name: '单词展示模式' }).getAttribute('aria-checked')).toBe('true')
  // Display mode offers neither N5 nor N4, so a selection left at N5 would match no button. That
  // is why the test starts from N5 and expects 全部 to be active.
  expect((await page.locator('.level-btn').allTextContents()).map((l) => l.trim())).toEqual(['全部', 'N3', 'N2', 'N1'])
  expect((await page.locator('.level-btn.active').textContent())?.trim()).toBe('全部')
  expect(await page.getByRole('combobox', { name: '单词数量' }).count()).toBe(0)
  await context.close()
})
