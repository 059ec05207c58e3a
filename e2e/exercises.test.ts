import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { logInByApi, openPage, useBrowserSuite } from './harness'

const suite = useBrowserSuite()

async function chooseMode(page: Page, name: string) {
  await page.locator('.mode-card', { hasText: name }).click()
  await page.locator('.settings-card').waitFor()
}

describe('listening dictation', () => {
  test('a level-2 learner hears the item, sees the kana hint, answers correctly and reaches the results', async () => {
    const { context, page } = await openPage(suite.browser)
    await logInByApi(context, suite.standIn, '13800000002')
    await page.goto(suite.standIn.url + '/listening-writing')
    await chooseMode(page, '单词跟写练习')
    // level 2 may use every level
    expect(await page.locator('.level-button[disabled]').count()).toBe(0)
    await page.getByText('显示假名提示').click()
    await page.getByRole('button', { name: '开始练习' }).click()

    const audio = page.waitForResponse((r) => r.url().endsWith('/ov_res/audios/dictation/1.mp3'))
    const play = page.locator('.audio-controls button').first()
    await play.click()
    const playedFrom = Date.now()
    expect((await audio).ok()).toBe(true)
    // the button comes back when the recording has played to its end (a failure would release it at once)
    await page.locator('.audio-controls button', { hasText: '播放音频' }).waitFor({ timeout: 10_000 })
    expect(Date.now() - playedFrom).toBeGreaterThan(700)

    await expect(page.locator('.kana-hint').textContent()).resolves.toBe('假名提示：こんにちは')
    const chime = page.waitForRequest((r) => r.url().endsWith('/success-sound.mp3'))
    await page.getByPlaceholder('请在此输入日语单词...').fill('こんにちは')
    await page.getByRole('button', { name: '提交答案' }).click()
    await chime
    await page.locator('.answer-status', { hasText: '回答正确！' }).waitFor()
    await page.getByRole('button', { name: '完成练习' }).click()
    await page.locator('.dictation-results').waitFor()
    expect(await page.locator('.accuracy').textContent()).toBe('100%')
    expect(await page.locator('.feedback-card h3').textContent()).toBe('太棒了！')
    await context.close()
  })

  test('a visitor may use N5 but gets the permission dialog for audio', async () => {
    const { context, page } = await openPage(suite.browser)
    await page.goto(suite.standIn.url + '/listening-writing')
    await chooseMode(page, '例句跟写练习')
    expect(await page.locator('.level-button:not([disabled])').allTextContents()).toEqual(['全部', 'N5'].map((l) => expect.stringContaining(l)))
    await page.getByRole('button', { name: '开始练习' }).click()
    expect(await page.locator('input.sentence-box').count()).toBe(5)
    await page.locator('.audio-controls button').first().click()
    const dialog = page.getByRole('dialog', { name: '权限提示' })
    await expect(dialog.textContent()).resolves.toContain('音频播放功能需要高级会员权限')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await context.close()
  })
})

describe('conversation practice', () => {
  test('restaurant to completion, a chat reply after 1 s, then " 下一场景 " to shopping', async () => {
    const { context, page } = await openPage(suite.browser)
    await page.goto(suite.standIn.url + '/conversation')
    const picture = page.getByRole('img', { name: '餐厅点餐' })
    await picture.waitFor()
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(480)
    await page.locator('.scene-card', { hasText: '餐厅点餐' }).click()

    const line = page.waitForResponse((r) => r.url().endsWith('/audio/restaurant_1.mp3'))
    const play = page.locator('.play-button')
    await play.click()
    const playedFrom = Date.now()
    expect((await line).ok()).toBe(true)
    await page.locator('.play-button:not([disabled])').waitFor({ timeout: 10_000 })
    // released by the end of the 3-second line, not by a failure
    expect(Date.now() - playedFrom).toBeGreaterThan(1500)

    await page.getByRole('tab', { name: '角色扮演' }).click()
    await page.locator('.role-card', { hasText: '顾客' }).click()
    const input = page.getByPlaceholder('请输入日语回复...')
    await input.fill('ふたりです。')
    await input.press('Enter')
    await page.locator('.chat-message.user', { hasText: 'ふたりです。' }).waitFor()
    const sentAt = Date.now()
    await page.locator('.chat-message.ai').waitFor()
    expect(Date.now() - sentAt).toBeGreaterThan(800)

    await page.getByRole('button', { name: '下一句' }).click()
    await page.locator('.completion-view').waitFor()
    expect(await page.locator('.dialogs-completed').textContent()).toBe('1')
    await page.getByRole('button', { name: '下一场景' }).click()
    await expect(page.locator('.practice-header h2').textContent()).resolves.toBe('购物场景')
    expect(await page.locator('.progress-text').textContent()).toBe('1 / 3')
    await context.close()
  })
})
