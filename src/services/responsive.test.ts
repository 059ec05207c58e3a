/*
 * Covers the two ways of reading the window's width, and the user-agent pattern. The width is
 * faked by a spy on the `innerWidth` getter: the call-time reader sees a new value at its next
 * call, the reactive one only after a resize event. The widths sit on both sides of the band
 * edges, 768 | 769 and 1024 | 1025.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { isMobileUserAgent, useResponsive, useViewport, type Viewport } from './responsive'

describe('useResponsive', () => {
  it.each([
    [375, [true, false, false], '95vw'],
    [768, [true, false, false], '95vw'],
    [769, [false, true, false], '80vw'],
    [1024, [false, true, false], '80vw'],
    [1025, [false, false, true], '600px'],
  ])('at %i px', (width, [mobile, tablet, desktop], dialog) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
    const r = useResponsive()
    expect([r.isMobile(), r.isTablet(), r.isDesktop()]).toEqual([mobile, tablet, desktop])
    expect(r.getDialogWidth()).toBe(dialog)
  })

  it('reads the width at each call, never a cached one', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280)
    // One object serves both calls below, so the changed answer must come from a fresh read.
    const r = useResponsive()
    expect(r.isMobile()).toBe(false)
    width.mockReturnValue(400)
    expect(r.isMobile()).toBe(true)
  })
})

describe('useViewport', () => {
  it('follows resizing across the bands while mounted, and stops listening on unmount', async () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280)
    const removed = vi.spyOn(window, 'removeEventListener')
    let viewport: Viewport | undefined
    const Probe = defineComponent({
      setup() {
        // Called in set-up so that a scope exists; the removal of the listener hangs on that scope
        // and runs at unmount.
        viewport = useViewport()
        return () => h('p', viewport?.isMobile.value ? 'narrow' : 'wide')
      },
    })
    const wrapper = mount(Probe)
    const bands = () => [viewport?.width.value, viewport?.isMobile.value, viewport?.isTablet.value, viewport?.isDesktop.value]
    expect(bands()).toEqual([1280, false, false, true])
    for (const [w, expected] of [
      [768, [768, true, false, false]],
      [769, [769, false, true, false]],
      [1024, [1024, false, true, false]],
    ] as const) {
      width.mockReturnValue(w)
      window.dispatchEvent(new Event('resize'))
      // Computed values are brought up to date when read, so no tick is awaited here; only the
      // rendered text further down needs one.
      expect(bands()).toEqual(expected)
    }
    width.mockReturnValue(400)
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(wrapper.text()).toBe('narrow')

    wrapper.unmount()
    expect(removed).toHaveBeenCalledWith('resize', expect.any(Function))
    width.mockReturnValue(1280)
    window.dispatchEvent(new Event('resize'))
    // The window is back at 1280, but the value stays at 400: the event no longer reaches the
    // update.
    expect(viewport?.width.value).toBe(400)
  })
})

describe('mobile user agent', () => {
  // The pattern ignores case, as the lower-case "android" row shows, and one listed word anywhere
  // in the text is enough.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Linux; android 14; Pixel 8) Mobile Safari/537.36', true],
    ['Opera/9.80 (J2ME/MIDP; Opera Mini/9.80)', true],
    ['Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; IEMobile/10.0)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0.0.0 Safari/537.36', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Version/17.0 Safari/605.1.15', false],
  ])('%s → %s', (ua, mobile) => {
    expect(isMobileUserAgent(ua)).toBe(mobile)
  })
})
