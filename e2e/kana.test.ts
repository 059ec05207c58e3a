import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { required } from '../src/testSupport'
import { expectAccessibleAt, openPage, useBrowserSuite } from './harness'

const suite = useBrowserSuite()

declare global {
  interface Window {
    __spoken?: string[]
    /** Ends the utterances under way, as the voice finishing them. */
    __endSpeech?: () => void
  }
}

/** Speech synthesis that notes what it is asked to say; its utterances end when the test says so. */
function stubSpeech(): void {
  // Runs inside the page before its own scripts, so it may use only browser globals and its own
  // locals. The list starts empty again on each load.
  window.__spoken = []
  const speaking: SpeechSynthesisUtterance[] = []
  window.__endSpeech = () => {
    // `splice(0)` empties the list before the handlers run: no utterance ends twice, and one
    // started by a handler waits for the next call.
    for (const u of speaking.splice(0)) u.onend?.(new Event('end') as SpeechSynthesisEvent)
  }
  const synthesis = {
    getVoices: () => [],
    speak(u: SpeechSynthesisUtterance) {
      window.__spoken?.push(u.text)
      speaking.push(u)
    },
  }
  // `speechSynthesis` is read-only on `window`, so a plain assignment would not replace it.
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true })
}

/** Whether the pad has a painted pixel at (x, y) of its drawing surface. */
const paintedAt = (page: Page, x: number, y: number) =>
  page.locator('canvas.writing-canvas').evaluate((el, [px, py]) => {
    const canvas = el as HTMLCanvasElement
    // `data[3]` is the alpha byte: 0 on an untouched, transparent canvas, above 0 once painted.
    // Without a 2d context the answer is false.
    return (canvas.getContext('2d')?.getImageData(px ?? 0, py ?? 0, 1, 1).data[3] ?? 0) > 0
  }, [x, y])

describe('kana chart', () => {
  test('a narrow window lands on the home page', async () => {
    const { context, page } = await openPage(suite.browser, { width: 375, height: 740 })
    await page.goto(suite.standIn.url + '/gojuon')
    await page.waitForURL(suite.standIn.url + '/')
    expect(await page.locator('.gojuon-page').count()).toBe(0)
    await context.close()
  })

  test('a click pronounces the kana (hiragana also in katakana mode) and marks it while it is spoken', async () => {
    const { context, page } = await openPage(suite.browser)
    await context.addInitScript(stubSpeech)
    await page.goto(suite.standIn.url + '/gojuon')
    await page.locator('.gojuon-page').waitFor()
    expect(await page.locator('.chart-tab .kana-cell').count()).toBe(113)

    await page.getByRole('button', { name: '片假名', exact: true }).click()
    const cell = page.locator('.chart-tab .kana-cell', { hasText: 'カ' }).first()
    await cell.click()
    // The mark can be read without a race because the stubbed utterance goes on until
    // `__endSpeech` is called.
    await expect(cell.getAttribute('class')).resolves.toContain('playing')
    expect(await page.evaluate(() => window.__spoken)).toEqual(['か'])
    await page.evaluate(() => window.__endSpeech?.())
    // 'detached' means that no cell matches '.playing' any more; the cell itself stays in the
    // chart.
    await page.locator('.chart-tab .kana-cell.playing').waitFor({ state: 'detached' })
    await context.close()
  })

  test('each tab passes the accessibility check at 1280 and 1024 px', async () => {
    // narrower windows are sent to the home page
    const widths = [1280, 1024]
    const { context, page } = await openPage(suite.browser)
    await page.goto(suite.standIn.url + '/gojuon')
    await page.locator('.gojuon-page').waitFor()
    await expectAccessibleAt(page, 'hiragana chart', widths)
    await page.getByRole('button', { name: '片假名', exact: true }).click()
    await expectAccessibleAt(page, 'katakana chart', widths)
    await page.getByRole('tab', { name: '手写练习' }).click()
    await page.locator('canvas.writing-canvas').waitFor()
    await expectAccessibleAt(page, 'writing pad', widths)
    await page.getByRole('tab', { name: '发音练习' }).click()
    await page.locator('.pronunciation-card').first().waitFor()
    await expectAccessibleAt(page, 'pronunciation board', widths)
    await context.close()
  })

  test('a stroke on the pad lands under the pointer, survives a tab switch and is cleared by " 随机练习 "', async () => {
    const { context, page } = await openPage(suite.browser)
    await page.goto(suite.standIn.url + '/gojuon')
    await page.getByRole('tab', { name: '手写练习' }).click()
    const pad = page.locator('canvas.writing-canvas')
    // shown smaller than it draws, as on a narrow desktop window
    await pad.evaluate((el) => {
      ;(el as HTMLElement).style.maxWidth = '300px'
    })
    const box = required(await pad.boundingBox(), 'the pad box')
    // The surface is 400 wide; shown at 300 this gives 4/3. The stroke runs from 60 to 140 at
    // height 80, so its middle (100, 80) is read at (133, 107).
    const scale = 400 / box.width
    expect(scale).toBeCloseTo(4 / 3, 2)
    await page.mouse.move(box.x + 60, box.y + 80)
    await page.mouse.down()
    await page.mouse.move(box.x + 140, box.y + 80, { steps: 8 })
    await page.mouse.up()
    expect(await paintedAt(page, Math.round(100 * scale), Math.round(80 * scale))).toBe(true)
    expect(await paintedAt(page, 300, 300)).toBe(false)

    await page.getByRole('tab', { name: '五十音表' }).click()
    await page.getByRole('tab', { name: '手写练习' }).click()
    expect(await paintedAt(page, Math.round(100 * scale), Math.round(80 * scale))).toBe(true)

    await page.getByRole('button', { name: '随机练习' }).click()
    expect(await paintedAt(page, Math.round(100 * scale), Math.round(80 * scale))).toBe(false)
    // One hiragana, or two for a combination such as きゃ.
    expect(await page.locator('.target-kana').textContent()).toMatch(/^[\u3041-\u3096]{1,2}$/)
    await context.close()
  })
})
