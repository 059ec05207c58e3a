/*
 * Checks the home page in a real browser, first its layout and files, then its interactive parts.
 * The first test runs at three window widths, compares the boxes of elements to tell rows from
 * columns, and scrolls the whole page before asking whether its pictures loaded, because lazy ones
 * do not load until they come near the view. The second walks through the video tabs, the enlarged
 * certificate and the grammar link in one page. Its navigation listener is added just before the
 * last click, so it records only the way out of the home page.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, useBrowserSuite } from './harness'

const suite = useBrowserSuite()

type Box = { x: number; y: number; width: number; height: number }

/**
 * All boxes are read in one call, so they belong to the same moment. It does not wait for
 * elements: a selector that matches nothing gives an empty list.
 */
const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }),
  )

/** Scrolls to the bottom step by step, so that every lazy picture comes near the view. */
async function scrollThrough(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The height is read again on each round, so a page that grows while pictures load is still
    // followed to its end.
    for (let y = 0; y < document.body.scrollHeight; y += 300) {
      window.scrollTo(0, y)
      await new Promise((r) => setTimeout(r, 50))
    }
  })
}

/** The visible pictures of the page that have not loaded (none once everything has). */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('.home-page img'))
      .filter((img) => img.getClientRects().length > 0 && !(img.complete && img.naturalWidth > 0))
      .map((img) => img.currentSrc || img.src),
  )

/**
 * Allows for fractions of a pixel. An empty list passes, so the number of boxes needs a check of
 * its own.
 */
const sameRow = (list: Box[]) => list.every((b) => Math.abs(b.y - (list[0]?.y ?? 0)) < 1)
const sameColumn = (list: Box[]) => list.every((b) => Math.abs(b.x - (list[0]?.x ?? 0)) < 1)

describe('home page', () => {
  // 768 and 767 are the two sides of the switch between the layouts.
  test.each([
    [1280, 'wide'],
    [768, 'wide'],
    [767, 'narrow'],
  ] as const)('at %i px the %s layout shows, every picture loads, and no API request is made', async (width, layout) => {
    const { context, page } = await openPage(suite.browser, { width, height: 900 })
    // Filled from before the first load and checked last, so requests made while scrolling count
    // too.
    const apiRequests: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/orvane-api/')) apiRequests.push(r.url())
    })
    await page.goto(suite.standIn.url + '/')
    await page.locator('.hero-slogan', { hasText: 'Orvane题式日语' }).waitFor()

    const entries = await boxes(page, '.hero-entry')
    expect(entries).toHaveLength(3)
    if (layout === 'wide') {
      expect(sameRow(entries)).toBe(true)
      // The second entry must start beyond the right edge of the first, which rules out overlap as
      // well as stacking.
      expect(entries[1]?.x ?? 0).toBeGreaterThan((entries[0]?.x ?? 0) + (entries[0]?.width ?? 0))
    } else {
      expect(sameColumn(entries)).toBe(true)
      expect(entries[1]?.y ?? 0).toBeGreaterThan((entries[0]?.y ?? 0) + (entries[0]?.height ?? 0))
    }

    expect(await page.locator('.promo-cards').isVisible()).toBe(layout === 'wide')
    expect(await page.locator('.promo-single').isVisible()).toBe(layout === 'narrow')
    // Read whatever the layout: the card pictures stay in the document even where the single promo
    // shows instead.
    expect(await page.locator('.promo-card img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))).toEqual(['公开课 1', '公开课 2', '公开课 3'])

    if (layout === 'narrow') {
      // Once the cards have slid in.
      await page.locator('.cert-card').evaluateAll((cards) => Promise.all(cards.flatMap((c) => c.getAnimations().map((a) => a.finished))))
      const certificates = await boxes(page, '.cert-card')
      expect(sameRow(certificates.slice(0, 2))).toBe(true)
      // Certificates stand two to a row here: the third starts a new row below the first.
      expect(certificates[2]?.y ?? 0).toBeGreaterThan(certificates[0]?.y ?? 0)
      expect(sameRow(certificates.slice(2, 4))).toBe(true)
    }

    await scrollThrough(page)
    await expect.poll(() => brokenPictures(page), { timeout: 10_000 }).toEqual([])
    // An empty list of broken pictures would also come from a page without pictures, so the
    // visible ones are counted.
    const loaded = await page.locator('.home-page img').evaluateAll((imgs) => imgs.filter((i) => i.getClientRects().length > 0).length)
    expect(loaded).toBe(layout === 'wide' ? 7 : 5)
    // The poster of the active tab is a file too.
    const poster = await page.locator('.feature-video').getAttribute('poster')
    // Without a poster attribute this would fetch the home page, whose type is not image/jpeg.
    expect((await page.request.get(suite.standIn.url + (poster ?? ''))).headers()['content-type']).toBe('image/jpeg')

    expect(apiRequests).toEqual([])
    await context.close()
  })

  test('the "文法" entry opens the grammar page; the video plays and the certificate view closes', async () => {
    const { context, page } = await openPage(suite.browser, { width: 1280, height: 900 })
    await page.goto(suite.standIn.url + '/')

    // The promise of play() is awaited, so a refused start fails here.
    await page.locator('.feature-video').evaluate((v: HTMLVideoElement) => v.play())
    await expect.poll(() => page.locator('.feature-video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    await page.locator('.tab-button', { hasText: '刷题功能介绍' }).click()
    const practice = await page.locator('.feature-video').evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime, poster: v.getAttribute('poster') }))
    // Switching tabs must stop the running video and rewind it.
    expect(practice).toMatchObject({ paused: true, time: 0 })
    expect(practice.poster).toMatch(/^\/object-storage\/stjs\.jpg\?v=\d+$/)

    await page.locator('.cert-card').first().click()
    await page.locator('.zoom-image').click()
    await page.keyboard.press('Escape')
    // Neither the click on the picture nor Escape may close the view.
    expect(await page.locator('.cert-zoom').isVisible()).toBe(true)
    // The dark area beside the picture.
    await page.mouse.click(5, 450)
    await page.locator('.cert-zoom').waitFor({ state: 'detached' })

    // The grammar page may send a visitor on to the login page: the road passes "/grammar" first.
    const visited: string[] = []
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname)
    })
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.locator('.hero-entry', { hasText: '文法' }).click()
    // Looks at the recorded paths because "/grammar" may be replaced too quickly for a wait on the
    // current address to see it.
    await expect.poll(() => visited.find((path) => path !== '/')).toBe('/grammar')
    await context.close()
  })
})
