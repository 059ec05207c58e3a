// Grammar figures of `npm run bench`, with the CPU slowed down as for the
// first screen: the time from the arrival of the grammar-cards reply to the
// frame that shows its result, for a set of six cards with readings (the list
// tab in card mode, "再来一组语法" with the reading dictionary in place) and
// for the detail page (the reply of every point, then the point shown).
import { replyToFrame } from './bench-common.mjs'
import { logInThroughPage, navigateInApp } from './lib.mjs'

const GRAMMAR_REPLY = /\/orvane-api\/orvane_questions\/grammar\/grammerCards$/
const DEMO_PHONE = '13800000002'
const TARGET_MS = 100

/**
 * Arms a promise in the page that resolves, at the frame after the result is
 * in the document, with that time: six cards with readings whose first title
 * differs from `before` ("cards"), or the detail page's point ("detail").
 */
function armFrameAfter(page, kind, before = null) {
  return page.evaluate(
    ({ kind, before }) => {
      const ready = () => {
        if (kind === 'detail') return document.querySelector('.grammar-detail .grammar-name') !== null
        const cards = document.querySelectorAll('.grammar-card')
        const first = cards[0]
        return cards.length === 6 && first.querySelector('.grammar-name')?.textContent !== before && first.querySelector('ruby') !== null
      }
      window.__grammarShown = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!ready()) return
          observer.disconnect()
          requestAnimationFrame(() => resolve(performance.now()))
        })
        observer.observe(document.body, { childList: true, subtree: true, characterData: true })
      })
    },
    { kind, before },
  )
}

/**
 * Runs the grammar measurements `runs` times in one logged-in page and prints
 * their medians and spreads with `figure(label, values, unit, format)`.
 */
export async function benchGrammar(browser, url, { runs, cpuSlowdown, userAgent, figure }) {
  const context = await browser.newContext({ userAgent, viewport: { width: 1280, height: 800 } })
  try {
    const page = await context.newPage()
    await logInThroughPage(page, url, DEMO_PHONE)
    await navigateInApp(page, '/grammar')
    await page.locator('.grammar-list-item ruby').first().waitFor({ timeout: 60_000 })
    await page.locator('.grammar-filters').getByRole('button', { name: '卡片' }).click()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })

    const list = []
    const detail = []
    for (let i = 0; i < runs; i++) {
      const before = await page.locator('.grammar-card .grammar-name').first().innerText()
      await armFrameAfter(page, 'cards', before)
      await page.getByRole('button', { name: '再来一组语法' }).click()
      list.push(await replyToFrame(page, '__grammarShown', GRAMMAR_REPLY))

      await armFrameAfter(page, 'detail')
      await navigateInApp(page, `/grammar/${10 + i * 13}`)
      detail.push(await replyToFrame(page, '__grammarShown', GRAMMAR_REPLY))
      await navigateInApp(page, '/grammar')
      await page.locator('.grammar-list-item').first().waitFor({ timeout: 60_000 })
      await page.locator('.grammar-filters').getByRole('button', { name: '卡片' }).click()
    }

    console.log(`\nGrammar pages, CPU ${cpuSlowdown}× slower, ${runs} runs (target ${TARGET_MS} ms each):`)
    figure('reply → 6 annotated cards shown', list, 'ms', (v) => v.toFixed(0))
    figure('reply of 100 points → point shown', detail, 'ms', (v) => v.toFixed(0))
  } finally {
    await context.close()
  }
}
