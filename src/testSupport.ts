// Pieces shared by the component tests (happy-dom) and the browser tests
// (Chromium): device user agents, the fake phone-app bridge, `required`.
// Nothing here imports at run time, so both sides can load it.
import type { NativeBridgeGlobal } from './services/nativeBridge'

export const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
export const IPAD_UA =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'

/** What a test does with the fake bridge: press the hardware back button, count exit calls. */
export interface FakeBridge {
  exitCalls: number
  pressBack(): void
}

declare global {
  interface Window {
    /** The fake bridge's controls, present only in tests. */
    __orvaneBridge?: FakeBridge
  }
}

/**
 * Makes the page act as the phone app of `platform`: installs a fake native
 * bridge as `window.OrvaneNative` and returns its controls, which are also
 * kept as `window.__orvaneBridge` for browser tests to reach from outside.
 * Browser tests hand this function to `addInitScript`, which runs its source
 * in the page: it must stay self-contained (no outside names, no imports).
 */
export function installFakeBridge(platform: 'ios' | 'android'): FakeBridge {
  const listeners: Array<() => void> = []
  const fake: FakeBridge = {
    exitCalls: 0,
    pressBack() {
      listeners.slice().forEach((fn) => fn())
    },
  }
  const bridge: NativeBridgeGlobal = {
    isNativePlatform: () => true,
    getPlatform: () => platform,
    plugins: {
      App: {
        addListener(_event, fn) {
          listeners.push(fn)
          return { remove() {} }
        },
        exitApp() {
          fake.exitCalls += 1
        },
        removeAllListeners() {
          listeners.length = 0
        },
      },
    },
  }
  window.OrvaneNative = bridge
  window.__orvaneBridge = fake
  return fake
}

/** Takes the fake bridge away again (the page is a plain browser afterwards). */
export function removeFakeBridge(): void {
  delete window.OrvaneNative
  delete window.__orvaneBridge
}

/** The value, or a failed test naming what was missing. */
export function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`${what} is missing`)
  return value
}
