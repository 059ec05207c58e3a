// Word-list figures of `npm run bench`, with the CPU slowed down as for the
// first screen: a member's list of 40 words, from the word-card reply to the
// frame that shows its 40 rows; the teacher's display mode, from the choice
// of 100 words a page to the frame that shows them; the gzip size of the
// built-in word list's chunk, and whether the vocabulary page loaded it
// before the display mode was turned on (it must not).
import { gzipSync } from 'node:zlib'
import { demoSession } from './bench-vocabulary.mjs'
import { median } from './bench-common.mjs'

const MEMBER_PHONE = '13800000002'
const TEACHER_PHONE = '13800000005'
const LIST_TARGET_MS = 150
const DISPLAY_TARGET_MS = 300
const BUILT_IN_CHUNK = /\/assets\/builtInWordList-[^/]+\.js$/

/** A fresh context with the session, its vocabulary page open with the first words shown, the CPU then slowed down. */
async function openVocabulary(browser, url, session, { cpuSlowdown, userAgent }) {
  const context = await browser.newContext({ userAgent, viewport: { width: 1280, height: 800 } })
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) if (value !== null) localStorage.setItem(key, value)
  }, session)
  const page = await context.newPage()
  const chunks = []
  page.on('response', (response) => {
    if (BUILT_IN_CHUNK.test(new URL(response.url()).pathname)) chunks.push(response.body().catch(() => Buffer.alloc(0)))
  })
  // not "networkidle": the page's usage event is sent as a beacon, which never reports its end
  await page.goto(url + '/vocabulary')
  await page.locator('.word-row').first().waitFor({ timeout: 60_000 })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return { context, page, chunks }
}

/** Resolves, in the page, with the time of the first frame that shows `count` elements of `selector`. */
function frameWith(page, selector, count) {
  return page.evaluate(
    ([selector, count]) =>
      new Promise((resolve) => {
        const check = () => {
          if (document.querySelectorAll(selector).length < count) return false
          requestAnimationFrame(() => resolve(performance.now()))
          return true
        }
        if (check()) return
        const observer = new MutationObserver(() => check() && observer.disconnect())
        observer.observe(document.body, { childList: true, subtree: true })
      }),
    [selector, count],
  )
}

/** 40 words asked for: milliseconds from the end of the word-card reply to the frame with the 40 rows; and whether the built-in chunk was fetched. */
async function measureList(browser, url, session, options) {
  const { context, page, chunks } = await openVocabulary(browser, url, session, options)
  try {
    const shown = frameWith(page, '.word-row', 40)
    await page.getByRole('combobox', { name: '单词数量' }).selectOption('40')
    const at = await shown
    const replied = await page.evaluate(() => {
      const replies = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/vocabulary/wordCards') && e.responseEnd > 0)
      return replies.at(-1)?.responseEnd
    })
    return { ms: at - replied, builtInFetched: chunks.length > 0 }
  } finally {
    await context.close()
  }
}

/** The display mode on, 20 words a page; milliseconds from the click on "100条/页" to the frame with 100 rows, and the chunk's gzip bytes. */
async function measureDisplay(browser, url, session, options) {
  const { context, page, chunks } = await openVocabulary(browser, url, session, options)
  try {
    await page.getByRole('switch', { name: '单词展示模式' }).click()
    await page.locator('.modern-pagination').waitFor({ timeout: 60_000 })
    await page.locator('.modern-pagination .el-pagination__sizes .el-select').click()
    const option = page.locator('.el-select-dropdown__item', { hasText: '100' })
    await option.waitFor()
    await page.evaluate(() => {
      document.addEventListener('click', (event) => {
        if (event.target instanceof Element && event.target.closest('.el-select-dropdown__item')) window.__sizeChosen = performance.now()
      }, { capture: true, once: true })
    })
    const shown = frameWith(page, '.word-row', 100)
    await option.click()
    const at = await shown
    const chosen = await page.evaluate(() => window.__sizeChosen)
    const bytes = chunks.length > 0 ? gzipSync(await chunks[0]).length : 0
    return { ms: at - chosen, bytes }
  } finally {
    await context.close()
  }
}

/**
 * Runs the word-list measurements `runs` times, prints their medians and
 * spreads with `figure(label, values, unit, format)` and the verdicts, and
 * gives whether a target was missed.
 */
export async function benchVocabularyLists(browser, url, { runs, cpuSlowdown, userAgent, figure }) {
  const member = await demoSession(browser, url, userAgent, MEMBER_PHONE)
  const teacher = await demoSession(browser, url, userAgent, TEACHER_PHONE)
  const lists = []
  const displays = []
  for (let i = 0; i < runs; i++) {
    lists.push(await measureList(browser, url, member, { cpuSlowdown, userAgent }))
    displays.push(await measureDisplay(browser, url, teacher, { cpuSlowdown, userAgent }))
  }

  console.log(`\nWord lists, CPU ${cpuSlowdown}× slower, ${runs} runs:`)
  figure('40 words: reply → rows', lists.map((r) => r.ms), 'ms', (v) => v.toFixed(0))
  figure('display mode: 20 → 100 rows', displays.map((r) => r.ms), 'ms', (v) => v.toFixed(0))
  figure('built-in word list chunk (gzip)', displays.map((r) => r.bytes), 'kB', (v) => (v / 1000).toFixed(1))
  const listMs = median(lists.map((r) => r.ms))
  const displayMs = median(displays.map((r) => r.ms))
  const fetchedEarly = lists.some((r) => r.builtInFetched)
  const slowList = listMs > LIST_TARGET_MS
  const slowDisplay = displayMs > DISPLAY_TARGET_MS
  console.log(`Word list of 40: median ${listMs.toFixed(0)} ms is ${slowList ? 'OVER' : 'within'} the ${LIST_TARGET_MS} ms target.`)
  console.log(`Display mode of 100: median ${displayMs.toFixed(0)} ms is ${slowDisplay ? 'OVER' : 'within'} the ${DISPLAY_TARGET_MS} ms target.`)
  console.log(fetchedEarly ? 'The vocabulary page FETCHED the built-in word list without the display mode.' : 'The vocabulary page loads without the built-in word list.')
  return { over: slowList || slowDisplay || fetchedEarly }
}
