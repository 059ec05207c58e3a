/*
 * Mounts the customer service dialog into the real document and checks two things: what it shows
 * on each platform and window width, and what its contact button does. The native bridge, the
 * toast, window.open, the window width and the user agent are all replaced, so a test sets its
 * surroundings first and mounts afterwards. Expectations read the document for what is shown, the
 * mocks for what was opened or announced, and the wrapper for emitted events. State shared through
 * the bridge object and the mocks is put back to a wide desktop browser before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * vi.mock calls are lifted above the imports, so what their factories use has to be hoisted too.
 * The mocked functions read this object on each call, which lets a test change the platform after
 * the import.
 */
const bridge = vi.hoisted(() => ({ native: false, platform: 'web' }))
vi.mock('../services/nativeBridge', () => ({ isNativeApp: () => bridge.native, platformName: () => bridge.platform }))
const toast = vi.hoisted(() => vi.fn())
// Spreads the real library so that the dialog still renders its own markup; only the toast
// function is replaced.
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: toast }))

import CustomerServiceDialog from './CustomerServiceDialog.vue'
import { customerServiceBusinessId, customerServiceWebUrl } from '../services/settings'
import { ANDROID_UA, DESKTOP_UA, required } from '../testSupport'


let wrapper: VueWrapper | undefined
let openWindow: ReturnType<typeof vi.fn>

/**
 * The property is configurable so that one test can set the width several times. No resize event
 * is sent, so an already drawn dialog is not told of the change.
 */
function setWindow(width: number, userAgent: string) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
}

async function show(props: Record<string, unknown> = {}) {
  // The helpers below search the whole document, so the component must be attached to it. The
  // given props come last and can override visible, as the reopening test does.
  wrapper = mount(CustomerServiceDialog, { props: { visible: true, ...props }, attachTo: document.body })
  await nextTick()
  return wrapper
}

const dialogText = () => document.querySelector('.el-dialog')?.textContent ?? ''
/**
 * Buttons without text, such as the header's close icon, are dropped here, which is why the tests
 * check that icon separately by its class.
 */
const buttons = () => [...document.querySelectorAll('.el-dialog button')].map((b) => b.textContent?.trim()).filter(Boolean)
const contactButton = () => document.querySelector<HTMLButtonElement>('.el-dialog .cs-contact')
const pressContact = () => required(contactButton(), 'the contact button').click()

beforeEach(() => {
  bridge.native = false
  bridge.platform = 'web'
  openWindow = vi.fn()
  vi.stubGlobal('open', openWindow)
  // The toast mock is created once for the whole file, so its calls must be cleared; openWindow is
  // simply made anew.
  toast.mockClear()
  setWindow(1280, DESKTOP_UA)
})

afterEach(() => {
  // Removes the attached dialog; left in place, it would be found by the next test's document
  // queries.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('CustomerServiceDialog layout', () => {
  it('inside the iOS app: a help block without title, tips or contact button', async () => {
    bridge.native = true
    bridge.platform = 'ios'
    // A narrow window with a mobile user agent gets the contact button in a browser, so its
    // absence here must come from the iOS platform.
    setWindow(390, ANDROID_UA)
    await show({ title: '扫码添加客服开通音频权限', tipText: '联系客服开通权限', showAppTip: true })
    const text = dialogText()
    expect(document.querySelector('.el-dialog__title')?.textContent ?? '').toBe('')
    expect(text).toContain('意见反馈')
    expect(text).toContain('如需更多帮助，请扫描二维码联系老师')
    expect(document.querySelector('.el-dialog img')?.getAttribute('alt')).toBe('客服二维码')
    for (const hidden of ['扫码添加客服开通音频权限', '联系客服开通权限', '开通会员后，手机APP也可同步使用', '也可点击下方按钮直接联系客服']) {
      expect(text).not.toContain(hidden)
    }
    expect(buttons()).toEqual(['关闭'])
  })

  it('in a desktop browser: title, QR code, tip then app line, no contact button', async () => {
    await show({ title: '咨询客服', tipText: '联系客服开通N3等级权限', showAppTip: true, qrDescription: '扫码说明文字', mobileDescription: '手机说明文字' })
    expect(document.querySelector('.el-dialog__title')?.textContent).toBe('咨询客服')
    const text = dialogText()
    expect(text.indexOf('联系客服开通N3等级权限')).toBeGreaterThan(-1)
    // indexOf gives -1 for missing text. As the tip was found above at 0 or later, this passes
    // only if the app line exists and follows it.
    expect(text.indexOf('开通会员后，手机APP也可同步使用')).toBeGreaterThan(text.indexOf('联系客服开通N3等级权限'))
    expect(text).not.toContain('也可点击下方按钮直接联系客服')
    expect(text).not.toContain('扫码说明文字')
    expect(text).not.toContain('手机说明文字')
    expect(buttons()).toEqual(['关闭'])
    expect(document.querySelector('.el-dialog__headerbtn')).toBeNull()
  })

  it('uses the default title and class, shows no empty tip, and the close icon only when asked', async () => {
    const w = await show({ tipText: '', showClose: true })
    expect(document.querySelector('.el-dialog__title')?.textContent).toBe('联系客服')
    expect(document.querySelector('.el-dialog.customer-service-dialog')).not.toBeNull()
    expect(document.querySelector('.cs-tip')).toBeNull()
    expect(document.querySelector('.el-dialog__headerbtn')).not.toBeNull()
    required([...document.querySelectorAll<HTMLButtonElement>('.el-dialog button')].find((b) => b.textContent?.includes('关闭')), 'the close button').click()
    // A single event carrying false: the dialog asks its parent to close it and does not ask
    // twice.
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('a desktop window narrowed to 768 px gets the contact button the next time it opens', async () => {
    // Mounted closed, then opened at 1280 px, closed, narrowed and opened again, because the width
    // counts at opening. Exactly 768 px already counts as narrow.
    const w = await show({ visible: false })
    await w.setProps({ visible: true })
    expect(contactButton()).toBeNull()
    await w.setProps({ visible: false })
    setWindow(768, DESKTOP_UA)
    await w.setProps({ visible: true })
    expect(contactButton()).not.toBeNull()
    expect(dialogText()).toContain('也可点击下方按钮直接联系客服')
  })
})

describe('CustomerServiceDialog contact button', () => {
  it('in a mobile browser opens the web page in a new window, tells so and closes', async () => {
    setWindow(390, ANDROID_UA)
    const w = await show()
    pressContact()
    expect(openWindow).toHaveBeenCalledWith(customerServiceWebUrl, '_blank', 'noopener')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '正在跳转到企业微信客服...', type: 'success' }))
    // The wrapper also records the native click, which is filtered out. The remaining names stand
    // in the order of their first emission, so closing is asked for before the consultation is
    // reported as handled.
    expect(Object.keys(w.emitted()).filter((name) => name !== 'click')).toEqual(['update:visible', 'consultation-handled'])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('when the window cannot be opened says so and closes all the same', async () => {
    setWindow(390, ANDROID_UA)
    openWindow.mockImplementation(() => {
      throw new Error('blocked')
    })
    const w = await show()
    pressContact()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '无法打开客服，请手动访问客服链接', type: 'error' }))
    expect(w.emitted('consultation-handled')).toHaveLength(1)
  })

  it('does nothing when the window has become wide since the button was drawn', async () => {
    // At 700 px the width alone brings the button, even with a desktop user agent. The window then
    // widens without a redraw, so the press itself has to check the width again.
    setWindow(700, DESKTOP_UA)
    const w = await show()
    setWindow(1280, DESKTOP_UA)
    pressContact()
    expect(openWindow).not.toHaveBeenCalled()
    expect(w.emitted('update:visible')).toBeUndefined()
  })

  it.each([
    ['the messaging app did not come up', false, 1],
    ['the messaging app came to the front', true, 0],
  ])('inside the Android app opens the app link; after 2,000 ms, when %s, falls back %i time(s)', async (_case, hidden, fallbacks) => {
    bridge.native = true
    bridge.platform = 'android'
    setWindow(390, ANDROID_UA)
    const href = vi.fn()
    // Assigning to the real location would navigate; this setter only records the link.
    vi.stubGlobal('location', {
      set href(value: string) {
        href(value)
      },
    })
    // Must come before the press, which starts the 2,000 ms timer; a timer started earlier on the
    // real clock could not be advanced below.
    vi.useFakeTimers()
    const w = await show()
    pressContact()
    expect(href).toHaveBeenCalledWith(
      `intent://dl/business/?t=${customerServiceBusinessId}#Intent;scheme=weixin;package=com.tencent.mm;end`,
    )
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('consultation-handled')).toHaveLength(1)
    // Set after the press and before the time is up: visibility is judged when the timer fires. A
    // hidden page means the other app took over, so true gives 0 fallbacks and false gives 1.
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(hidden)
    vi.advanceTimersByTime(1999)
    expect(openWindow).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(openWindow).toHaveBeenCalledTimes(fallbacks)
    expect(toast.mock.calls.filter(([o]) => o.message === '无法打开微信客服，正在跳转到网页版...' && o.type === 'warning')).toHaveLength(fallbacks)
  })

  it('inside the Android app falls back at once when the app link throws', async () => {
    bridge.native = true
    bridge.platform = 'android'
    // No fake clock here: the web page must open during the press itself, not after the 2,000 ms
    // wait.
    vi.stubGlobal('location', {
      set href(_value: string) {
        throw new Error('refused')
      },
    })
    await show()
    pressContact()
    expect(openWindow).toHaveBeenCalledWith(customerServiceWebUrl, '_blank', 'noopener')
  })
})
