/*
 * Mounts the home page through a router and checks its media sections in the real document. Only
 * the clock is faked, so the "?v=" stamps can be compared with exact numbers while promises still
 * settle normally. The helpers read URLs and stamps back out of the rendered elements, not out of
 * the component. Page and document body are cleared after each test, because the queries search
 * the whole document and would otherwise find leftovers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import HomePage from './HomePage.vue'
import { element, mountWithRouter, unmountAll } from '../testing'

const NOW = 1_750_000_000_000

async function mountHome() {
  const mounted = await mountWithRouter(HomePage, { paths: ['/', '/vocabulary', '/grammar', '/practice'], visit: ['/'] })
  await flushPromises()
  return mounted
}

/** Every media URL a section puts into the document. */
function mediaUrls(section: string): string[] {
  const root = element(section)
  // An `img` has no `poster` and a `video` may carry its address on a `source` child, so both
  // attributes are read from every element and the nulls dropped afterwards.
  const urls = [...root.querySelectorAll('img, video, source')].flatMap((el) => [el.getAttribute('src'), el.getAttribute('poster')])
  return urls.filter((u): u is string => u !== null)
}

/**
 * The media URLs are relative, which `new URL` rejects without a base; the host given here is
 * never used.
 */
const stampOf = (url: string) => Number(new URL(url, 'http://x').searchParams.get('v'))

beforeEach(() => {
  // Faking `Date` alone leaves the timer functions real, so `flushPromises` can still resolve.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('HomePage media', () => {
  test('each section stamps its media with one "?v=" read at set-up; a later visit stamps anew', async () => {
    const { wrapper } = await mountHome()
    const sections = ['.feature-tabs', '.course-promo', '.qualifications']
    for (const section of sections) {
      const urls = mediaUrls(section)
      expect(urls.length, section).toBeGreaterThan(0)
      // Exactly two parts means one "?": a URL stamped twice would split into three.
      for (const url of urls) expect(url.split('?'), url).toHaveLength(2)
      // The set collapses equal stamps, so a single differing URL in the section adds a second
      // member and fails.
      expect(new Set(urls.map(stampOf)), section).toEqual(new Set([NOW]))
    }
    expect(mediaUrls('.feature-tabs').map((u) => u.split('?')[0])).toEqual(['/object-storage/dcjs.jpg', '/object-storage/dcjs.mp4'])

    wrapper.unmount()
    // The clock moves between the two mounts, so stamps kept from the first visit would still show
    // `NOW`.
    vi.setSystemTime(NOW + 5000)
    await mountHome()
    for (const section of sections) expect(new Set(mediaUrls(section).map(stampOf))).toEqual(new Set([NOW + 5000]))
  })

  test('switching tabs replaces the player: a new video, not preloaded, not playing, with the other poster', async () => {
    await mountHome()
    const first = element<HTMLVideoElement>('.feature-video')
    const practiceTab = [...document.querySelectorAll<HTMLButtonElement>('.tab-button')].find((b) => b.textContent?.trim() === '刷题功能介绍')
    practiceTab?.click()
    await flushPromises()
    const second = element<HTMLVideoElement>('.feature-video')
    // Comparing identity shows that the element was replaced; a reused player with changed
    // attributes would fail here.
    expect(second).not.toBe(first)
    expect(first.isConnected).toBe(false)
    expect(document.querySelectorAll('.feature-video')).toHaveLength(1)
    expect(second.getAttribute('preload')).toBe('none')
    expect(second.hasAttribute('autoplay')).toBe(false)
    expect(second.getAttribute('poster')).toBe(`/object-storage/stjs.jpg?v=${NOW}`)
    expect(second.querySelector('source')?.getAttribute('src')).toBe(`/object-storage/stjs.mp4?v=${NOW}`)
    expect(element('.feature-title').textContent).toBe('JLPT真题高效刷题')
  })

  test('the certificate view: the picture keeps it open, the close button and the dark area close it, Escape does not', async () => {
    await mountHome()
    const zoom = () => document.querySelector<HTMLElement>('.cert-zoom')
    const open = async (n: number) => {
      // `n` counts from 0, so `open(1)` clicks the second certificate card.
      document.querySelectorAll<HTMLButtonElement>('.cert-card')[n]?.click()
      await flushPromises()
    }

    await open(1)
    expect(element('.zoom-image').getAttribute('src')).toBe(
      `/object-storage/zz/%E5%A2%9E%E5%80%BC%E7%94%B5%E4%BF%A1%E4%B8%9A%E5%8A%A1%E7%BB%8F%E8%90%A5%E8%AE%B8%E5%8F%AF%E8%AF%81.png?v=${NOW}`,
    )
    // Picture click and Escape are both sent before the one check below, so either of them closing
    // the view fails it.
    element('.zoom-image').click()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(zoom()).not.toBeNull()

    element('.zoom-close').click()
    await flushPromises()
    expect(zoom()).toBeNull()

    await open(0)
    // This click lands on the outer element itself, not on the picture inside it.
    zoom()?.click()
    await flushPromises()
    expect(zoom()).toBeNull()
  })
})
