// The reading dictionary is a chunk of its own, fetched after the first
// render: the app's first screen does not wait for it, and a sentence shows
// as text first and with its readings once the chunk has arrived.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import type { Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { openPage, useBrowserSuite } from './harness'

/**
 * Allows for whatever the build adds between the chunk's name and its extension.
 */
const DICTIONARY_CHUNK = /\/assets\/readingDictionary[^/]*\.js$/

/** Holds the dictionary chunk's response until `release` is called. */
async function holdDictionary(page: Page): Promise<{ requested(): boolean; release(): void }> {
  let requested = false
  // Replaced at once, since a promise runs its executor during construction; the function returned
  // below is therefore the real resolver.
  let release = () => {}
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  // Has to be in place before page.goto, or the chunk could get through unheld.
  await page.route(DICTIONARY_CHUNK, async (route) => {
    requested = true
    await released
    await route.continue()
  })
  // A function and not the plain value, which would stay false for good; the tests poll it.
  return { requested: () => requested, release }
}

describe('the app', () => {
  const suite = useBrowserSuite()

  test('the first screen is shown without the dictionary, which is fetched after it', async () => {
    const { context, page } = await openPage(suite.browser)
    const dictionary = await holdDictionary(page)
    // Set up before navigation so that the response cannot slip by, and awaited after the release.
    const arrived = page.waitForResponse(DICTIONARY_CHUNK)
    await page.goto(suite.standIn.url + '/')
    await page.locator('.main-app').waitFor()
    await expect.poll(dictionary.requested).toBe(true)
    dictionary.release()
    expect((await arrived).status()).toBe(200)
    await context.close()
  })
})

describe('a sentence in FuriganaText', () => {
  // Created while the tests are being collected, because useBrowserSuite needs the path as an
  // argument below.
  const pagesDir = mkdtempSync(join(tmpdir(), 'orvane-e2e-pages-'))
  beforeAll(async () => {
    await build({
      configFile: false,
      root: join(import.meta.dirname, 'pages'),
      plugins: [vue()],
      logLevel: 'warn',
      build: { outDir: pagesDir, emptyOutDir: true },
    })
  })
  afterAll(() => rmSync(pagesDir, { recursive: true, force: true }))
  const suite = useBrowserSuite({ distDir: pagesDir })

  test('shows the plain sentence while the dictionary is on its way, then the readings', async () => {
    const { context, page } = await openPage(suite.browser)
    const dictionary = await holdDictionary(page)
    await page.goto(suite.standIn.url + '/')
    const sentence = page.locator('.sentence[lang="ja"]')
    await expect.poll(() => sentence.textContent()).toBe('毎日、日本語を勉強します。')
    await expect.poll(dictionary.requested).toBe(true)
    // Checked once the chunk has been requested but is still held, so the plain text cannot be a
    // moment before the readings.
    expect(await sentence.locator('ruby').count()).toBe(0)

    dictionary.release()
    await sentence.locator('ruby').first().waitFor()
    expect(await sentence.locator('rt').allTextContents()).toEqual(['まいにち', 'にほんご', 'べんきょう'])
    // The first child of a ruby element is its base text; the kana between the words and the
    // punctuation get no ruby.
    expect(await sentence.locator('ruby').evaluateAll((rubies) => rubies.map((r) => r.firstChild?.textContent))).toEqual(['毎日', '日本語', '勉強'])
    await context.close()
  })
})
