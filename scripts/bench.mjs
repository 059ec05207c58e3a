// npm run bench: start-up figures of the first screen. Builds the app into a
// temporary folder, serves it with the stand-in, and loads it cold in headless
// Chromium with the CPU slowed down 4×, several times. For each run it takes
// the time from navigation to the first frame that shows the main layout, and
// the gzip size of the JS and CSS the page had loaded by then. The reading
// dictionary, a chunk of its own fetched after the first render, is listed on
// its own line: its gzip size and when it had arrived. The same runs time the
// home page: navigation to the first frame that shows the hero's slogan, with
// the JS and CSS loaded by then; and the gzip JS that the home, course and
// teacher routes bring with them.
// In-app navigations to the practice page and the kana chart are timed at
// the same slow-down. The stand-in runs with its test control on, through
// which the exam figure sets its reply.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { median, spread } from './bench-common.mjs'
import { benchExam, EXAM_TARGET_MS } from './bench-exam.mjs'
import { benchGrammar } from './bench-grammar.mjs'
import { benchLegal } from './bench-legal.mjs'
import { benchVocabulary } from './bench-vocabulary.mjs'
import { benchVocabularyLists } from './bench-vocabulary-lists.mjs'
import { chromiumLaunchOptions, findChromium, root, startServer, stopServer } from './lib.mjs'

const RUNS = Number(process.env.BENCH_RUNS) > 0 ? Math.floor(Number(process.env.BENCH_RUNS)) : 7
const CPU_SLOWDOWN = 4
const JS_BUDGET_KB = 150
const PRACTICE_TARGET_MS = 100
const PRACTICE_CARDS = 85
const KANA_TARGET_MS = 100
/** The kana chart is complete with its 113 chart cells and 104 pronunciation cards. */
const KANA_READY = [
  ['.chart-tab .kana-cell', 113],
  ['.pronunciation-card', 104],
]
const DICTIONARY_CHUNK = /\/readingDictionary[^/]*\.js$/
const HOME_CHUNK = /\/HomePage-[^/]*\.js$/
const HERO_TARGET_MS = 1000
const ROUTE_CHUNK_TARGET_KB = 15
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36'

if (!findChromium()) {
  console.error('The benchmark needs Chromium: install it with "apt-get install chromium" (Debian), or set CHROMIUM_PATH.')
  process.exit(1)
}

const kb = (bytes) => (bytes / 1000).toFixed(1)

/** One cold load: fresh context, cache off, CPU slowed down. */
async function measure(browser, url) {
  const context = await browser.newContext({ userAgent: DESKTOP_UA, viewport: { width: 1280, height: 800 } })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    // The first animation frame after the layout's block is in the page, in
    // milliseconds since the navigation started.
    // The same for the home page's hero slogan.
    await page.addInitScript(() => {
      const firstFrameWith = (selector, mark) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return
          observer.disconnect()
          requestAnimationFrame(() => {
            window[mark] = performance.now()
          })
        })
        observer.observe(document, { childList: true, subtree: true })
      }
      firstFrameWith('.main-app', '__mainRendered')
      firstFrameWith('.hero-slogan', '__heroPainted')
    })

    const bodies = new Map()
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      bodies.set(response.url(), { type, body: response.body().catch(() => Buffer.alloc(0)) })
    })

    await page.goto(url, { waitUntil: 'load' })
    await page.waitForFunction(() => window.__mainRendered !== undefined && window.__heroPainted !== undefined, null, { timeout: 60_000 })
    const { rendered, loaded, hero, loadedByHero } = await page.evaluate(() => {
      const loadedBy = (at) => performance.getEntriesByType('resource').filter((e) => e.responseEnd > 0 && e.responseEnd <= at).map((e) => e.name)
      return { rendered: window.__mainRendered, loaded: loadedBy(window.__mainRendered), hero: window.__heroPainted, loadedByHero: loadedBy(window.__heroPainted) }
    })
    const dictionary = await page.waitForFunction(
      (source) => {
        const pattern = new RegExp(source)
        const entry = performance.getEntriesByType('resource').find((e) => pattern.test(new URL(e.name).pathname) && e.responseEnd > 0)
        return entry ? { name: entry.name, at: entry.responseEnd } : undefined
      },
      DICTIONARY_CHUNK.source,
      { timeout: 60_000 },
    ).then((handle) => handle.jsonValue())
    const dictionaryBody = bodies.get(dictionary.name)
    const dictionaryKb = dictionaryBody ? gzipSync(await dictionaryBody.body).length : 0

    const sizes = async (names) => {
      let js = 0
      let css = 0
      for (const name of names) {
        const entry = bodies.get(name)
        if (!entry) continue
        const size = gzipSync(await entry.body).length
        if (entry.type === 'script') js += size
        else css += size
      }
      return { js, css }
    }
    const { js, css } = await sizes(loaded)
    const byHero = await sizes(loadedByHero)
    const homeChunk = await sizes(loadedByHero.filter((name) => HOME_CHUNK.test(new URL(name).pathname)))
    return {
      ms: rendered,
      js,
      css,
      hero: { ms: hero, js: byHero.js, css: byHero.css, chunkJs: homeChunk.js },
      dictionary: { at: dictionary.at, js: dictionaryKb },
    }
  } finally {
    await context.close()
  }
}

/**
 * The gzip JS that opening a route inside the running app fetches (its page
 * chunk and whatever else it needs that the home page had not loaded), with
 * the names of the files.
 */
async function routeChunks(browser, url, routes) {
  const context = await browser.newContext({ userAgent: DESKTOP_UA, viewport: { width: 1280, height: 800 } })
  try {
    const page = await context.newPage()
    const scripts = new Map()
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.set(response.url(), response.body().catch(() => Buffer.alloc(0)))
    })
    await page.goto(url + '/', { waitUntil: 'networkidle' })
    const results = []
    for (const { path, ready, prepare } of routes) {
      const before = new Set(scripts.keys())
      if (prepare) await page.evaluate(prepare)
      await page.evaluate(async (to) => {
        await document.querySelector('#app').__vue_app__.config.globalProperties.$router.push(to)
      }, path)
      await page.locator(ready).waitFor({ timeout: 60_000 })
      await page.waitForLoadState('networkidle')
      let js = 0
      const files = []
      for (const [name, body] of scripts) {
        if (before.has(name)) continue
        js += gzipSync(await body).length
        files.push(new URL(name).pathname.replace(/^\/assets\//, ''))
      }
      results.push({ path, js, files })
    }
    return results
  } finally {
    await context.close()
  }
}

/**
 * One in-app navigation in a fresh context, once the first screen has settled
 * (the reading dictionary is fetched after it): milliseconds from the router's
 * push of `path` to the frame that shows at least `count` elements of each
 * selector of `ready`. The page's chunk is fetched on the way, as in use.
 */
async function measureNavigation(browser, url, path, ready) {
  const context = await browser.newContext({ userAgent: DESKTOP_UA, viewport: { width: 1280, height: 800 } })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url, { waitUntil: 'networkidle' })
    await page.locator('.main-app').waitFor()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return await page.evaluate(
      ({ to, wanted }) =>
        new Promise((resolve, reject) => {
          const router = document.querySelector('#app')?.__vue_app__?.config.globalProperties.$router
          if (!router) return reject(new Error('the app is not mounted'))
          const complete = () => wanted.every(([selector, count]) => document.querySelectorAll(selector).length >= count)
          const start = performance.now()
          const observer = new MutationObserver(() => {
            if (!complete()) return
            observer.disconnect()
            requestAnimationFrame(() => resolve(performance.now() - start))
          })
          observer.observe(document.body, { childList: true, subtree: true })
          router.push(to).catch(reject)
        }),
      { to: path, wanted: ready },
    )
  } finally {
    await context.close()
  }
}

const outDir = mkdtempSync(join(tmpdir(), 'orvane-bench-dist-'))
const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-data-'))
let server
let browser
let verdictFailed = false
try {
  console.log('Building the app…')
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  server = await startServer({ DIST_DIR: outDir, DATA_DIR: dataDir, HOST: '127.0.0.1', ORVANE_TEST_CONTROL: '1' })
  browser = await chromium.launch(chromiumLaunchOptions())

  console.log(`Cold loads of ${server.url}/ in headless Chromium, CPU ${CPU_SLOWDOWN}× slower, desktop user agent, ${RUNS} runs`)
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    const run = await measure(browser, server.url + '/')
    runs.push(run)
    console.log(
      `  run ${i + 1}: main layout at ${run.ms.toFixed(0)} ms, JS ${kb(run.js)} kB gzip, CSS ${kb(run.css)} kB gzip;` +
        ` home hero at ${run.hero.ms.toFixed(0)} ms; reading dictionary ${kb(run.dictionary.js)} kB gzip at ${run.dictionary.at.toFixed(0)} ms`,
    )
  }

  const figure = (label, values, unit, format) => {
    const [min, max] = spread(values)
    console.log(`${label.padEnd(34)} median ${format(median(values))} ${unit}   spread ${format(min)}–${format(max)} ${unit}`)
  }
  console.log('')
  figure('navigation → main layout', runs.map((r) => r.ms), 'ms', (v) => v.toFixed(0))
  figure('JS loaded by then (gzip)', runs.map((r) => r.js), 'kB', kb)
  figure('CSS loaded by then (gzip)', runs.map((r) => r.css), 'kB', kb)
  figure('reading dictionary chunk (gzip)', runs.map((r) => r.dictionary.js), 'kB', kb)
  figure('reading dictionary arrived', runs.map((r) => r.dictionary.at), 'ms', (v) => v.toFixed(0))
  await benchGrammar(browser, server.url, { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, userAgent: DESKTOP_UA, figure })
  const vocabulary = await benchVocabulary(browser, server.url, { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, userAgent: DESKTOP_UA, figure })
  figure('navigation → home hero painted', runs.map((r) => r.hero.ms), 'ms', (v) => v.toFixed(0))
  figure('JS loaded by the hero (gzip)', runs.map((r) => r.hero.js), 'kB', kb)
  figure('CSS loaded by the hero (gzip)', runs.map((r) => r.hero.css), 'kB', kb)

  const chunks = [
    { path: '/', js: median(runs.map((r) => r.hero.chunkJs)), files: ['HomePage-*.js'] },
    ...(await routeChunks(browser, server.url, [
      { path: '/courses', ready: '.courses-page .course-card >> nth=0' },
      {
        path: '/teachers/1',
        ready: '.teacher-page .teacher-name',
        prepare: () => sessionStorage.setItem('currentTeacher', JSON.stringify({ name: '中村彩', expertise: ['听力'] })),
      },
    ])),
  ]
  console.log('')
  for (const chunk of chunks) {
    console.log(`${`route ${chunk.path} chunk JS (gzip)`.padEnd(34)} ${kb(chunk.js)} kB   (${chunk.files.join(', ')})`)
  }

  const heroMs = median(runs.map((r) => r.hero.ms))
  console.log(
    heroMs > HERO_TARGET_MS
      ? `\nHome hero: ${heroMs.toFixed(0)} ms median is OVER the ${HERO_TARGET_MS} ms target.`
      : `\nHome hero: ${heroMs.toFixed(0)} ms median is within the ${HERO_TARGET_MS} ms target.`,
  )
  const overChunks = chunks.filter((c) => c.js > ROUTE_CHUNK_TARGET_KB * 1000)
  console.log(
    overChunks.length > 0
      ? `Route chunks OVER the ${ROUTE_CHUNK_TARGET_KB} kB target: ${overChunks.map((c) => c.path).join(', ')}.`
      : `Route chunks: each within the ${ROUTE_CHUNK_TARGET_KB} kB target.`,
  )
  if (overChunks.length > 0) verdictFailed = true
  const legal = await benchLegal(browser, server.url, { userAgent: DESKTOP_UA })
  const examMs = await benchExam(browser, server.url, { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, userAgent: DESKTOP_UA, figure })
  const wordLists = await benchVocabularyLists(browser, server.url, { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, userAgent: DESKTOP_UA, figure })

  const practice = []
  for (let i = 0; i < RUNS; i++) practice.push(await measureNavigation(browser, server.url + '/', '/practice', [['.bank-card', PRACTICE_CARDS]]))
  figure(`in-app → /practice (${PRACTICE_CARDS} cards)`, practice, 'ms', (v) => v.toFixed(0))

  const kana = []
  for (let i = 0; i < RUNS; i++) kana.push(await measureNavigation(browser, server.url + '/', '/gojuon', KANA_READY))
  figure('in-app → /gojuon (kana chart)', kana, 'ms', (v) => v.toFixed(0))

  const firstScreenJs = median(runs.map((r) => r.js))
  const jsOver = firstScreenJs > JS_BUDGET_KB * 1000
  console.log(
    jsOver
      ? `\nFirst-screen JS: ${kb(firstScreenJs)} kB gzip is OVER the ${JS_BUDGET_KB} kB budget.`
      : `\nFirst-screen JS: ${kb(firstScreenJs)} kB gzip is within the ${JS_BUDGET_KB} kB budget.`,
  )
  const practiceMs = median(practice)
  const practiceOver = practiceMs > PRACTICE_TARGET_MS
  console.log(`Navigation to /practice: median ${practiceMs.toFixed(0)} ms is ${practiceOver ? 'OVER' : 'within'} the ${PRACTICE_TARGET_MS} ms target.`)
  const kanaMs = median(kana)
  const kanaOver = kanaMs > KANA_TARGET_MS
  console.log(`Navigation to /gojuon: median ${kanaMs.toFixed(0)} ms is ${kanaOver ? 'OVER' : 'within'} the ${KANA_TARGET_MS} ms target.`)
  const examOver = examMs > EXAM_TARGET_MS
  console.log(`First group of a 20-question session: median ${examMs.toFixed(0)} ms is ${examOver ? 'OVER' : 'within'} the ${EXAM_TARGET_MS} ms target.`)
  if (jsOver || practiceOver || kanaOver || vocabulary.over || wordLists.over || legal.over || examOver) verdictFailed = true
} finally {
  await browser?.close()
  if (server) await stopServer(server)
  rmSync(outDir, { recursive: true, force: true })
  rmSync(dataDir, { recursive: true, force: true })
}

const furigana = join(root, 'scripts', 'bench-furigana.ts')
if (existsSync(furigana)) {
  console.log('\nFurigana annotation:')
  try {
    execFileSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), furigana], { cwd: root, stdio: 'inherit' })
  } catch {
    console.error('The furigana benchmark failed.')
    process.exitCode = 1
  }
}

if (verdictFailed) process.exitCode = 1
