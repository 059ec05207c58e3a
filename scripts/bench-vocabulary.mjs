// Vocabulary figures of `npm run bench`, with the CPU slowed down as for the
// first screen: a demo member opens "/" logged in, cold, and clicks "单词";
// the time from the click to the first frame that shows the vocabulary tab
// bar, and the gzip size of the JS and CSS the page loads until its first
// words show (its own chunks; the reading dictionary, which the app fetches
// for every page once the browser is idle, has a line of its own).
import { gzipSync } from 'node:zlib'
import { logInThroughPage } from './lib.mjs'
import { median } from './bench-common.mjs'

const DEMO_PHONE = '13800000002'
const TAB_BAR_TARGET_MS = 500
const CHUNKS_TARGET_KB = 80

/** The session as the store keeps it in local storage, after one login through the login page. */
export async function demoSession(browser, url, userAgent, phone = DEMO_PHONE) {
  const context = await browser.newContext({ userAgent, viewport: { width: 1280, height: 800 } })
  try {
    const page = await context.newPage()
    await logInThroughPage(page, url, phone)
    return await page.evaluate(() => ({ authState: localStorage.getItem('authState'), tokenExpiresAt: localStorage.getItem('tokenExpiresAt') }))
  } finally {
    await context.close()
  }
}

/** One run in a fresh context: click → tab bar in milliseconds, and the gzip bytes of the page's scripts and styles. */
async function measure(browser, url, session, { cpuSlowdown, userAgent }) {
  const context = await browser.newContext({ userAgent, viewport: { width: 1280, height: 800 } })
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) if (value !== null) localStorage.setItem(key, value)
  }, session)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const bodies = new Map()
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if (type === 'script' || type === 'stylesheet') bodies.set(response.url(), response.body().catch(() => Buffer.alloc(0)))
    })

    await page.goto(url + '/', { waitUntil: 'networkidle' })
    await page.locator('.main-app').waitFor({ timeout: 60_000 })
    const clickedAt = await page.evaluate(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.mode-selector')) return
        observer.disconnect()
        requestAnimationFrame(() => {
          window.__tabBarShown = performance.now()
        })
      })
      observer.observe(document, { childList: true, subtree: true })
      const link = [...document.querySelectorAll('a')].find((a) => a.getAttribute('href') === '/vocabulary')
      if (!link) throw new Error('no "单词" link in the header')
      const at = performance.now()
      link.click()
      return at
    })
    await page.waitForFunction(() => window.__tabBarShown !== undefined, null, { timeout: 60_000 })
    await page.locator('.word-row').first().waitFor({ timeout: 60_000 })
    const { shown, loaded } = await page.evaluate((since) => {
      const entries = performance.getEntriesByType('resource').filter((e) => e.startTime >= since && e.responseEnd > 0)
      return { shown: window.__tabBarShown, loaded: entries.map((e) => e.name) }
    }, clickedAt)
    let bytes = 0
    for (const name of loaded) {
      if (/\/readingDictionary\.data-[^/]*\.js$/.test(name)) continue
      const body = bodies.get(name)
      if (body) bytes += gzipSync(await body).length
    }
    return { ms: shown - clickedAt, bytes }
  } finally {
    await context.close()
  }
}

/**
 * Runs the vocabulary measurements `runs` times, prints their medians and
 * spreads with `figure(label, values, unit, format)` and the verdicts, and
 * gives whether a target was missed.
 */
export async function benchVocabulary(browser, url, { runs, cpuSlowdown, userAgent, figure }) {
  const session = await demoSession(browser, url, userAgent)
  const results = []
  for (let i = 0; i < runs; i++) results.push(await measure(browser, url, session, { cpuSlowdown, userAgent }))

  console.log(`\nVocabulary page, "/" logged in as ${DEMO_PHONE} then "单词", CPU ${cpuSlowdown}× slower, ${runs} runs:`)
  figure('click → tab bar', results.map((r) => r.ms), 'ms', (v) => v.toFixed(0))
  figure('page chunks JS + CSS (gzip)', results.map((r) => r.bytes), 'kB', (v) => (v / 1000).toFixed(1))
  const ms = median(results.map((r) => r.ms))
  const kb = median(results.map((r) => r.bytes)) / 1000
  const slow = ms > TAB_BAR_TARGET_MS
  const heavy = kb > CHUNKS_TARGET_KB
  console.log(`Vocabulary tab bar: median ${ms.toFixed(0)} ms is ${slow ? 'OVER' : 'within'} the ${TAB_BAR_TARGET_MS} ms target.`)
  console.log(`Vocabulary page chunks: median ${kb.toFixed(1)} kB gzip is ${heavy ? 'OVER' : 'within'} the ${CHUNKS_TARGET_KB} kB target.`)
  return { over: slow || heavy }
}
