import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, expect, test } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { expectAccessible, logInByApi, openPage, useBrowserSuite, waitFor } from './harness'

const WORD_CARDS = 'orvane_questions/vocabulary/wordCards'

/**
 * The fields of a catalogue entry that the tests read. The JSON is cast to this type without a
 * check at run time.
 */
interface Card {
  wordId: number
  wordKanji: string
  wordKana: string
  wordMeaning: string
  jlptLevel: string
  wordAudioUrl: string
}
const CATALOGUE = JSON.parse(readFileSync(join(import.meta.dirname, '../server/content/words.json'), 'utf8')) as Card[]

/** N5 words of the catalogue whose reading no other word shares (a "选择汉字" prompt then names one word). */
function distinctN5(count: number): Card[] {
  // Counts each reading over the whole catalogue, not just N5. If 橋 and 箸 both have the reading
  // はし, its count is 2 and both are left out, as is an N5 word that shares its reading with a word
  // of another level.
  const readings = new Map<string, number>()
  for (const card of CATALOGUE) readings.set(card.wordKana, (readings.get(card.wordKana) ?? 0) + 1)
  // Keeps the catalogue's order, so the same words come out in each run. It returns fewer than
  // `count` if too few words qualify.
  return CATALOGUE.filter((card) => card.jlptLevel === 'N5' && readings.get(card.wordKana) === 1).slice(0, count)
}

const suite = useBrowserSuite()

afterEach(async () => {
  await suite.standIn.reset()
})

/**
 * Compares the end of the address, so the host does not matter; an address with a query string
 * would not match.
 */
const isWordCards = (r: Request) => r.url().endsWith(`/orvane-api/${WORD_CARDS}`)
/**
 * Takes the first match, trimmed, because the templates may put spaces around a text.
 */
const text = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').trim()

test('a member of level 3 (N5–N3) studies cards: the page\'s first word, both reveals with readings, the sentence\'s recording, a favourite, a locked level', async () => {
  const cards = distinctN5(12)
  await suite.standIn.override({ path: WORD_CARDS, code: 200, msg: '', data: cards })
  const { context, page } = await openPage(suite.browser)
  const session = await logInByApi(context, suite.standIn, '13800000003')
  await page.goto(suite.standIn.url + '/vocabulary')
  await page.locator('.word-row').first().waitFor()
  await page.getByRole('button', { name: '学习时刻' }).click()

  const first = cards[0]
  // `expect` does not narrow the type, so the `if` below does it for the compiler; the lint rules
  // forbid a `!` here.
  expect(first).toBeDefined()
  if (!first) return
  await page.locator('.review-card').waitFor()
  expect(await text(page, '.word-section__kanji')).toBe(first.wordKanji)
  expect(await text(page, '.review-progress')).toBe('1 / 12')

  await page.getByRole('button', { name: '显示含义' }).click()
  expect(await text(page, '.meaning-section__text')).toBe(first.wordMeaning)
  await page.getByRole('button', { name: '显示例句' }).click()
  await page.locator('.example-section__text ruby').first().waitFor()
  await expectAccessible(page, 'study card')

  // The sentence's recording is named after the word's: `x.mp3` becomes `x_0.mp3`. The wait is set
  // up before the click so that a quick request is not missed.
  const recording = page.waitForRequest((r) => r.url().endsWith(first.wordAudioUrl.replace(/\.mp3$/, '_0.mp3')))
  await page.getByRole('button', { name: '朗读例句' }).click()
  await recording

  await page.getByRole('button', { name: '点我收藏' }).click()
  await page.locator('.review-card-footer .favorite-btn.favorited').waitFor()
  const stored = await waitFor(
    () => suite.standIn.query<{ word_id: string }>('SELECT word_id FROM favourite_words WHERE user_id = ?', session.userInfo.userId),
    (rows) => rows.length > 0,
  )
  // Compares the whole list, so this account must start without favourites. The ids are stored as
  // text, hence `String`.
  expect(stored.map((row) => row.word_id)).toEqual([String(first.wordId)])

  // "全部" is locked along with N2 and N1, since it would include levels this member does not have.
  expect(await page.locator('.review-levels .level-btn.disabled').allTextContents()).toEqual(['全部', 'N2', 'N1'])
  expect(await text(page, '.review-levels .level-btn.active')).toBe('N3')
  // The locked button is marked by a class and still takes the click, which opens the dialog. With
  // a real `disabled` attribute the click would wait until it timed out.
  await page.getByRole('button', { name: 'N1', exact: true }).click()
  await page.locator('.jlpt-permission-dialog').getByText('联系客服开通权限').waitFor()
  await expectAccessible(page, 'study level dialog')
  await context.close()
})

test('a "选择汉字" test of 10 questions with the page clock held: results, details, a new test and back to the set-up', async () => {
  const cards = distinctN5(10)
  // Finds the right kanji from the reading that a question shows. This works because `distinctN5`
  // leaves no two cards with the same reading.
  const kanjiOf = new Map(cards.map((card) => [card.wordKana, card.wordKanji]))
  await suite.standIn.override({ path: WORD_CARDS, code: 200, msg: '', data: cards })
  const { context, page } = await openPage(suite.browser)
  // Installed before the page loads, so that the page's timers and dates use the held clock from
  // the start.
  await page.clock.install()
  await logInByApi(context, suite.standIn, '13800000002')
  await page.goto(suite.standIn.url + '/vocabulary')
  await page.locator('.word-row').first().waitFor()
  await page.getByRole('button', { name: '单词记忆练习' }).click()
  await page.getByRole('button', { name: '选择汉字' }).click()
  await expectAccessible(page, 'test set-up')
  // The clock can be paused only at a time still to come, hence the second added. From here the
  // page's time moves only through `runFor`.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)

  const load = page.waitForRequest(isWordCards)
  await page.getByRole('button', { name: '开始测试' }).click()
  expect((await load).postDataJSON()).toMatchObject({ jpltLevel: 'N', wordCount: 10 })
  await page.locator('.question-card').waitFor()

  // right answers but for questions 4 and 9, which get a wrong option
  for (let i = 0; i < 10; i++) {
    expect(await text(page, '.practice-header__count')).toBe(`${i + 1} / 10`)
    expect(await text(page, '.prompt-line')).toBe('选择正确的汉字')
    const asked = await text(page, '.prompt-word')
    const right = kanjiOf.get(asked)
    const options = page.locator('.option-btn')
    const wrong = i === 3 || i === 8
    const texts = (await options.allTextContents()).map((t) => t.trim())
    expect(texts).toContain(right)
    // For a right answer the condition is `t === right`; with `wrong` set it turns round and finds
    // the first option that is not right.
    await options.nth(texts.findIndex((t) => (t === right) !== wrong)).click()
    await page.locator('.feedback').waitFor()
    await page.locator('.nav-btn.next', { hasText: '下一题' }).click()
    // Lets the page's pending timers fire. Ten questions of 500 ms each also add up to the 5
    // seconds that the results show as 00:05.
    await page.clock.runFor(500)
  }

  await page.locator('.test-results').waitFor()
  // 8 right answers out of 10 give 80.
  expect(await text(page, '.score-value')).toBe('80')
  const figures = await page.locator('.figure').evaluateAll((all) => all.map((f) => f.textContent?.replace(/\s+/g, '') ?? ''))
  expect(figures).toEqual(['8正确题数', '10总题数', '80%正确率', '00:05用时'])

  await page.clock.resume()
  await expectAccessible(page, 'test results')
  await page.getByRole('tab', { name: '答题详情' }).click()
  await expectAccessible(page, 'test details')
  expect(await page.locator('.answer-record').count()).toBe(10)
  expect(await page.locator('.answer-record__mark.incorrect').count()).toBe(2)
  // the test keeps the server's order: question 4 asks the fourth card, answered wrongly
  const fourth = page.locator('.answer-record').nth(3)
  expect(await text(page, '.answer-record:nth-child(4) .answer-record__question')).toBe(cards[3]?.wordKana)
  expect(((await fourth.locator('.answer-record__correct').textContent()) ?? '').trim()).toBe(`正确答案: ${cards[3]?.wordKanji}`)

  // A new test asks the server for cards again instead of reusing the loaded ones.
  const again = page.waitForRequest(isWordCards)
  await page.getByRole('button', { name: '重新测试' }).click()
  await again
  await page.locator('.question-card').waitFor()
  // The score does not matter this time, so the first option is taken each time just to reach the
  // results.
  for (let i = 0; i < 10; i++) {
    await page.locator('.option-btn').first().click()
    await page.locator('.nav-btn.next', { hasText: '下一题' }).click()
    await page.clock.runFor(500)
  }
  await page.locator('.test-results').getByRole('button', { name: '返回' }).click()
  await page.locator('.test-setup').waitFor()
  // The set-up still has the type that was chosen before the test.
  expect(await text(page, '.test-type.active')).toBe('选择汉字')
  await context.close()
})

test('the study card and every screen of the test on a phone-sized window pass the accessibility check', async () => {
  // ten fixed cards for both the study and the test: the first card's sentence has kanji, so its readings show
  await suite.standIn.override({ path: WORD_CARDS, code: 200, msg: '', data: distinctN5(10) })
  const { context, page } = await openPage(suite.browser, { width: 375, height: 812 })
  await logInByApi(context, suite.standIn, '13800000003')
  await page.goto(suite.standIn.url + '/vocabulary')
  await page.locator('.word-card').first().waitFor()
  await page.getByRole('button', { name: '学习时刻' }).click()
  await page.getByRole('button', { name: '显示含义' }).click()
  await page.getByRole('button', { name: '显示例句' }).click()
  await page.locator('.example-section__text ruby').first().waitFor()
  await expectAccessible(page, 'study card, 375 px')

  await page.getByRole('button', { name: '单词记忆练习' }).click()
  await page.locator('.test-setup').waitFor()
  await expectAccessible(page, 'test set-up, 375 px')
  await page.getByRole('button', { name: '开始测试' }).click()
  for (let i = 0; i < 10; i++) {
    await page.locator('.option-btn').first().click()
    await page.locator('.feedback').waitFor()
    // One check is enough for the question screen, as the later questions use the same layout.
    if (i === 0) await expectAccessible(page, 'test question, 375 px')
    await page.locator('.nav-btn.next', { hasText: '下一题' }).click()
  }
  await page.locator('.test-results').waitFor()
  await expectAccessible(page, 'test results, 375 px')
  await page.getByRole('tab', { name: '答题详情' }).click()
  await expectAccessible(page, 'test details, 375 px')
  await context.close()
})
