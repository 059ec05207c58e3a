// The word list with its loop and the detail dialog, the teacher's display
// mode over the built-in word list, and the favourites tab, against the
// stand-in.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { root } from '../scripts/lib.mjs'
import { expectAccessible, logInByApi, openPage, useBrowserSuite, waitFor, type PageOptions } from './harness'

/**
 * Ends in a slash, so a method name is appended directly, as the first test does with
 * `removeWordFromFavorites`.
 */
const FAVORITES = 'orvane_favorite/favorite_vocabulary_with_question_bank/'
/** Two N5 words of the catalogue that have a recording, and are none of the demo accounts' favourites. */
const TWO_WORDS = (JSON.parse(readFileSync(join(root, 'server/content/words.json'), 'utf8')) as Array<{ wordId: number; jlptLevel: string; wordAudioUrl: string }>)
  .filter((card) => card.jlptLevel === 'N5' && card.wordAudioUrl.trim() !== '')
  .slice(10, 12)

const suite = useBrowserSuite()

afterEach(async () => {
  await suite.standIn.reset()
})

/**
 * The imports make this a module, so `Window` can be extended only inside `declare global`. The
 * field is optional because it exists only where the init script below has run.
 */
declare global {
  interface Window {
    /** Every audio element's `play()`, by the address it played. */
    __plays?: string[]
  }
}

/** A page of the demo account's session, its audio plays recorded, on the vocabulary page. */
async function openVocabulary(phone: string, options: PageOptions = {}): Promise<{ context: BrowserContext; page: Page; userId: number; token: string }> {
  // The order matters: log in and add the init script first, then navigate, so that the page
  // starts with its session and with `play` already wrapped.
  const { context, page } = await openPage(suite.browser, options)
  const session = await logInByApi(context, suite.standIn, phone)
  // Runs in each new document before the page's own scripts. The list therefore starts empty again
  // after a full page load, and plays of an earlier document are gone.
  await context.addInitScript(() => {
    window.__plays = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // `src` reads back as an absolute address, which is why the tests can pass it to `new URL`
      // without a base. The address is noted before the real call, so a play that the browser
      // rejects counts too.
      window.__plays?.push(this.src)
      return play.call(this)
    }
  })
  await page.goto(suite.standIn.url + '/vocabulary')
  // Shows that the page is up, not that the words have arrived, so the tests poll the row count
  // themselves.
  await page.locator('.mode-selector').waitFor()
  return { context, page, userId: session.userInfo.userId, token: session.token }
}

const plays = (page: Page) => page.evaluate(() => window.__plays ?? [])
/**
 * Indexes of the rows marked `playing`, counted from 0: `[1]` means that the second row alone is
 * marked, `[]` that none is.
 */
const playingRows = (page: Page) => page.locator('.word-row').evaluateAll((rows) => rows.flatMap((row, i) => (row.classList.contains('playing') ? [i] : [])))
const detailDialog = (page: Page) => page.locator('.word-detail-dialog-modern')

describe('the word list', () => {
  test('level 4: the loop plays the first word three times, then the second; the eye stops it and opens the details, whose heart stays filled', async () => {
    // With two words the loop reaches the second one after three plays. The reply must be set
    // before the page opens and asks for its words.
    await suite.standIn.override({ path: 'orvane_questions/vocabulary/wordCards', code: 200, data: TWO_WORDS })
    const { context, page, userId, token } = await openVocabulary('13800000004')
    await expect.poll(() => page.locator('.word-row').count()).toBe(2)
    await page.getByRole('button', { name: '开始循环播放' }).click()
    // Read once without polling, so the first row has to be marked as soon as the click is done.
    expect(await playingRows(page)).toEqual([0])
    await expectAccessible(page, 'word list, looping')
    // the fourth play starts the second word, whose own second play follows 1.5 s later
    await expect.poll(() => plays(page).then((p) => p.length), { timeout: 15_000 }).toBeGreaterThanOrEqual(4)
    // After plays a, a, a, b the split gives `first` = a and `rest` = [a, a, b]: entries 0 and 1
    // are the repeats of the first word, entry 2 is the second word.
    const [first, ...rest] = await plays(page)
    expect(rest.slice(0, 2)).toEqual([first, first])
    expect(rest[2]).not.toBe(first)
    // Covers plays four to six as far as they have happened. The slice may hold one entry or
    // three, and each must be the second word.
    expect(rest.slice(2, 5).every((p) => p === rest[2])).toBe(true)
    expect(new URL(first ?? '').pathname).toMatch(/^\/ov_res\/audios\/.+\.mp3$/)
    expect(await playingRows(page)).toEqual([1])

    await page.locator('.word-row').nth(1).getByRole('button', { name: '查看详情' }).click()
    await detailDialog(page).waitFor()
    // The button carries its "start" name again, which shows that opening the details has stopped
    // the loop.
    expect(await page.getByRole('button', { name: '开始循环播放' }).count()).toBe(1)
    const kanji = (await page.locator('.word-row .word-row__kanji').nth(1).textContent()) ?? ''
    expect(await detailDialog(page).locator('.word-details__kanji').textContent()).toBe(kanji)
    await expectAccessible(page, 'word detail dialog')
    // A locator is looked up again at each use, so this one also finds the heart of the dialog
    // when it is opened a second time below.
    const heart = detailDialog(page).locator('.favorite-btn')
    await heart.click()
    await page.locator('.el-message--success', { hasText: '收藏成功' }).waitFor()
    await page.keyboard.press('Escape')
    await detailDialog(page).waitFor({ state: 'hidden' })

    // Opening the same word again shows that the favourite is remembered beyond the closed dialog.
    await page.locator('.word-row').nth(1).getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => heart.getAttribute('class')).toContain('favorited')
    // The row is found by the kanji inside its note, and polled for because the test reads the
    // database, not the page. A word that was already a favourite would match before the click,
    // hence the choice of `TWO_WORDS`.
    const rows = await waitFor(
      () => suite.standIn.query<{ custom_note: string }>('SELECT custom_note FROM favourite_words WHERE user_id = ? AND custom_note LIKE ?', userId, `%${kanji}%`),
      (found) => found.length > 0,
    )
    expect(rows).toHaveLength(1)
    // the favourites tab's test below counts this account's seeded favourites
    await fetch(`${suite.standIn.url}/orvane-api/${FAVORITES}removeWordFromFavorites`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: String(userId), token, wordId: String(TWO_WORDS[1]?.wordId) }),
    })
    await context.close()
  })

  test('level 1: no sound buttons; the loop opens "扫码添加客服开通音频权限"', async () => {
    const { context, page } = await openVocabulary('13800000001')
    await expect.poll(() => page.locator('.word-row').count()).toBe(12)
    expect(await page.locator('.word-row .sound-btn').count()).toBe(0)
    await page.getByRole('button', { name: '开始循环播放' }).click()
    await page.locator('.audio-permission-dialog').getByText('扫码添加客服开通音频权限').waitFor()
    // Checked after the dialog is there, so the click has been handled by then and has played
    // nothing.
    expect(await plays(page)).toEqual([])
    await context.close()
  })

  test('on a phone: cards, the meaning opens on a tap', async () => {
    // At 375 px the words are laid out as `.word-card` and the table is not in the page at all,
    // which the zero count below checks.
    const { context, page } = await openVocabulary('13800000004', { width: 375, height: 740, localStorage: { privacyPolicyAccepted: 'true' } })
    await expect.poll(() => page.locator('.word-card').count()).toBe(12)
    expect(await page.locator('.word-table').count()).toBe(0)
    const meaning = page.locator('.word-card__meaning').first()
    await meaning.click()
    expect(await meaning.getAttribute('class')).toContain('expanded')
    await expectAccessible(page, 'word cards')
    await page.getByRole('button', { name: '收藏列表' }).click()
    // The first page of this account's 25 favourites, in the card layout.
    await expect.poll(() => page.locator('.favorite-list-mode .word-card').count()).toBe(12)
    await expectAccessible(page, 'favourite cards')
    await context.close()
  })
})

describe("the teacher's display mode", () => {
  test('the built-in list arrives with the mode: page 1 from id 1001, 100 a page, an N2 sound from the app\'s origin', async () => {
    const { context, page } = await openVocabulary('13800000005')
    // Matches the built file by its name, whatever stands between the dash and `.js`, so the test
    // does not depend on one build.
    const chunk = (url: string) => /\/assets\/builtInWordList-[^/]+\.js$/.test(new URL(url).pathname)
    const fetched: string[] = []
    page.on('request', (request) => {
      if (chunk(request.url())) fetched.push(request.url())
    })
    await expect.poll(() => page.locator('.word-row').count()).toBe(12)
    expect(fetched).toEqual([])

    await page.getByRole('switch', { name: '单词展示模式' }).click()
    // Display mode starts with 20 rows a page instead of 12. Waiting for them first means the
    // list's file has been requested by the time the next line counts requests.
    await expect.poll(() => page.locator('.word-row').count()).toBe(20)
    expect(fetched).toHaveLength(1)
    expect(await page.locator('.word-row .word-row__kanji').first().textContent()).toBe('斡旋')
    await page.locator('.modern-pagination .el-pagination__total').getByText('680').waitFor()

    // At 20 a page the first page would hold N1 words alone. With 100 it holds the 94 N1 words and
    // the first 6 of N2, so both sides of the border can be checked.
    await page.locator('.modern-pagination .el-pagination__sizes .el-select').click()
    await page.locator('.el-select-dropdown__item', { hasText: '100' }).click()
    await expect.poll(() => page.locator('.word-row').count()).toBe(100)
    await expectAccessible(page, 'display mode')
    // the teacher has N2 open, not N1: the first sound buttons are those of the N2 words after the 94 N1 words
    const firstSound = page.locator('.word-row').filter({ has: page.locator('.sound-btn') }).first()
    expect(await firstSound.locator('.level-badge').textContent()).toBe('N2')
    // Index 93 is the 94th row, the last N1 word. It has no sound button, while the N2 words after
    // it do.
    expect(await page.locator('.word-row').nth(93).locator('.sound-btn').count()).toBe(0)
    // The wait starts before the click, since a reply that came before the wait began would be
    // missed.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/ov_res/audios/'))
    await firstSound.locator('.sound-btn').click()
    const response = await answered
    // Below 400 rather than exactly 200, because media may also be answered with 206 for a part of
    // the file.
    expect(response.status()).toBeLessThan(400)
    const [played] = await plays(page)
    expect(new URL(played ?? '').origin).toBe(suite.standIn.url)
    expect(new URL(played ?? '').pathname).toMatch(/^\/ov_res\/audios\/\d+_\d+(_\d+)?\/\d{10}\.mp3$/)
    await context.close()
  })
})

describe('the favourites tab', () => {
  // Waits for a first row, so it suits only accounts that have favourites; with an empty list it
  // would time out.
  const openFavorites = async (page: Page) => {
    await page.getByRole('button', { name: '收藏列表' }).click()
    await page.locator('.favorite-list-mode .word-row').first().waitFor()
  }
  const favoriteRows = (page: Page) => page.locator('.favorite-list-mode .word-row')

  test('level 4: 25 favourites in 3 pages; a day\'s favourites; page 3; mastery and removal on the server', async () => {
    const { context, page, userId } = await openVocabulary('13800000004')
    await openFavorites(page)
    await expect.poll(() => favoriteRows(page).count()).toBe(12)
    await expectAccessible(page, 'favourites')
    // 25 favourites at 12 a page make pages of 12, 12 and 1.
    expect((await page.locator('.favorites-pagination .number').allTextContents()).map((n) => n.trim())).toEqual(['1', '2', '3'])

    await page.getByRole('button', { name: '最近一天' }).click()
    await expect.poll(() => favoriteRows(page).count()).toBe(4)
    expect(await page.locator('.favorites-summary').textContent()).toBe('共 4 个收藏单词，当前显示第 1 页，共 1 页')
    // Looked up inside the time filter's group, so that a button of the same name elsewhere on the
    // page cannot match.
    await page.getByRole('group', { name: '时间筛选：' }).getByRole('button', { name: '全部' }).click()
    await expect.poll(() => favoriteRows(page).count()).toBe(12)

    await page.locator('.favorites-pagination .number', { hasText: '3' }).click()
    await expect.poll(() => favoriteRows(page).count()).toBe(1)
    const row = favoriteRows(page).first()
    const kanji = (await row.locator('.word-row__kanji').textContent()) ?? ''
    // The starting state is read, not assumed, so the test holds in both directions: a mastered
    // word must end as 0 in `is_memorized`, an unmastered one as 1.
    const mastered = (await row.locator('.mastery-btn').getAttribute('class'))?.includes('mastered')
    await row.locator('.mastery-btn').click()
    await page.locator('.el-message--success', { hasText: `单词状态更新为：${mastered ? '未掌握' : '已掌握'}` }).waitFor()
    // The full-width bracket marks the end of the word: a search for 日 does not match a note with
    // 日本（.
    const note = `%${kanji}（%`
    const memorized = await waitFor(
      () => suite.standIn.query<{ is_memorized: number }>('SELECT is_memorized FROM favourite_words WHERE user_id = ? AND custom_note LIKE ?', userId, note),
      (found) => found[0]?.is_memorized === (mastered ? 0 : 1),
    )
    // The wait looks at the first row only; this also requires that exactly one row matches.
    expect(memorized).toEqual([{ is_memorized: mastered ? 0 : 1 }])

    await row.getByRole('button', { name: '取消收藏' }).click()
    await page.locator('.el-message--success', { hasText: '已取消收藏' }).waitFor()
    // The removed word was the only one on page 3. The view stays on that page and shows the empty
    // text, while the summary counts 24 words, which fill 2 pages.
    await page.locator('.favorites-empty').getByText('暂无收藏单词').waitFor()
    expect(await page.locator('.favorites-summary').textContent()).toBe('共 24 个收藏单词，当前显示第 3 页，共 2 页')
    expect(suite.standIn.query('SELECT 1 FROM favourite_words WHERE user_id = ? AND custom_note LIKE ?', userId, note)).toEqual([])
    await context.close()
  })

  test('level 1: no sound buttons, and a word\'s explanation video opens in the page\'s dialog', async () => {
    const { context, page } = await openVocabulary('13800000001')
    await openFavorites(page)
    await expect.poll(() => favoriteRows(page).count()).toBe(6)
    expect(await page.locator('.favorite-list-mode .sound-btn').count()).toBe(0)
    expect(await page.locator('.favorite-list-mode .video-btn').count()).toBe(2)
    await page.locator('.favorite-list-mode .video-btn').first().click()
    const source = page.locator('.video-dialog video source')
    // A `source` element is never rendered, so the default wait for visibility would time out.
    await source.waitFor({ state: 'attached' })
    // The base address is there for a relative `src`; an absolute one ignores it.
    expect(new URL((await source.getAttribute('src')) ?? '', suite.standIn.url).pathname).toBe('/ov_res/videos/sample.mp4')
    await context.close()
  })
})
