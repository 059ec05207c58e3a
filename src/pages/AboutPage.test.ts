/*
 * Tests the about page's card and the large view of its QR code, with picture loading under the
 * test's control. A click makes a `FakeImage`, `settle` then loads or fails the newest one, and
 * the outcome shows as an overlay on the body or as a toast. Overlays, toasts and the list of made
 * pictures outlive a single test, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created in
 * `vi.hoisted`. The rest of Element Plus stays real.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))

import AboutPage from './AboutPage.vue'
import { appConfig } from '../services/appConfig'

/** Stands in for the detached picture the viewer loads: each test decides when it loads or fails. */
class FakeImage {
  /**
   * Shared by all instances: its length tells how many loads were started, and its last entry is
   * the one to settle.
   */
  static made: FakeImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  src = ''
  constructor() {
    FakeImage.made.push(this)
  }
}

/**
 * Direct children of the body only, so a view rendered inside the page's own markup would not be
 * counted.
 */
const overlays = () => document.body.querySelectorAll(':scope > .qr-viewer')
const toasts = () => toast.mock.calls.map(([options]) => (options as { message: string; type: string }))
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

function mountAbout() {
  // Attached to the document, because the tests find elements and send keys through `document`.
  mount(AboutPage, { attachTo: document.body })
  const block = document.querySelector<HTMLButtonElement>('.qr-block')
  if (!block) throw new Error('no QR block')
  return {
    click: () => block.click(),
    /** Settles the latest picture load. */
    settle: (outcome: 'load' | 'error') => {
      const image = FakeImage.made.at(-1)
      if (outcome === 'load') image?.onload?.()
      else image?.onerror?.()
    },
  }
}

beforeEach(() => {
  toast.mockClear()
  FakeImage.made = []
  vi.stubGlobal('Image', FakeImage)
})
afterEach(() => {
  // A view a test left open would count as the next test's.
  for (let i = 0; i < 3 && overlays().length > 0; i++) escape()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('AboutPage', () => {
  test('the card: logo, name, "V1.2.0", the contact e-mail and the QR code', () => {
    mountAbout()
    expect(document.querySelector('.app-logo')?.getAttribute('alt')).toBe('Orvane日语')
    expect(document.querySelector('.app-version')?.textContent).toBe('V1.2.0')
    expect(document.querySelector('.contact-email')?.textContent).toBe(appConfig.contact.email)
    expect(document.querySelector('.qr-picture')?.getAttribute('src')).toBe('/ov_res/orvy_web/kfwx.jpg')
    expect(document.querySelector('.qr-description')?.textContent).toBe('点击查看大图，长按保存二维码')
  })

  test('a loaded picture opens one view on the body; a click closes it and a later Escape does nothing; reopened, Escape closes', () => {
    const about = mountAbout()
    about.click()
    expect(FakeImage.made.map((i) => i.src)).toEqual(['/ov_res/orvy_web/kfwx.jpg'])
    // The click alone opens nothing; the view waits for the picture to load.
    expect(overlays()).toHaveLength(0)
    about.settle('load')
    expect(overlays()).toHaveLength(1)
    expect(overlays()[0]?.querySelector('img')?.getAttribute('src')).toBe('/ov_res/orvy_web/kfwx.jpg')

    // Set up once the view is open, so it records only removals from the closing click onwards.
    // The spy still calls the real method, so the listener does go.
    const removeListener = vi.spyOn(document, 'removeEventListener')
    ;(overlays()[0]?.querySelector('img') as HTMLElement).click()
    expect(overlays()).toHaveLength(0)
    expect(removeListener.mock.calls.map(([type]) => type)).toContain('keydown')
    escape()
    expect(overlays()).toHaveLength(0)

    about.click()
    about.settle('load')
    expect(overlays()).toHaveLength(1)
    escape()
    expect(overlays()).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  test('clicks while the picture loads or the view is open add nothing', () => {
    const about = mountAbout()
    about.click()
    about.click()
    // The second click came while the first load was pending and started no load of its own.
    expect(FakeImage.made).toHaveLength(1)
    about.settle('load')
    about.click()
    expect(FakeImage.made).toHaveLength(1)
    expect(overlays()).toHaveLength(1)
  })

  test('a picture that fails: "图片加载失败，请稍后再试" and no view; the next click tries again', () => {
    const about = mountAbout()
    about.click()
    about.settle('error')
    expect(overlays()).toHaveLength(0)
    expect(toasts()).toEqual([{ message: '图片加载失败，请稍后再试', type: 'error' }])
    about.click()
    // A second picture shows that the failure ended the loading state; otherwise this click would
    // be ignored like those during a load.
    expect(FakeImage.made).toHaveLength(2)
  })

  test('the card\'s QR picture failing shows "二维码图片加载失败" once for each failure', () => {
    mountAbout()
    const picture = document.querySelector('.qr-picture')
    // This is the card's own picture element, not a `FakeImage`, so its failure is sent as an
    // event on the element.
    picture?.dispatchEvent(new Event('error'))
    expect(toasts()).toEqual([{ message: '二维码图片加载失败', type: 'error' }])
    picture?.dispatchEvent(new Event('error'))
    expect(toasts()).toHaveLength(2)
  })
})
