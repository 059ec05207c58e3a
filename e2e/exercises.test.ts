/*
 * Walks through the listening dictation and the conversation practice as a learner would, from
 * choosing a mode or scene to the results. Sound is checked by its effects: the file requested,
 * the playback rate noted by a patched play method, and how long the play button stays held. Waits
 * for requests and responses are set up before the click that causes them, and accessibility is
 * checked at each new view along the way.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessibleAt, logInByApi, openPage, useBrowserSuite } from './harness'

const suite = useBrowserSuite()

declare global {
  interface Window {
    /**
     * Optional because it exists just in pages where notePlayRates ran as an init script.
     */
    __playRates?: Array<[string, number]>
  }
}

/** Notes each media element's source and playback rate as it starts. */
function notePlayRates(): void {
  window.__playRates = []
  // Runs inside the page, so it can use nothing from this module. The original method is kept
  // aside to be called after noting.
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    window.__playRates?.push([this.src, this.playbackRate])
    // Called with the element as receiver, and its promise is returned, so the page's own handling
    // of playback works as before.
    return play.call(this)
  }
}

async function chooseMode(page: Page, name: string) {
  // Matches by contained text, so the name must occur in just one card; the settings card shows
  // that the choice took effect.
  await page.locator('.mode-card', { hasText: name }).click()
  await page.locator('.settings-card').waitFor()
}

describe('listening dictation', () => {
  test('a level-2 learner hears the item, sees the kana hint, answers correctly and reaches the results', async () => {
    const { context, page } = await openPage(suite.browser)
    // Must come before page.goto, since an init script takes effect on pages loaded after it is
    // added.
    await context.addInitScript(notePlayRates)
    await logInByApi(context, suite.standIn, '13800000002')
    await page.goto(suite.standIn.url + '/listening-writing')
    await page.locator('.mode-card').first().waitFor()
    await expectAccessibleAt(page, 'dictation modes')
    await chooseMode(page, '单词跟写练习')
    await expectAccessibleAt(page, 'dictation settings')
    // level 2 may use every level
    expect(await page.locator('.level-button[disabled]').count()).toBe(0)
    await page.getByText('显示假名提示').click()
    await page.getByRole('button', { name: '开始练习' }).click()
    await page.locator('.practice-view').waitFor()
    await expectAccessibleAt(page, 'word dictation, typed')
    await page.getByRole('button', { name: '手写输入' }).click()
    await page.locator('.dictation-pad').waitFor()
    await expectAccessibleAt(page, 'word dictation, handwriting')
    // Back to the keyboard, because the answer below is filled into the text field.
    await page.getByRole('button', { name: '键盘输入' }).click()

    // the practice's speed select sets the rate the recording starts at
    await page.locator('.audio-controls .el-select').click()
    // Limited to visible items, as closed selects can keep their options in the page.
    await page.locator('.el-select-dropdown__item:visible', { hasText: '1.5x' }).click()
    const audio = page.waitForResponse((r) => r.url().endsWith('/ov_res/audios/dictation/1.mp3'))
    const play = page.locator('.audio-controls button').first()
    await play.click()
    const playedFrom = Date.now()
    expect((await audio).ok()).toBe(true)
    // One entry at 1.5 means a single start at the chosen rate. The src property gives the full
    // URL, hence the match on its end.
    expect(await page.evaluate(() => window.__playRates)).toEqual([[expect.stringMatching(/\/ov_res\/audios\/dictation\/1\.mp3$/), 1.5]])
    // the button comes back when the recording has played to its end (a failure would release it at once)
    await page.locator('.audio-controls button', { hasText: '播放音频' }).waitFor({ timeout: 10_000 })
    expect(Date.now() - playedFrom).toBeGreaterThan(700)

    await expect(page.locator('.kana-hint').textContent()).resolves.toBe('假名提示：こんにちは')
    // Awaited after submitting: the sound is requested for the right answer, so it has to be
    // watched for beforehand.
    const chime = page.waitForRequest((r) => r.url().endsWith('/success-sound.mp3'))
    await page.getByPlaceholder('请在此输入日语单词...').fill('こんにちは')
    await page.getByRole('button', { name: '提交答案' }).click()
    await chime
    await page.locator('.answer-status', { hasText: '回答正确！' }).waitFor()
    await expectAccessibleAt(page, 'dictation answer')
    await page.getByRole('button', { name: '完成练习' }).click()
    await page.locator('.dictation-results').waitFor()
    await expectAccessibleAt(page, 'dictation results')
    // One answer was submitted and it was right, so finishing early still gives 100%.
    expect(await page.locator('.accuracy').textContent()).toBe('100%')
    expect(await page.locator('.feedback-card h3').textContent()).toBe('太棒了！')
    await context.close()
  })

  test('a visitor may use N5 but gets the permission dialog for audio; leaving asks first', async () => {
    const { context, page } = await openPage(suite.browser)
    await page.goto(suite.standIn.url + '/listening-writing')
    await chooseMode(page, '例句跟写练习')
    // Compares the complete list of enabled buttons, so a further level open to visitors would
    // fail here.
    expect(await page.locator('.level-button:not([disabled])').allTextContents()).toEqual(['全部', 'N5'].map((l) => expect.stringContaining(l)))
    await page.getByRole('button', { name: '开始练习' }).click()
    await page.locator('input.sentence-box').first().waitFor()
    expect(await page.locator('input.sentence-box').count()).toBe(5)
    // on a phone the practice's small speed select is as tall as any control
    await page.setViewportSize({ width: 375, height: 740 })
    // (the kit animates the change of size)
    await page.waitForFunction(() => (document.querySelector('.audio-controls .el-select__wrapper')?.getBoundingClientRect().height ?? 0) >= 44, null, { timeout: 2000 })
    await page.setViewportSize({ width: 1280, height: 800 })
    await expectAccessibleAt(page, 'sentence dictation')
    await page.locator('.audio-controls button').first().click()
    const dialog = page.getByRole('dialog', { name: '权限提示' })
    await expect(dialog.textContent()).resolves.toContain('音频播放功能需要高级会员权限')
    await expectAccessibleAt(page, 'permission dialog')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await dialog.waitFor({ state: 'hidden' })

    // the browser's own confirmation, out of the page's markup: declined, then accepted
    const asked: string[] = []
    page.on('dialog', (d) => {
      asked.push(d.message())
      // Once a listener is attached, Playwright leaves the dialog to it, and the page hangs until
      // it is dismissed or accepted.
      void (asked.length === 1 ? d.dismiss() : d.accept())
    })
    await page.getByRole('button', { name: '退出练习' }).click()
    await expect.poll(() => asked).toEqual(['确定要退出练习吗？当前进度将不会保存。'])
    // The button can be clicked again because declining kept the practice open; this time the
    // modes come back.
    await page.getByRole('button', { name: '退出练习' }).click()
    await page.locator('.mode-card').first().waitFor()
    await context.close()
  })
})

describe('conversation practice', () => {
  test('restaurant to completion, a chat reply after 1 s, then " 下一场景 " to shopping', async () => {
    const { context, page } = await openPage(suite.browser)
    await page.goto(suite.standIn.url + '/conversation')
    const picture = page.getByRole('img', { name: '餐厅点餐' })
    await picture.waitFor()
    // The natural width is 0 for an image that failed to load, so 480 proves the picture itself
    // arrived.
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(480)
    await expectAccessibleAt(page, 'conversation scenes')
    await page.locator('.scene-card', { hasText: '餐厅点餐' }).click()
    await page.locator('.practice-view').waitFor()
    await expectAccessibleAt(page, 'conversation listening')

    const line = page.waitForResponse((r) => r.url().endsWith('/audio/restaurant_1.mp3'))
    const play = page.locator('.play-button')
    await play.click()
    const playedFrom = Date.now()
    expect((await line).ok()).toBe(true)
    // The button is disabled while the line plays, so its release marks the end of playback.
    await page.locator('.play-button:not([disabled])').waitFor({ timeout: 10_000 })
    // released by the end of the 3-second line, not by a failure
    expect(Date.now() - playedFrom).toBeGreaterThan(1500)

    await page.getByRole('tab', { name: '口语练习' }).click()
    await page.getByRole('button', { name: '开始录音' }).click()
    await page.getByRole('button', { name: '停止录音' }).click()
    await page.locator('.recording-result').waitFor()
    await expectAccessibleAt(page, 'conversation speaking')

    await page.getByRole('tab', { name: '角色扮演' }).click()
    await page.locator('.role-card', { hasText: '顾客' }).click()
    const input = page.getByPlaceholder('请输入日语回复...')
    await input.fill('ふたりです。')
    await input.press('Enter')
    await page.locator('.chat-message.user', { hasText: 'ふたりです。' }).waitFor()
    const sentAt = Date.now()
    await page.locator('.chat-message.ai').waitFor()
    // The time is taken after the user's message has appeared, so slightly less than the full
    // second may be measured; 800 leaves room for that.
    expect(Date.now() - sentAt).toBeGreaterThan(800)
    await expectAccessibleAt(page, 'conversation role chat')

    // Moving on from here finishes the scene, with one dialogue counted as completed.
    await page.getByRole('button', { name: '下一句' }).click()
    await page.locator('.completion-view').waitFor()
    expect(await page.locator('.dialogs-completed').textContent()).toBe('1')
    await expectAccessibleAt(page, 'conversation completion')
    await page.getByRole('button', { name: '下一场景' }).click()
    await expect(page.locator('.practice-header h2').textContent()).resolves.toBe('购物场景')
    // The new scene starts at its first line, with no progress carried over from the restaurant.
    expect(await page.locator('.progress-text').textContent()).toBe('1 / 3')
    await context.close()
  })
})
