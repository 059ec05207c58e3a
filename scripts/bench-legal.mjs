// Legal-document figures of `npm run bench`: for each of the six pages, the
// gzip JS that opening it from the running app fetches (its own chunks: what
// the first screen did not load), and which document texts came with it. Each
// page stays within 30 kB, and "/terms" brings the service agreement's text
// and no other document's.
import { gzipSync } from 'node:zlib'

const PAGE_BUDGET_KB = 30
const PAGES = ['/membership-agreement', '/Xieyi', '/terms', '/user-service-agreement', '/privacy', '/privacy-policy']
// The text chunks of the three documents, named after their modules.
const DOCUMENT_CHUNKS = {
  membership: /\/membershipAgreement-[^/]*\.js$/,
  service: /\/serviceAgreement-[^/]*\.js$/,
  privacy: /\/privacyPolicy-[^/]*\.js$/,
}

const kb = (bytes) => (bytes / 1000).toFixed(1)

/** Opens `path` by the app's router from a loaded "/": the gzip bytes and paths of the scripts that fetches. */
async function measure(browser, url, path, userAgent) {
  const context = await browser.newContext({ userAgent, viewport: { width: 1280, height: 800 } })
  try {
    const page = await context.newPage()
    await page.goto(url + '/', { waitUntil: 'networkidle' })
    await page.locator('.main-app').waitFor()
    const scripts = []
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push({ name: response.url(), body: response.body() })
    })
    await page.evaluate(async (to) => {
      const router = document.querySelector('#app')?.__vue_app__?.config.globalProperties.$router
      if (!router) throw new Error('the app is not mounted')
      await router.push(to)
    }, path)
    await page.locator('h1').first().waitFor()
    await page.waitForLoadState('networkidle')
    let js = 0
    for (const script of scripts) js += gzipSync(await script.body).length
    return { js, names: scripts.map((s) => new URL(s.name).pathname) }
  } finally {
    await context.close()
  }
}

/** Prints one line per page; `over` is true when a page is over its budget or "/terms" brings another text. */
export async function benchLegal(browser, url, { userAgent }) {
  console.log('\nLegal documents: JS that opening each page fetches (gzip)')
  let over = false
  for (const path of PAGES) {
    const { js, names } = await measure(browser, url, path, userAgent)
    const documents = Object.entries(DOCUMENT_CHUNKS)
      .filter(([, pattern]) => names.some((name) => pattern.test(name)))
      .map(([name]) => name)
    const tooLarge = js > PAGE_BUDGET_KB * 1000
    console.log(`  ${path.padEnd(26)} ${kb(js).padStart(6)} kB, document text: ${documents.join(', ') || 'none'}${tooLarge ? `  OVER the ${PAGE_BUDGET_KB} kB budget` : ''}`)
    if (path === '/terms' && documents.join() !== 'service') {
      console.log('  "/terms" must load the service agreement\'s text and no other document\'s.')
      over = true
    }
    over ||= tooLarge
  }
  return { over }
}
