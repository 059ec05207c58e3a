/*
 * Replaces the control kit's message function with a mock and compares the options showToast
 * passes to it. Window width and the fake phone bridge steer the placement, and both are put back
 * around each test so that none inherits a narrow window or a phone app.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the mock its factory uses must be created by vi.hoisted
 * to exist in time.
 */
const { message } = vi.hoisted(() => ({ message: vi.fn() }))
vi.mock('element-plus', () => ({ ElMessage: message }))

import { showToast } from './toast'
import { installFakeBridge, removeFakeBridge } from '../testSupport'

function setWidth(width: number) {
  // Configurable, so that the property can be defined again by the next call.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
}

function inPhoneApp() {
  installFakeBridge('android')
}

beforeEach(() => {
  message.mockClear()
  setWidth(1024)
})

afterEach(() => {
  removeFakeBridge()
})

describe('text form', () => {
  // 768 and 769 sit on either side of the limit: the bottom placement includes 768. In the phone
  // app the width of 1024 no longer matters.
  test.each([
    ['a 1024 px browser window', () => {}, undefined],
    ['a 769 px browser window', () => setWidth(769), undefined],
    ['a 768 px browser window', () => setWidth(768), 'mobile-toast-bottom'],
    ['the phone app in a wide window', inPhoneApp, 'mobile-toast-bottom'],
  ])('%s', (_label, arrange, customClass) => {
    arrange()
    showToast('已保存')
    expect(message).toHaveBeenCalledTimes(1)
    expect(message.mock.calls[0]?.[0]).toEqual({
      message: '已保存',
      type: 'info',
      duration: 2000,
      showClose: false,
      ...(customClass ? { customClass } : {}),
    })
  })

  test('type and duration as given', () => {
    showToast('注册成功', 'success', 1000)
    expect(message).toHaveBeenCalledWith({ message: '注册成功', type: 'success', duration: 1000, showClose: false })
  })

  test('the placement is decided when the toast is shown', () => {
    showToast('a')
    setWidth(375)
    showToast('b')
    // The first call keeps its wide-window options after the width changes; only the second toast
    // gets the class.
    expect(message.mock.calls[0]?.[0]).not.toHaveProperty('customClass')
    expect(message.mock.calls[1]?.[0]).toHaveProperty('customClass', 'mobile-toast-bottom')
  })
})

describe('options form', () => {
  test('defaults', () => {
    showToast({ message: '提示' })
    expect(message).toHaveBeenCalledWith({ message: '提示', type: 'info', duration: 2000, showClose: false })
  })

  // A class given by the caller replaces the placement class rather than joining it, while an
  // empty one counts as not given.
  test.each([
    ['its own class on a phone is the only class', inPhoneApp, 'exit-toast', 'exit-toast'],
    ['an empty class on a narrow window gives the bottom placement', () => setWidth(375), '', 'mobile-toast-bottom'],
    ['its own class in a wide window', () => {}, 'exit-toast', 'exit-toast'],
  ])('%s', (_label, arrange, given, expected) => {
    arrange()
    showToast({ message: 'x', type: 'warning', duration: 3000, showClose: true, customClass: given })
    expect(message).toHaveBeenCalledWith({ message: 'x', type: 'warning', duration: 3000, showClose: true, customClass: expected })
  })
})
