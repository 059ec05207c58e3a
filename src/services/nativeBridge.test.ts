/*
 * Checks the bridge functions without the global object, with a working one, and with one that
 * throws or refuses to exit. The functions look up `window.OrvaneNative` on each call, so a test
 * can swap the global without loading the module again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appPlugin, exitApp, hasNativeBridge, isNativeApp, platformName } from './nativeBridge'

afterEach(() => {
  // A bridge left in place would make a later test run as if inside the phone app.
  delete window.OrvaneNative
})

describe('native bridge', () => {
  it('in a plain browser: no bridge, not the phone app, exit asks the window to close', async () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => {})
    expect([hasNativeBridge(), isNativeApp(), platformName()]).toEqual([false, false, 'web'])
    const plugin = await appPlugin()
    expect(() => plugin.addListener('backButton', () => {})).not.toThrow()
    await exitApp()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('inside the phone app uses the bridge\'s own plugin', async () => {
    const exit = vi.fn()
    window.OrvaneNative = {
      isNativePlatform: () => true,
      getPlatform: () => 'ios',
      plugins: { App: { addListener: vi.fn(), exitApp: exit, removeAllListeners: vi.fn() } },
    }
    expect([hasNativeBridge(), isNativeApp(), platformName()]).toEqual([true, true, 'ios'])
    await exitApp()
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('a bridge that throws counts as no phone app, and a failing exit is ignored', async () => {
    window.OrvaneNative = {
      isNativePlatform: () => {
        throw new Error('not ready')
      },
      getPlatform: () => {
        throw new Error('not ready')
      },
    }
    // Presence depends on the object alone, so it stays true while the other two catch the error
    // and fall back.
    expect([hasNativeBridge(), isNativeApp(), platformName()]).toEqual([true, false, 'web'])
    window.OrvaneNative = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      plugins: { App: { addListener: vi.fn(), exitApp: () => Promise.reject(new Error('refused')), removeAllListeners: vi.fn() } },
    }
    // `exitApp` awaits the plugin's result inside its `try`, so a rejected promise is swallowed
    // just like a throw.
    await expect(exitApp()).resolves.toBeUndefined()
  })
})
