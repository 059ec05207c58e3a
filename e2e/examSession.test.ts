/*
 * Drives exam sessions in a real browser and checks both what the page shows and what the server
 * stored. The seed file supplies the right and wrong options, so each test can choose an answer
 * whose verdict it knows. After the page acts, helpers read the rows for that user through
 * suite.standIn, and most of these reads are polled because a row may land after the page has
 * already moved on. The tests use one suite and several share an account, so they look at
 * different question banks or filter by bank to keep their rows apart.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { root } from '../scripts/lib.mjs'
import { expectAccessible, navigateInApp, useBrowserSuite } from './harness'
import { loggedIn, openBank, start, toast } from './practiceSteps'

const suite = useBrowserSuite()

/**
 * Matched against the end of a request URL, so the host and any prefix before it do not matter.
 */
const RECORD_PATH = 'orvanewrong_question/wrong_question/recordWrongAnswer'

/**
 * The answer may be a number or a string in the JSON and counts from 1; positions() converts it
 * before use.
 */
interface SeedQuestion {
  questionId: number
  answer: number | string
}
const N5: SeedQuestion[] = JSON.parse(readFileSync(join(root, 'server/content/questions/N5.json'), 'utf8')) as SeedQuestion[]

/** The seed's correct position (from 0) of a question, and a wrong one. */
function positions(questionId: number): { right: number; wrong: number } {
  // A missing id throws here, so a changed seed fails with the question's number instead of with a
  // wrong option further on.
  const found = N5.find((q) => q.questionId === questionId)
  if (!found) throw new Error(`no question ${questionId} in the seed`)
  const right = Number(found.answer) - 1
  // The wrong option is the next one, wrapping within four options: answer 2 gives right 1 and
  // wrong 2, answer 4 gives right 3 and wrong 0. A question with fewer options could get a
  // position that does not exist.
  return { right, wrong: (right + 1) % 4 }
}

/**
 * The options of one question share an input name, so nth() picks by the position from 0 that
 * positions() returns.
 */
const choose = (page: Page, questionId: number, position: number) => page.locator(`input[name="question_${questionId}"]`).nth(position).check()

/**
 * The phone number must be given as stored, with the country code: the tests log in as 13800000004
 * but look up 8613800000004.
 */
function userOf(phone: string): number {
  const [user] = suite.standIn.query<{ id: number }>('SELECT id FROM users WHERE phone_number = ?', phone)
  if (!user) throw new Error(`no user ${phone}`)
  return user.id
}

/**
 * Each call reads the table afresh, which is what lets expect.poll wait for an event to arrive.
 */
const events = (userId: number) => suite.standIn.query<{ event_text: string }>('SELECT event_text FROM tracking_events WHERE user_id = ?', userId).map((e) => e.event_text)
/**
 * Gives undefined when the user has no row for the question, and the wrong-question test relies on
 * that to see the removal.
 */
const wrongRow = (userId: number, questionId: number) =>
  suite.standIn.query('SELECT user_answer, correct_answer, wrong_count, correct_count FROM wrong_questions WHERE user_id = ? AND question_id = ?', userId, questionId)[0]

test('random practice on bank 501: a wrong answer is recorded on choosing and on submitting, then the results', async () => {
  const { context, page, session } = await loggedIn(suite, '13800000004')
  const userId = userOf('8613800000004')
  await openBank(page, 'N5', '問題 1 - 汉字读法')
  await start(page, '随机练习')
  await page.locator('.question-group.active').waitFor()
  expect(await page.locator('.group-navigation').innerText()).toMatch(/第 1 题\s*共 8 题/)

  const first = positions(501001)
  // The wait is set up before the click, as a request sent during the click would otherwise be
  // missed.
  const recorded = page.waitForRequest((r) => r.url().endsWith(RECORD_PATH))
  await choose(page, 501001, first.wrong)
  const request = await recorded
  // The answers travel as strings and count from 0, unlike the seed's, which count from 1.
  expect(request.postDataJSON()).toEqual({ userId, questionId: 501001, questionBankId: 501, userAnswer: String(first.wrong), correctAnswer: String(first.right) })
  expect(request.headers().authorization).toBe(`Bearer ${session.token}`)
  const feedback = page.locator('.question-group.active .answer-feedback')
  expect(await feedback.locator('.feedback-line').innerText()).toContain('回答错误！')
  // Untimed, the explanation opens with the answer.
  await feedback.locator('.analysis-section').waitFor()
  await expectAccessible(page, 'random practice, an answer judged')
  await feedback.getByRole('button', { name: '隐藏解析' }).click()
  await feedback.locator('.analysis-section').waitFor({ state: 'detached' })

  // Seven steps lead from question 1 to question 8, leaving the six between them unanswered for
  // the summary below.
  for (let n = 0; n < 7; n++) await page.getByRole('button', { name: '下一题' }).click()
  await choose(page, 501008, positions(501008).right)
  expect(await page.locator('.submit-summary').innerText()).toBe('已完成 2 / 8 题')
  expect(await page.locator('.submit-warning').innerText()).toBe('还有 6 题未完成，提交后将在报告中单独显示')
  // Scrolled down first, so that the later check for a scroll position of 0 proves the page moved.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
  await page.getByRole('button', { name: '提交练习' }).click()

  await page.locator('.exam-results').waitFor()
  // Submitted from the foot of the page, the results open at the top, with the score.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  expect(await page.locator('.results-title').innerText()).toContain('随机练习完成')
  // One right answer out of 8 is 12.5 percent, shown as 13; the unanswered questions count against
  // the score.
  expect([await page.locator('.score-value').innerText(), await page.locator('.score-correct .card-value').innerText()]).toEqual(['13', '1'])
  // The count is 2 for a single wrong choice: one record from choosing it, one from submitting.
  await expect.poll(() => wrongRow(userId, 501001)).toEqual({ user_answer: String(first.wrong), correct_answer: String(first.right), wrong_count: 2, correct_count: 0 })
  await expect.poll(() => events(userId)).toContain('练习完成_501_score_13')
  await expectAccessible(page, 'random practice results')
  await context.close()
})

test('a mock test left to run out submits itself once, with 30:00 spent', async () => {
  const { context, page } = await loggedIn(suite, '13800000004')
  const userId = userOf('8613800000004')
  await openBank(page, 'N5', '問題 5 - 语法形式的判断')
  const now = Date.now()
  // The fake clock has to be in place before the test starts, so that the countdown is created on
  // it. Once paused, page time moves just by the runFor calls, and half an hour passes in moments.
  await page.clock.install({ time: now })
  await page.clock.pauseAt(now + 1000)
  await start(page, '模拟测试')
  const timer = page.locator('.exam-timer')
  await timer.filter({ hasText: '30:00' }).waitFor()
  // A wrong answer makes the final score 0 and leaves one row in the wrong-question table to
  // check.
  await choose(page, 511001, positions(511001).wrong)
  expect(await page.locator('.mock-submit').isDisabled()).toBe(true)

  // At the top the progress text keeps clear of the header's back button; scrolled, the timer stays below the header bar.
  const box = (selector: string) => page.locator(selector).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)
  const [progress, back] = [await box('.exam-header .progress-text'), await box('.back-button')]
  // Either side by side or one below the other will do; the two boxes overlap if neither holds.
  expect(progress.left >= back.right || progress.top >= back.bottom).toBe(true)
  await page.evaluate(() => window.scrollTo(0, 600))
  // Without this wait the timer could be measured before the scroll, where its place proves
  // nothing about staying below the header.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
  expect((await box('.exam-timer')).top).toBeGreaterThanOrEqual((await box('.main-header')).bottom)

  // 30:00 less 25 minutes leaves 05:00, by which point the warning class must be on.
  await page.clock.runFor(25 * 60_000)
  expect([await timer.innerText(), await timer.getAttribute('class')]).toEqual(['05:00', 'exam-timer time-warning'])
  await page.clock.runFor(5 * 60_000)
  expect(await timer.innerText()).toBe('00:00')
  // Reaching 00:00 does not submit yet; the message and the submission come with the next second,
  // which the test runs separately.
  expect(await page.locator('.el-message', { hasText: '时间到！自动提交答案' }).count()).toBe(0)
  await page.clock.runFor(1000)
  await toast(page, 'warning', '时间到！自动提交答案')
  await page.locator('.exam-results').waitFor()
  expect(await page.locator('.results-title').innerText()).toContain('考试结束')
  expect(await page.locator('.score-time .card-value').innerText()).toBe('30:00')
  // Five more seconds on the clock give a timer that was left running the chance to submit again.
  await page.clock.runFor(5000)
  expect(await page.locator('.exam-results').count()).toBe(1)
  // Comparing the whole filtered list, not just looking for one entry, is what catches a second
  // submission.
  expect(events(userId).filter((e) => e.startsWith('练习完成_511'))).toEqual(['练习完成_511_score_0'])
  // Chosen wrong once and recorded once, where random practice reaches 2 for the same steps.
  expect(wrongRow(userId, 511001)).toMatchObject({ wrong_count: 1 })
  await context.close()
})

test('wrong-question practice: two correct answers in a row take the question out of the book, as the server says', async () => {
  const { context, page } = await loggedIn(suite, '13800000003')
  const userId = userOf('8613800000003')
  await openBank(page, 'N5', '問題 5 - 语法形式的判断')
  await start(page, '随机练习')
  await choose(page, 511001, positions(511001).wrong)
  // The row must be stored before the bank is opened again, or wrong-question practice would have
  // nothing to load.
  await expect.poll(() => wrongRow(userId, 511001)).toMatchObject({ wrong_count: 1 })
  await openBank(page, 'N5', '問題 5 - 语法形式的判断')

  // Round 1 raises correct_count to 1 and keeps the row; round 2 makes it two in a row and the row
  // goes. Each round ends on the button that leads back to choosing a mode, where the next start()
  // begins.
  for (const round of [1, 2]) {
    await start(page, '错题练习')
    await toast(page, 'success', '已加载 1 道错题，开始练习吧！')
    await choose(page, 511001, positions(511001).right)
    if (round === 2) await toast(page, 'success', '连续答对2次，已从错题本中移除')
    else await expect.poll(() => wrongRow(userId, 511001)).toMatchObject({ correct_count: 1 })
    await page.getByRole('button', { name: '提交练习' }).click()
    await page.locator('.exam-results').waitFor()
    await page.getByRole('button', { name: '再次练习' }).click()
  }
  expect(wrongRow(userId, 511001)).toBeUndefined()
  await expect.poll(() => events(userId)).toContain('练习完成_WRONG_511_score_100')
  // The book is now empty, so the same mode that loaded a question twice answers with a warning.
  await start(page, '错题练习')
  await toast(page, 'warning', '暂无错题，请先在练习中做错一些题目后再进行练习')
  await context.close()
})

test('a favourite question is kept on the server and shows so in a new session', async () => {
  const first = await loggedIn(suite, '13800000004')
  const userId = userOf('8613800000004')
  await openBank(first.page, 'N5', '問題 8 - 内容理解（短篇）')
  await start(first.page, '随机练习')
  // Found by class and not by its text, since the text changes from 我想收藏 to 已收藏 while the locator
  // stays in use.
  const button = first.page.locator('.question-group.active .question-item').first().locator('.favorite-btn')
  await button.filter({ hasText: '我想收藏' }).waitFor()
  await button.click()
  await toast(first.page, 'success', '收藏成功')
  expect(await button.innerText()).toBe('已收藏')
  // Matching the full result also proves that one click stored exactly one row.
  expect(suite.standIn.query('SELECT question_bank_id, favorite_notes FROM favorite_questions WHERE user_id = ?', userId)).toEqual([
    { question_bank_id: 521, favorite_notes: '(N5的)問題 8 - 内容理解（短篇）\n考察文章理解和信息检索' },
  ])
  await first.context.close()

  // A fresh login after the first context is closed carries over no browser storage, so the
  // favourite can come from the server alone.
  const second = await loggedIn(suite, '13800000004')
  await openBank(second.page, 'N5', '問題 8 - 内容理解（短篇）')
  await start(second.page, '收藏练习')
  await toast(second.page, 'success', '已加载 1 道收藏题目，开始练习吧！')
  await second.page.locator('.question-group.active .favorite-btn', { hasText: '已收藏' }).waitFor()
  await second.context.close()
})

test('a listening group\'s player stops and rewinds on "下一题"', async () => {
  const { context, page } = await loggedIn(suite, '13800000004')
  await openBank(page, 'N5', '問題 1 - 问题理解')
  await start(page, '随机练习')
  const player = page.locator('.question-group.active audio')
  expect(await player.locator('source').getAttribute('src')).toBe('/ov_res/exam/531/53101.mp3')
  await player.evaluate(async (audio: HTMLAudioElement) => {
    // Looping keeps a short recording from ending by itself, which would also leave it paused and
    // hide a player that was not stopped.
    audio.loop = true
    await audio.play()
  })
  // Playback has to be past the start, or a current time of 0 afterwards would not show a rewind.
  await page.waitForFunction(() => (document.querySelector<HTMLAudioElement>('.question-group.active audio')?.currentTime ?? 0) > 0.2)
  await page.getByRole('button', { name: '下一题' }).click()
  // After the step the active group is another one, so the first group's player must be addressed
  // by its place in the page.
  const firstPlayer = page.locator('.question-group').first().locator('audio')
  expect(await firstPlayer.evaluate((audio: HTMLAudioElement) => [audio.paused, audio.currentTime])).toEqual([true, 0])
  await page.getByRole('button', { name: '上一题' }).click()
  // Going back makes the first group active again, and its player must not resume.
  expect(await player.evaluate((audio: HTMLAudioElement) => [audio.paused, audio.currentTime])).toEqual([true, 0])
  await context.close()
})

test('with ?teacher=1 the enlarged passage takes the pen; Escape closes it and the page scrolls again', async () => {
  const { context, page } = await loggedIn(suite, '13800000004', 1280, 600)
  await openBank(page, 'N5', '問題 8 - 内容理解（短篇）')
  await navigateInApp(page, '/practice/521?teacher=1')
  await start(page, '随机练习')
  await page.locator('.question-group.active .passage-button').click()
  const layer = page.locator('.zoom-layer')
  await layer.waitFor()
  // The page behind is locked and the layer itself has the focus, which is how the arrow keys and
  // Escape below reach it.
  expect(await page.evaluate(() => [document.body.style.overflow, document.activeElement?.className])).toEqual(['hidden', 'zoom-layer'])
  await page.keyboard.press('ArrowDown')
  // One press scrolls by 50 pixels; the ArrowUp after it takes the passage back before the drawing
  // starts.
  expect(await page.locator('.zoom-scroller').evaluate((el) => el.scrollTop)).toBe(50)
  await page.keyboard.press('ArrowUp')

  await layer.getByTitle('画笔工具').click()
  await toast(page, 'success', '讲课模式已开启')
  // The pen's messages show over the dark layer, not under it.
  const messageOnTop = () =>
    page.locator('.el-message', { hasText: '讲课模式已开启' }).evaluate((el) => {
      const { left, top, width, height } = el.getBoundingClientRect()
      // Asks the browser what lies topmost at the message's centre; if the layer covered it, the
      // nearest .el-message would be missing.
      return document.elementFromPoint(left + width / 2, top + height / 2)?.closest('.el-message') === el
    })
  await expect.poll(messageOnTop).toBe(true)
  const canvas = layer.locator('canvas.zoom-canvas')
  const box = await canvas.boundingBox()
  const image = await layer.locator('.zoom-image').boundingBox()
  // The canvas must cover the image exactly for ink to land under the pen; rounding allows for
  // fractions of a pixel.
  expect(box && image && [Math.round(box.width), Math.round(box.height)]).toEqual(image && [Math.round(image.width), Math.round(image.height)])
  if (!box) throw new Error('no drawing surface')
  await page.mouse.move(box.x + 40, box.y + 40)
  await page.mouse.down()
  // Moving in 6 steps sends intermediate mouse events, as a hand would, instead of one jump to the
  // end.
  await page.mouse.move(box.x + 160, box.y + 90, { steps: 6 })
  await page.mouse.up()
  const inked = await canvas.evaluate((el: HTMLCanvasElement) => {
    const data = el.getContext('2d')?.getImageData(0, 0, el.width, el.height).data ?? []
    let count = 0
    // Each pixel takes four bytes with alpha last, so starting at 3 and stepping by 4 counts the
    // pixels that are not fully transparent.
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) count++
    return count
  })
  // The stroke runs 120 across and 50 down, 130 pixels long, so 50 inked pixels is a low bar that
  // a stray dot should not reach.
  expect(inked).toBeGreaterThan(50)
  await expectAccessible(page, 'enlarged passage with the pen')

  await page.keyboard.press('Escape')
  await layer.waitFor({ state: 'detached' })
  await toast(page, 'info', '讲课模式已关闭')
  expect(await page.evaluate(() => document.body.style.overflow)).toBe('')
  // A real wheel turn over the page proves that it scrolls again, beyond the style having been
  // reset.
  await page.mouse.move(640, 300)
  await page.mouse.wheel(0, 400)
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
  await context.close()
})

test('on a phone-sized window: a listening group judged, and the mock test with its progress panel', async () => {
  const { context, page } = await loggedIn(suite, '13800000002')
  await openBank(page, 'N5', '問題 1 - 问题理解')
  await page.setViewportSize({ width: 375, height: 740 })
  await start(page, '随机练习')
  await choose(page, 531001, positions(531001).right)
  await page.locator('.question-group.active .answer-feedback', { hasText: '回答正确！' }).waitFor()
  await page.locator('.question-group.active .listening-section').waitFor()
  await expectAccessible(page, 'listening group at 375 px')

  // The window is widened before the bank is opened and narrowed afterwards, so both sessions
  // start at phone size but are reached at desktop size.
  await page.setViewportSize({ width: 1280, height: 740 })
  await openBank(page, 'N5', '問題 1 - 问题理解')
  await page.setViewportSize({ width: 375, height: 740 })
  await start(page, '模拟测试')
  await page.locator('.mock-progress').waitFor()
  await choose(page, 531001, positions(531001).wrong)
  // A mock test gives no verdict on choosing, where the random practice above showed one at once.
  expect(await page.locator('.question-group.active .answer-feedback').count()).toBe(0)
  await expectAccessible(page, 'mock test at 375 px')
  await context.close()
})
