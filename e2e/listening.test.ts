import { afterEach, describe, expect, test } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { expectAccessible, logInByApi, openPage, useBrowserSuite } from './harness'

/**
 * Names the route both for the overrides and for recognising the page's request in `isWordCards`,
 * so the two stay in step.
 */
const WORD_CARDS = 'orvane_questions/vocabulary/wordCards'

const suite = useBrowserSuite()

// Drops the test's override even when the test fails, so the next one doesn't start with its cards
// or its 404.
afterEach(async () => {
  await suite.standIn.reset()
})

interface Card {
  wordId: number
  wordKanji: string
  wordKana: string
  wordMeaning: string
  jlptLevel: string
  wordExampleSentence1: string
  wordExampleTranslation1: string
  wordAudioUrl: string
}

/**
 * Sentence and translation default to empty, which makes a card the sentence drills leave out. The
 * id also names the sound: 9001 gives 'ov_res/audios/9000/9001.mp3'.
 */
function card(id: number, kanji: string, kana: string, meaning: string, sentence = '', translation = ''): Card {
  return {
    wordId: id,
    wordKanji: kanji,
    wordKana: kana,
    wordMeaning: meaning,
    jlptLevel: 'N3',
    wordExampleSentence1: sentence,
    wordExampleTranslation1: translation,
    wordAudioUrl: `ov_res/audios/9000/${id}.mp3`,
  }
}

// 12 cards, 9 with a sentence and its translation
const CARDS: Card[] = [
  card(9001, '学生', 'がくせい', '学生', '私は学生です。', '我是学生。'),
  card(9002, '有難う', 'ありがとう', '谢谢', 'ありがとう。', '谢谢。'),
  card(9003, '本', 'ほん', '书', '本を読みます。', '读书。'),
  card(9004, '水', 'みず', '水', '水を飲みます。', '喝水。'),
  card(9005, '山', 'やま', '山', '山に登ります。', '爬山。'),
  card(9006, '駅', 'えき', '车站', '駅で待ちます。', '在车站等。'),
  card(9007, '友達', 'ともだち', '朋友', '友達と話します。', '和朋友说话。'),
  card(9008, '雨', 'あめ', '雨', '雨が降ります。', '下雨。'),
  card(9009, '猫', 'ねこ', '猫', '猫もいます。', '也有猫。'),
  card(9010, '机', 'つくえ', '桌子'),
  card(9011, '椅子', 'いす', '椅子', '', '椅子。'),
  card(9012, '窓', 'まど', '窗户', '窓です。', ''),
]

const isWordCards = (r: Request) => r.url().endsWith(`/orvane-api/${WORD_CARDS}`)

/** The level-3 demo member (N5–N3) on the listening tab. */
async function openListening(width = 1280): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await openPage(suite.browser, { width })
  // Logs the context in before the first page load, so '/vocabulary' already opens as the member.
  await logInByApi(context, suite.standIn, '13800000003')
  await page.goto(suite.standIn.url + '/vocabulary')
  await page.getByRole('button', { name: '听力练习' }).click()
  await page.locator('.listening-mode').waitFor()
  return { page, close: () => context.close() }
}

async function openDrill(page: Page, tab: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click()
  await page.locator('.practice-intro').waitFor()
}

async function start(page: Page): Promise<Request> {
  // The wait is set up before the click and returned after it, so a fast request isn't missed. It
  // resolves when the request is sent, not answered; callers still have to wait for the question
  // to show.
  const request = page.waitForRequest(isWordCards)
  await page.getByRole('button', { name: '开始练习' }).click()
  return request
}

const figure = (page: Page, label: string) => page.locator('.practice-results__figure', { hasText: label }).locator('.figure-value').textContent()

/** Presses the next button, each time once the next question (or the results) shows, until the results show. */
async function skipToResults(page: Page): Promise<void> {
  const results = page.locator('.practice-results')
  // The limit of 20 is well above the 9 questions used here. If the results never come, the loop
  // ends and the `waitFor` below fails.
  for (let i = 0; i < 20 && !(await results.isVisible()); i++) {
    const shown = await page.locator('.practice-header__count').textContent()
    // `click()` waits for a disabled button to become enabled, so a lock on it only slows the
    // loop. The wait that follows, say from '1 / 9' to '2 / 9', keeps two clicks from falling on
    // one question.
    await page.locator('.practice-nav__next').click()
    await page.waitForFunction(
      (before) => document.querySelector('.practice-results') !== null || document.querySelector('.practice-header__count')?.textContent !== before,
      shown,
    )
  }
  await results.waitFor()
}

test('word listening on N3: answer, the lock, the results', async () => {
  // Two cards come back although the page asks for 12, which sets the count of questions apart
  // from the chosen number.
  await suite.standIn.override({ path: WORD_CARDS, code: 200, data: CARDS.slice(0, 2) })
  const { page, close } = await openListening()
  expect(await page.locator('.practice-level-btn.active').textContent()).toContain('N3')
  expect(await page.locator('.practice-level-btn:disabled').allTextContents()).toEqual(['全部', 'N2', 'N1'])

  expect((await start(page)).postDataJSON()).toMatchObject({ jpltLevel: 'N3', wordCount: 12 })
  await page.locator('.option-btn').first().waitFor()
  expect(await page.locator('.practice-header__count').textContent()).toBe('1 / 2')
  // The same button reads '跳过' while the question is open and '下一题' once it is answered.
  expect(await page.locator('.practice-nav__next').textContent()).toContain('跳过')

  const sound = page.waitForRequest((r) => r.url().endsWith('/ov_res/audios/9000/9001.mp3'))
  await page.getByRole('button', { name: '播放单词' }).click()
  await sound

  await page.locator('.option-btn', { hasText: '学生' }).click()
  await page.locator('.answer-result.correct', { hasText: '回答正确！' }).waitFor()
  expect(await page.locator('.option-btn.correct').textContent()).toContain('学生')
  await page.getByRole('button', { name: '下一题' }).click()

  // Moving on locks the button for some seconds with a countdown in its text. It has to be checked
  // right after the click, before the lock runs out.
  await page.locator('.practice-nav__next', { hasText: '秒后可操作' }).waitFor()
  expect(await page.locator('.practice-nav__next').isDisabled()).toBe(true)
  // the options answer during the lock
  await page.locator('.option-btn', { hasText: '谢谢' }).click()
  await page.locator('.practice-nav__next', { hasText: '下一题' }).waitFor({ timeout: 5000 })
  await page.getByRole('button', { name: '下一题' }).click()

  await page.locator('.practice-results').waitFor()
  // Two right answers give 20 points, and the rate is taken over the 2 questions shown, hence
  // 100%. Over the chosen 12 it would be about 17%.
  expect([await figure(page, '得分'), await figure(page, '正确题数'), await figure(page, '正确率'), await figure(page, '总题数')]).toEqual(['20', '2', '100%', '2'])
  // the band counts against the chosen 12
  expect(await page.locator('.practice-results__title').textContent()).toBe('需要努力！')
  expect(await page.locator('.result-entry.correct').count()).toBe(2)
  await close()
})

test('dictation: the exact sentence alone scores 70; the results count the records', async () => {
  await suite.standIn.override({ path: WORD_CARDS, code: 200, data: CARDS })
  const { page, close } = await openListening()
  await openDrill(page, '例句默写练习')
  await start(page)
  await page.locator('.dictation-input').waitFor()
  // Of the 12 cards, 9010 has neither sentence nor translation, 9011 no sentence and 9012 no
  // translation, which leaves 9.
  expect(await page.locator('.practice-header__count').textContent()).toBe('1 / 9')
  expect(await page.getByRole('button', { name: '提交答案' }).isDisabled()).toBe(true)

  await page.getByLabel('请输入您听到的日文例句：').fill('私は学生です。')
  expect(await page.locator('.dictation-input__counter').first().textContent()).toBe('7/500')
  await page.getByRole('button', { name: '提交答案' }).click()
  await page.locator('.answer-feedback').waitFor()
  expect(await page.locator('.answer-feedback__value').textContent()).toBe('70%')
  // The second line stands for the translation, which was left empty; the sentence alone earns the
  // 70.
  expect(await page.locator('.typed-line').allTextContents()).toEqual(['私は学生です。', '(未输入)'])

  await skipToResults(page)
  // One answer of 70 and eight skipped ones average 70 / 9 = 7.8, shown as 8%. A 70 doesn't count
  // as fully correct, hence the 0.
  expect([await figure(page, '平均匹配度'), await figure(page, '完全正确'), await figure(page, '跳过题数'), await figure(page, '总题数')]).toEqual(['8%', '0', '8', '9'])
  await close()
})

test('puzzle on 私は学生です。: six slots, the pieces in order score 100', async () => {
  await suite.standIn.override({ path: WORD_CARDS, code: 200, data: CARDS })
  const { page, close } = await openListening()
  await openDrill(page, '例句拼图练习')
  expect(await page.locator('.practice-level-btn.active').textContent()).toContain('N3')
  await start(page)
  await page.locator('.puzzle').waitFor()
  expect(await page.locator('.puzzle-slot').count()).toBe(6)
  expect(await page.getByRole('button', { name: '检查答案' }).isDisabled()).toBe(true)

  // The sentence has 7 characters but 6 pieces, since 学生 stays whole.
  const pieces = ['私', 'は', '学生', 'で', 'す', '。']
  for (const [slot, text] of pieces.entries()) {
    // Pieces are found by their text, not their position, so their order on the screen doesn't
    // matter. The anchored pattern asks for the whole piece, with only blanks around it. The click
    // picks the piece up and the next one drops it into the slot.
    await page.locator('.puzzle-piece', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).first().click()
    await page.locator('.puzzle-slot').nth(slot).click()
  }
  expect((await page.locator('.puzzle-slot').allTextContents()).map((t) => t.trim())).toEqual(pieces)
  await page.getByRole('button', { name: '检查答案' }).click()
  await page.locator('.answer-feedback').waitFor()
  expect(await page.locator('.answer-feedback__value').textContent()).toBe('100%')
  expect(await page.locator('.answer-feedback .user-answer').textContent()).toBe('私は学生です。')

  // Skips the other eight questions. The average is then 100 / 12 = 8.3, shown as 8%; over the 9
  // questions it would be 11%.
  await skipToResults(page)
  // the average counts against the chosen 12, "总题数" the 9 words
  expect([await figure(page, '平均匹配度'), await figure(page, '完全正确'), await figure(page, '总题数')]).toEqual(['8%', '1', '9'])
  await close()
})

test('word cards answering 404: "当前题正在补充，请期待", and /db.json is not read', async () => {
  await suite.standIn.override({ path: WORD_CARDS, status: 404, code: 404, msg: 'Not Found' })
  const { page, close } = await openListening()
  // Listening begins after the page has opened, so only reads caused by starting the drill are
  // noted.
  const fileReads: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/db.json') fileReads.push(r.url())
  })
  await start(page)
  await page.locator('.el-message--warning', { hasText: '当前题正在补充，请期待' }).waitFor()
  // Leaves time for a late read of the file; without the pause the empty list could be checked too
  // early.
  await page.waitForTimeout(300)
  expect(fileReads).toEqual([])
  await page.locator('.practice-intro').waitFor()
  await close()
})

describe.each([1280, 375])('the drills\' screens under axe at %i px', (width) => {
  test('intro, question, feedback and results of each drill', async () => {
    // With a single card every drill has one question, so the next button leads straight to the
    // results. The first card has both sentence and translation and so fits all three drills.
    await suite.standIn.override({ path: WORD_CARDS, code: 200, data: CARDS.slice(0, 1) })
    const { page, close } = await openListening(width)
    await expectAccessible(page, 'word drill intro')
    await start(page)
    await page.locator('.option-btn').first().click()
    await page.locator('.answer-result').waitFor()
    await expectAccessible(page, 'word drill answered')
    await page.locator('.practice-nav__next').click()
    await page.locator('.practice-results').waitFor()
    await expectAccessible(page, 'word drill results')

    await openDrill(page, '例句默写练习')
    await start(page)
    // Filling one field is enough to submit: here the translation, in the dictation test above the
    // sentence.
    await page.getByLabel('请输入对应的中文翻译：').fill('我是学生。')
    await expectAccessible(page, 'dictation question')
    await page.getByRole('button', { name: '提交答案' }).click()
    await page.locator('.answer-feedback').waitFor()
    await expectAccessible(page, 'dictation feedback')

    await openDrill(page, '例句拼图练习')
    await start(page)
    await page.locator('.puzzle-piece').first().click()
    await page.locator('.puzzle-slot').first().click()
    await expectAccessible(page, 'puzzle question')
    // One placed piece leaves the puzzle unchecked, so this click skips the question and the
    // results show a skipped one.
    await page.locator('.practice-nav__next').click()
    await page.locator('.practice-results').waitFor()
    await expectAccessible(page, 'puzzle results')
    await close()
  })
})
