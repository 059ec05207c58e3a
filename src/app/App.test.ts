/*
 * Drives the whole app from start-up through consent dialog and splash to the main layout, and
 * checks the hardware back button. Each test sets the stored consent and the bridge first, then
 * calls `start`, then moves a fake clock with `tick`, because the dialog, the countdown and the
 * exit window all depend on time. The router and Pinia are real, while the layout and the toast
 * are replaced. `wrapper` and `router` are shared by the helpers and set anew by each `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, type SetupContext } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createRouter, createWebHistory, type Router } from 'vue-router'
import App from './App.vue'
import { showToast } from '../services/toast'
import { ANDROID_UA, DESKTOP_UA, installFakeBridge, IPHONE_UA, removeFakeBridge, required } from '../testSupport'

vi.mock('../services/toast', () => ({ showToast: vi.fn() }))

const Page = { render: () => h('p', { class: 'page' }, 'page') }
/**
 * Renders its slot, so a test can tell a page inside the layout from one shown without it.
 */
const LayoutStub = { setup: (_p: unknown, { slots }: SetupContext) => () => h('div', { class: 'layout-stub' }, slots.default?.()) }

let wrapper: VueWrapper | undefined
let router: Router

/**
 * Mounts the app on a given first page. The user agent is replaced before mounting so that the app
 * sees it from set-up on, and the first navigation is awaited so that the app never starts on an
 * unresolved route. Defaults are an Android browser and the home page.
 */
async function start(options: { ua?: string; path?: string } = {}) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(options.ua ?? ANDROID_UA)
  router = createRouter({
    history: createWebHistory(),
    routes: [
      { path: '/', name: 'home', component: Page },
      { path: '/vocabulary', name: 'vocabulary', component: Page },
      { path: '/grammar', name: 'grammar', component: Page },
      { path: '/privacy', name: 'privacy', component: Page },
      { path: '/terms', name: 'terms', component: Page },
    ],
  })
  window.history.replaceState(null, '', options.path ?? '/')
  await router.push(options.path ?? '/')
  wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [createPinia(), router], stubs: { MainLayout: LayoutStub } },
  })
  await flushPromises()
  return wrapper
}

/** Titles of the consent dialogs now open. */
const dialogTitle = () => [...document.querySelectorAll('.privacy-policy-dialog')].filter(isShown).map((d) => d.querySelector('.el-dialog__title')?.textContent)
/**
 * A closed dialog can stay in the document under a hidden parent, so the walk goes up through the
 * ancestors. It sees inline `display: none` only, not rules from a stylesheet.
 */
function isShown(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) if ((node as HTMLElement).style?.display === 'none') return false
  return true
}
/**
 * Searches the whole document and throws when the label matches no visible button, so a test
 * cannot pass by clicking one inside a closed dialog.
 */
function button(label: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.privacy-policy-dialog button')].find((b) => isShown(b) && b.textContent?.trim() === label)
  if (!found) throw new Error(`no visible button "${label}"`)
  return found
}
const app = () => required(wrapper, 'the mounted app')
const skipText = () => app().find('.skip-button').exists() ? app().find('.skip-button').text() : undefined
const mainShown = () => app().find('.main-app').exists()

/**
 * The order matters: timers fire first, then the promises they started settle, then Vue renders.
 * `tick(0)` moves no time and serves to let a click take effect.
 */
async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
  await nextTick()
}

beforeEach(() => {
  localStorage.clear()
  // Only the listed functions are faked. Others, such as `setImmediate` and
  // `requestAnimationFrame`, keep running in real time. `Date` is included so that clock readings
  // move together with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

// Unmounting comes first, while the fake bridge is still in place for the app's own clean-up. The
// body is emptied separately because content added outside the wrapper would otherwise be found by
// the next test's document-wide queries.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  removeFakeBridge()
  vi.useRealTimers()
  vi.mocked(showToast).mockClear()
})

describe('first screen', () => {
  // The 400 px case shows that the user agent decides here, not the width. The wait of 200 ms goes
  // past the 100 ms at which a mobile browser would get the dialog.
  it.each([400, 1280])('a desktop browser %i px wide shows the main layout at once and records consent', async (width) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
    await start({ ua: DESKTOP_UA })
    expect(mainShown()).toBe(true)
    expect(app().find('.page').exists()).toBe(true)
    expect(skipText()).toBeUndefined()
    expect(localStorage.getItem('privacyPolicyAccepted')).toBe('true')
    await tick(200)
    expect(dialogTitle()).toEqual([])
  })

  it('a mobile browser asks for consent 100 ms after start, then counts the splash down', async () => {
    await start()
    // 99 ms and then 1 ms more pin the delay to exactly 100 ms.
    await tick(99)
    expect(dialogTitle()).toEqual([])
    await tick(1)
    expect(dialogTitle()).toEqual(['个人信息保护政策'])
    expect(mainShown()).toBe(false)
    button('同意并接受').click()
    await tick(0)
    expect(localStorage.getItem('privacyPolicyAccepted')).toBe('true')
    expect(dialogTitle()).toEqual([])
    // The first reading is taken before any second has passed, so three ticks give four values, 4
    // down to 1. The fourth tick, further down, ends the splash instead of showing 0.
    const seen = [skipText()]
    for (let i = 0; i < 3; i++) {
      await tick(1000)
      seen.push(skipText())
    }
    expect(seen).toEqual(['跳过 4', '跳过 3', '跳过 2', '跳过 1'])
    expect(mainShown()).toBe(false)
    await tick(1000)
    expect(skipText()).toBeUndefined()
    expect(mainShown()).toBe(true)
  })

  it.each([
    ['the phone app', 'android' as const, ANDROID_UA],
    ['a mobile browser', undefined, ANDROID_UA],
  ])('%s with stored consent shows the splash at once, and skipping ends it', async (_label, platform, ua) => {
    localStorage.setItem('privacyPolicyAccepted', 'true')
    if (platform) installFakeBridge(platform)
    await start({ ua })
    expect(skipText()).toBe('跳过 4')
    await app().find('.skip-button').trigger('click')
    expect(mainShown()).toBe(true)
    expect(skipText()).toBeUndefined()
    // Longer than the whole countdown, so a timer still running after the skip would have fired by
    // now and could disturb the main view.
    await tick(5000)
    expect(app().findAll('.main-app')).toHaveLength(1)
  })

  it('a stored refusal asks again; declining then accepting after all leads to the splash', async () => {
    // A stored "false" must not pass for consent merely because the key exists.
    localStorage.setItem('privacyPolicyAccepted', 'false')
    await start()
    await tick(100)
    button('暂不同意').click()
    await tick(0)
    expect(dialogTitle()).toEqual(['确认提示'])
    button('同意并继续').click()
    await tick(0)
    expect(dialogTitle()).toEqual([])
    expect(localStorage.getItem('privacyPolicyAccepted')).toBe('true')
    expect(skipText()).toBe('跳过 4')
  })

  it.each([
    ['in a browser the window is asked to close', undefined],
    ['inside the phone app the app exits', 'android' as const],
  ])('quitting stores the refusal and logs out; %s', async (_label, platform) => {
    const bridge = platform ? installFakeBridge(platform) : undefined
    // Replaced so that the call can be counted without closing the window the tests run in.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {})
    localStorage.setItem('authState', JSON.stringify({ token: 'tk', userInfo: { userId: 1 } }))
    // The session is valid for another minute and the clock moves only 100 ms before the check, so
    // an empty `authState` comes from the logout and not from expiry.
    localStorage.setItem('tokenExpiresAt', String(Date.now() + 60_000))
    await start()
    await tick(100)
    button('暂不同意').click()
    await tick(0)
    button('退出应用').click()
    await tick(0)
    expect(localStorage.getItem('privacyPolicyAccepted')).toBe('false')
    expect(localStorage.getItem('authState')).toBeNull()
    expect(dialogTitle()).toEqual([])
    expect(skipText()).toBeUndefined()
    expect(mainShown()).toBe(false)
    if (bridge) expect(bridge.exitCalls).toBe(1)
    else expect(close).toHaveBeenCalledTimes(1)

    // A browser keeps the tab: a moment later the page says so and offers the
    // consent again. Inside the phone app there is no such page.
    const notice = () => document.querySelector('.exit-notice')
    // 499 ms and then 1 ms more place the notice at 500 ms after quitting.
    await tick(499)
    expect(notice()).toBeNull()
    await tick(1)
    if (bridge) {
      expect(notice()).toBeNull()
      return
    }
    expect(notice()?.textContent).toContain('请您直接关闭此页面')
    notice()?.querySelector('button')?.click()
    await tick(0)
    expect(notice()).toBeNull()
    // Asking again from the notice opens the dialog at once, without the 100 ms delay of a start.
    expect(dialogTitle()).toEqual(['个人信息保护政策'])
    button('同意并接受').click()
    await tick(0)
    expect(localStorage.getItem('privacyPolicyAccepted')).toBe('true')
    expect(skipText()).toBe('跳过 4')
  })
})

describe('hardware back button', () => {
  // Runs after the outer `beforeEach`, which clears storage, so the consent survives into each
  // test here and no dialog gets in the way.
  beforeEach(() => localStorage.setItem('privacyPolicyAccepted', 'true'))

  it('on the home page: a second press within 2000 ms exits, a later one shows the toast again', async () => {
    const bridge = installFakeBridge('android')
    await start()
    bridge.pressBack()
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '再按一次退出应用', type: 'info', duration: 2000, showClose: false, customClass: 'mobile-toast-bottom modern-exit-toast' }),
    )
    // Exactly 2000 ms is already too late, so this press counts as a new first one and shows the
    // second toast. The next comes 1999 ms after it and exits, which shows that the window is
    // measured from the latest toast.
    await tick(2000)
    bridge.pressBack()
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(bridge.exitCalls).toBe(0)
    await tick(1999)
    bridge.pressBack()
    await flushPromises()
    expect(bridge.exitCalls).toBe(1)
    expect(showToast).toHaveBeenCalledTimes(2)
  })

  it('on another page goes back one step', async () => {
    const bridge = installFakeBridge('android')
    await start({ path: '/vocabulary' })
    // Gives the router an earlier entry to return to. Without it the back button would take the
    // other path and open the home page.
    await router.push('/grammar')
    const back = vi.spyOn(router, 'back')
    bridge.pressBack()
    expect(back).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('on a page opened first, with nothing to go back to, opens the home page in its place', async () => {
    const bridge = installFakeBridge('android')
    await start({ path: '/vocabulary' })
    const back = vi.spyOn(router, 'back')
    bridge.pressBack()
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('home')
    // Pressing again shows the exit toast, which proves that the app now treats itself as being on
    // the home page.
    bridge.pressBack()
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('stops listening when the app is unmounted', async () => {
    const bridge = installFakeBridge('ios')
    await start()
    app().unmount()
    // Cleared so that `afterEach` does not unmount the same app a second time.
    wrapper = undefined
    await flushPromises()
    bridge.pressBack()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('start-up by device, stored consent and first page', () => {
  const DEVICES = {
    'desktop browser': { ua: DESKTOP_UA, platform: undefined },
    'mobile browser': { ua: IPHONE_UA, platform: undefined },
    'phone app': { ua: ANDROID_UA, platform: 'android' as const },
  }

  /** What the window shows 100 ms after start. */
  function screen(): string {
    // Each visible part adds its name, so two at once read as "dialog + splash" and fail the
    // comparison. "main" also requires the page inside the layout, not just the layout's frame.
    const shown = [
      dialogTitle().length > 0 && 'dialog',
      skipText() !== undefined && 'splash',
      mainShown() && app().find('.layout-stub .page').exists() && 'main',
      app().find('.lone-document .page').exists() && 'document',
    ].filter(Boolean)
    return shown.join(' + ') || 'nothing'
  }

  // On mobile and in the phone app, the privacy and terms pages can be read before consent, shown
  // alone. Once consent is stored, they start with the splash like other pages.
  it.each([
    ['desktop browser', false, '/', 'main'],
    ['desktop browser', false, '/privacy', 'main'],
    ['desktop browser', true, '/terms', 'main'],
    ['mobile browser', false, '/', 'dialog'],
    ['mobile browser', false, '/privacy', 'document'],
    ['mobile browser', true, '/', 'splash'],
    ['mobile browser', true, '/privacy', 'splash'],
    ['phone app', false, '/vocabulary', 'dialog'],
    ['phone app', false, '/terms', 'document'],
    ['phone app', true, '/', 'splash'],
    ['phone app', true, '/terms', 'splash'],
  ] as const)('%s, consent stored %s, first page %s: %s', async (device, consented, path, expected) => {
    const { ua, platform } = DEVICES[device]
    if (consented) localStorage.setItem('privacyPolicyAccepted', 'true')
    if (platform) installFakeBridge(platform)
    await start({ ua, path })
    // Just long enough for the dialog to open, and well before the splash's first second is over.
    await tick(100)
    expect(screen()).toBe(expected)
    // Only a desktop browser records consent without asking.
    expect(localStorage.getItem('privacyPolicyAccepted')).toBe(consented || device === 'desktop browser' ? 'true' : null)
  })

  // The back button first: it finds no earlier entry of this window's
  // history only before a test has pushed one.
  it.each([
    ['the phone app\'s back button', 'android' as const],
    ['a mobile browser navigating home', undefined],
  ])('the lone document left by %s asks for consent', async (_label, platform) => {
    const bridge = platform ? installFakeBridge(platform) : undefined
    await start({ ua: platform ? ANDROID_UA : IPHONE_UA, path: '/privacy' })
    // Twice the usual delay, to show that no dialog opens while the document is being read.
    await tick(200)
    expect(screen()).toBe('document')
    if (bridge) bridge.pressBack()
    else await router.push('/')
    await flushPromises()
    // The 100 ms run anew from leaving the document. Until they are over neither dialog nor main
    // layout shows, so the screen reads "nothing".
    await tick(99)
    expect(screen()).toBe('nothing')
    await tick(1)
    expect(screen()).toBe('dialog')
    expect(router.currentRoute.value.name).toBe('home')
    button('同意并接受').click()
    await tick(0)
    expect(skipText()).toBe('跳过 4')
  })
})
