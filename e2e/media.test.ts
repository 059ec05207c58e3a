/*
 * Checks in a real browser that sounds and the video clip play, that sound stops when the learner
 * moves on or leaves, and how the customer service button opens its page. The sound tests share a
 * looping audio element that notes in session storage where it was first paused, so the order of
 * pause and navigation can be read afterwards. The phone tests start with consent stored, pass the
 * splash, open the service dialog and then watch for a new window.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { required } from '../src/testSupport'
import { ANDROID_UA, CONSENTED, openPage, useBrowserSuite } from './harness'

const suite = useBrowserSuite()

/** Past the consent (stored) and the splash of a phone or mobile browser. */
async function openMobile(page: Page) {
  await page.goto(suite.standIn.url + '/')
  await page.locator('.skip-button').click()
  await page.locator('.main-app').waitFor()
}

async function openServiceDialog(page: Page) {
  await page.locator('[title="客服中心"]').click()
  await page.locator('[title="微信咨询"]').click()
  await page.locator('.qr-code-dialog').waitFor()
}

/**
 * Plays a looped sound of the kind other screens put in the page (a passage
 * player), which the audio service stops with its own. Its first pause is
 * noted in session storage as "pausedOn" (the page's path), which outlives
 * the page.
 */
async function playPassage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const audio = document.createElement('audio')
    audio.src = '/ov_res/audios/1_100/0000000001.mp3'
    audio.loop = true
    // Keeps the element's original pause. The replacement below has to call this copy, because
    // calling audio.pause() there would call itself without end.
    const pause = audio.pause.bind(audio)
    audio.pause = () => {
      // Only the first pause is written, so a later one on another page cannot overwrite the path.
      if (sessionStorage.getItem('pausedOn') === null) sessionStorage.setItem('pausedOn', location.pathname)
      pause()
    }
    document.body.append(audio)
    await audio.play()
  })
  // Playback must have moved past 0.2 s, so that a later time of 0 proves a reset and not a sound
  // that never began.
  await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) > 0.2)
}

describe('media from the stand-in', () => {
  test('a sound from the resource host plays, and a route change stops it before the next page', async () => {
    const { context, page } = await openPage(suite.browser)
    await page.goto(suite.standIn.url + '/')
    await page.locator('.main-app').waitFor()
    // The navigation guard stops every audio element, not only the service's own.
    await playPassage(page)

    await page.locator('a[href="/vocabulary"]').first().click()
    await page.waitForURL(/\/vocabulary$/)
    // The route change keeps the document, so the element added to the body is still there to be
    // asked. After a full load it would be gone and its fields undefined.
    const state = await page.evaluate(() => {
      const audio = document.querySelector('audio')
      return { paused: audio?.paused, time: audio?.currentTime, pausedOn: sessionStorage.getItem('pausedOn') }
    })
    // The path noted is still "/", which shows that the pause came before the address changed to
    // /vocabulary.
    expect(state).toEqual({ paused: true, time: 0, pausedOn: '/' })
    await context.close()
  })

  test('leaving the page stops the sound, and the app keeps no "unload" listener', async () => {
    const { context, page } = await openPage(suite.browser)
    await page.goto(suite.standIn.url + '/')
    await page.locator('.main-app').waitFor()
    await playPassage(page)

    // An "unload" listener would keep the page out of the back-forward cache.
    const cdp = await context.newCDPSession(page)
    // The listener query needs a remote object id, and evaluating window through the protocol
    // yields one.
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: required(result.objectId, 'the window object') })
    expect(listeners.map((l) => l.type)).not.toContain('unload')

    // This is a full page load, unlike the link click in the test before, so the audio element is
    // gone and only session storage can tell that it was paused.
    await page.goto(suite.standIn.url + '/grammar')
    expect(await page.evaluate(() => sessionStorage.getItem('pausedOn'))).toBe('/')
    await context.close()
  })

  test('the local explanation clip is an mp4 the browser plays', async () => {
    const { context, page } = await openPage(suite.browser)
    await page.goto(suite.standIn.url + '/')
    const clip = await page.evaluate(
      () =>
        new Promise<{ duration: number; width: number } | string>((resolve) => {
          const video = document.createElement('video')
          // Metadata is enough to learn duration and width; the clip need not be played through.
          video.preload = 'metadata'
          video.onloadedmetadata = () => resolve({ duration: video.duration, width: video.videoWidth })
          video.onerror = () => resolve(`error ${video.error?.code}`)
          const source = document.createElement('source')
          source.src = '/ov_res/videos/sample.mp4'
          source.type = 'video/mp4'
          video.append(source)
        }),
    )
    expect(clip).toMatchObject({ width: 256 })
    // The cast is sound only after the check above, which a text result would have failed.
    expect((clip as { duration: number }).duration).toBeGreaterThan(2)
    await context.close()
  })
})

describe('customer service on phones', () => {
  test('in a mobile browser "联系客服" opens the web page in a new window and closes the dialog', async () => {
    const { context, page } = await openPage(suite.browser, { width: 390, height: 844, userAgent: ANDROID_UA, localStorage: CONSENTED })
    await openMobile(page)
    await openServiceDialog(page)
    await expect(page.locator('.qr-code-dialog').textContent()).resolves.toContain('也可点击下方按钮直接联系客服')
    // The wait starts before the click; started afterwards, it could miss a window that opens
    // quickly.
    const popup = context.waitForEvent('page')
    await page.getByRole('button', { name: '联系客服', exact: true }).click()
    const opened = await popup
    await opened.waitForLoadState()
    expect(new URL(opened.url()).pathname).toBe('/contact')
    // A null opener means the new window has no handle on the page that opened it.
    expect(await opened.evaluate(() => window.opener)).toBeNull()
    await page.locator('.el-message', { hasText: '正在跳转到企业微信客服...' }).waitFor()
    await page.locator('.qr-code-dialog').waitFor({ state: 'hidden' })
    await context.close()
  })

  test('inside the Android app it opens the messaging app link, then the web page after 2,000 ms', async () => {
    const { context, page } = await openPage(suite.browser, { width: 390, height: 844, nativePlatform: 'android', localStorage: CONSENTED })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Page.enable')
    const requested: string[] = []
    // Notes the address a frame asks for even when the browser cannot load its scheme, as with
    // intent links. Page.enable above is what turns these events on.
    cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => requested.push(e.url))
    await openMobile(page)
    await openServiceDialog(page)

    const popup = context.waitForEvent('page', { timeout: 10_000 })
    const pressed = Date.now()
    await page.getByRole('button', { name: '联系客服', exact: true }).click()
    await page.locator('.qr-code-dialog').waitFor({ state: 'hidden' })
    // Only the start and end of the link are compared; the value after t= is left open. Other
    // navigations may be in the list too, so one match is enough.
    expect(requested.some((url) => url.startsWith('intent://dl/business/?t=') && url.endsWith('#Intent;scheme=weixin;package=com.tencent.mm;end'))).toBe(true)

    const opened = await popup
    // The time was taken before the press, so it covers the whole wait; the bound leaves 100 ms of
    // tolerance below 2,000.
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(1900)
    await opened.waitForLoadState()
    expect(new URL(opened.url()).pathname).toBe('/contact')
    await page.locator('.el-message', { hasText: '无法打开微信客服，正在跳转到网页版...' }).waitFor()
    await context.close()
  })
})
