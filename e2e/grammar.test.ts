// The grammar pages against the stand-in: a member browses sets of points by
// level as rows and cards, steps through the detail pages, practises with
// flash cards and watches an explanation video.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import type { Page, Request } from 'playwright-core'
import type { GrammarCardRecord } from '../src/services/currentGrammar'
import { openPage, useBrowserSuite } from './harness'

const GRAMMAR_PATH = 'orvane_questions/grammar/grammerCards'
/**
 * The expected names come from the same content file as the server's, so the tests refer to points
 * by id instead of repeating their text.
 */
const SEED = JSON.parse(readFileSync(join(import.meta.dirname, '../server/content/grammar.json'), 'utf8')) as GrammarCardRecord[]
const nameOf = (id: number) => SEED.find((p) => p.grammarId === id)?.grammarName

const suite = useBrowserSuite()

/**
 * Returns the array at once and goes on filling it, so it must be called before the page sends the
 * requests to be counted.
 */
function grammarRequests(page: Page): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = []
  page.on('request', (r: Request) => {
    if (r.url().endsWith(`/orvane-api/${GRAMMAR_PATH}`)) seen.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
  })
  return seen
}

/** Logs in on the login page that is open; a redirect query leads on from there. */
async function logIn(page: Page, phone: string) {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill('Demo1234')
  // The agreement is ticked before the login button is pressed, as a user would have to.
  await page.locator('form.auth-form .agreement-box').click()
  // Searched within the form and by exact name, so that other buttons containing 登录 are not
  // matched.
  await page.locator('form.auth-form').getByRole('button', { name: '登录', exact: true }).click()
}

async function openGrammarPage(page: Page, phone: string) {
  await page.goto(suite.standIn.url + '/auth/login')
  await logIn(page, phone)
  // The login must have led to the home page before the link is clicked, or the grammar page could
  // be opened while still logged out.
  await page.waitForURL(suite.standIn.url + '/')
  await page.locator('a.nav-link[href="/grammar"]').click()
  await page.waitForURL(suite.standIn.url + '/grammar')
}

const rowTitles = (page: Page) => page.locator('.grammar-list-item .grammar-name').allInnerTexts()

describe('the grammar pages', () => {
  test('a member browses sets by level as rows with readings and as cards, then steps through the detail pages', async () => {
    const { context, page } = await openPage(suite.browser)
    const requests = grammarRequests(page)
    await openGrammarPage(page, '13800000002')

    const rows = page.locator('.grammar-list-item')
    await expect.poll(() => rows.count()).toBe(6)
    expect(await rowTitles(page)).toEqual([1, 2, 3, 4, 5, 6].map(nameOf))
    const sentence = rows.first().locator('.grammar-example-sentence [lang="ja"]')
    await sentence.locator('ruby').first().waitFor()
    expect(await sentence.locator('rt').count()).toBeGreaterThan(0)

    await page.locator('.grammar-filters').getByRole('button', { name: 'N4', exact: true }).click()
    // Polled because the earlier rows may stay up until the answer comes; with six rows before and
    // after, a count would not show the change.
    await expect.poll(() => rowTitles(page)).toEqual([21, 22, 23, 24, 25, 26].map(nameOf))
    expect(await page.locator('.grammar-list-item .level-badge').allInnerTexts()).toEqual(Array(6).fill('N4'))
    await page.getByRole('button', { name: '再来一组语法' }).click()
    // The next set continues where the last one ended, 21 to 26 and then 27 to 32, instead of
    // repeating it.
    await expect.poll(() => rowTitles(page)).toEqual([27, 28, 29, 30, 31, 32].map(nameOf))
    // With no level chosen the request carries "N"; changing the level and asking for another set
    // cost one request each.
    expect(requests.map((b) => [b.jpltLevel, b.grammarCount])).toEqual([
      ['N', 6],
      ['N4', 6],
      ['N4', 6],
    ])

    await page.locator('.grammar-filters').getByRole('button', { name: '卡片' }).click()
    await expect.poll(() => page.locator('.grammar-card').count()).toBe(6)
    expect(await page.locator('.grammar-card').first().locator('.grammar-example-label').allInnerTexts()).toEqual(['例文 1', '例文 2', '例文 3'])
    await page.locator('.grammar-filters').getByRole('button', { name: '列表' }).click()

    // The list is back after the cards with the same set, so its first row is point 27.
    await rows.first().getByRole('button', { name: '查看详情' }).click()
    await page.waitForURL(suite.standIn.url + '/grammar/27')
    const title = page.locator('.grammar-detail .grammar-name')
    await expect.poll(() => title.innerText()).toBe(nameOf(27))
    await page.locator('.grammar-detail .grammar-example-sentence ruby').first().waitFor()
    // Three steps from 27 arrive at 30, and the left arrow key then goes back to 29.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '下一个' }).click()
    await page.waitForURL(suite.standIn.url + '/grammar/30')
    expect(await title.innerText()).toBe(nameOf(30))
    await page.keyboard.press('ArrowLeft')
    await page.waitForURL(suite.standIn.url + '/grammar/29')
    // Three requests came from the list and one from the detail page, which asks for up to 1000
    // points at once, so stepping between points sends none.
    expect(requests).toHaveLength(4)
    expect(requests[3]).toMatchObject({ jpltLevel: 'N', grammarCount: 1000 })

    // A single step back reaches the list in spite of the four moves between points, so those
    // moves must not add history entries.
    await page.goBack()
    await page.waitForURL(suite.standIn.url + '/grammar')
    await expect.poll(() => rows.count()).toBe(6)
    await context.close()
  })

  test('the detail page opened logged out goes to the login page and comes back to the same point', async () => {
    const { context, page } = await openPage(suite.browser)
    // The leading zero is deliberate in the check: the address is kept as typed through the login,
    // yet it opens point 45.
    await page.goto(suite.standIn.url + '/grammar/045')
    await page.waitForURL((url) => url.pathname === '/auth/login' && url.searchParams.get('redirect') === '/grammar/045')
    await logIn(page, '13800000002')
    await page.waitForURL(suite.standIn.url + '/grammar/045')
    const title = page.locator('.grammar-detail .grammar-name')
    await expect.poll(() => title.innerText()).toBe(nameOf(45))
    expect(await page.locator('.grammar-form').count()).toBe(1)
    await page.keyboard.press('ArrowRight')
    // The next address is built from the number, so it has no leading zero.
    await page.waitForURL(suite.standIn.url + '/grammar/46')
    expect(await title.innerText()).toBe(nameOf(46))
    // Point 45 shows a form section and 46 does not, so the section must disappear when stepping
    // from one to the other.
    expect(await page.locator('.grammar-form').count()).toBe(0)
    await context.close()
  })

  test('practice: ten cards of a level one by one with the meaning on request, then the next ten', async () => {
    const { context, page } = await openPage(suite.browser)
    const requests = grammarRequests(page)
    await openGrammarPage(page, '13800000002')
    await page.locator('.grammar-list-item').first().waitFor()

    await page.getByRole('tab', { name: '学习时刻' }).click()
    await page.locator('.practice-levels').getByRole('button', { name: 'N5', exact: true }).click()
    await page.getByRole('button', { name: '开始学习' }).click()
    const cardTitle = page.locator('.practice-title')
    await expect.poll(() => cardTitle.innerText()).toBe(nameOf(1))
    // Membership level 2: the examples are not offered.
    expect(await page.getByRole('button', { name: '显示例句' }).count()).toBe(0)
    await page.getByRole('button', { name: '显示含义' }).click()
    // Compared with the first entry of the seed, which has to be point 1 for this to match the
    // title above.
    expect(await page.locator('.practice-meaning').innerText()).toBe(SEED[0]?.grammarMeaning)

    // Nine clicks show cards 2 to 10. Waiting for each title keeps a click from coming before the
    // previous card has changed.
    for (let i = 2; i <= 10; i++) {
      await page.getByRole('button', { name: '再来一个' }).click()
      await expect.poll(() => cardTitle.innerText()).toBe(nameOf(i))
    }
    // The tenth click runs past the end of the set, which loads the next ten and starts at point
    // 11.
    await page.getByRole('button', { name: '再来一个' }).click()
    await expect.poll(() => cardTitle.innerText()).toBe(nameOf(11))
    // The button to show the meaning is back, so the new card starts with its meaning hidden.
    expect(await page.getByRole('button', { name: '显示含义' }).count()).toBe(1)
    // The first request belongs to the list page and is left out; the two others are one for each
    // set of ten.
    expect(requests.slice(1).map((b) => [b.jpltLevel, b.grammarCount])).toEqual([
      ['N5', 10],
      ['N5', 10],
    ])
    await context.close()
  })

  test('an explanation video plays from the resource host in its dialog, and Escape closes it; "null" shows the notice', async () => {
    const { context, page } = await openPage(suite.browser)
    await openGrammarPage(page, '13800000001')
    const rows = page.locator('.grammar-list-item')
    await expect.poll(() => rowTitles(page)).toEqual([1, 2, 3, 4, 5, 6].map(nameOf))

    await rows.nth(0).getByRole('button', { name: '讲解视频' }).click()
    const dialog = page.locator('.video-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.el-dialog__title').innerText()).toBe('语法讲解视频')
    const video = dialog.locator('video.video-dialog__player')
    expect(await video.locator('source').getAttribute('src')).toBe('/ov_res/videos/sample.mp4')
    // A ready state of 1 means the metadata has been read, so the file was found and is a video
    // the browser understands.
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.video-dialog video')?.readyState ?? 0) >= 1)
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })

    // Three cases stand in the first three rows: a video, no button at all, and a button that
    // leads to the notice.
    expect(await rows.nth(1).getByRole('button', { name: '讲解视频' }).count()).toBe(0)
    await rows.nth(2).getByRole('button', { name: '讲解视频' }).click()
    await dialog.getByText('Lumo老师的讲解视频正在精心制作中，期待与你相见～').waitFor()
    // The dialog was used for a video before, so this also checks that the old player is gone.
    expect(await dialog.locator('video').count()).toBe(0)
    await dialog.getByRole('button', { name: '关闭' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await context.close()
  })
})
