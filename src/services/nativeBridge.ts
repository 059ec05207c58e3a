// The phone app's native bridge. Inside the iOS or Android app the web view
// injects a global object `window.OrvaneNative`; in a plain browser it is
// absent and the browser implementation below stands in for it.

export type BackButtonHandler = () => void

export interface NativeAppPlugin {
  addListener(event: 'backButton', handler: BackButtonHandler): unknown
  exitApp(): unknown
  removeAllListeners(): unknown
}

export interface NativeBridgeGlobal {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
  plugins?: { App?: NativeAppPlugin }
}

declare global {
  interface Window {
    OrvaneNative?: NativeBridgeGlobal
  }
}

function bridge(): NativeBridgeGlobal | undefined {
  return typeof window === 'undefined' ? undefined : window.OrvaneNative
}

/** Whether the bridge's global object is present in the page. */
export function hasNativeBridge(): boolean {
  return bridge() !== undefined && bridge() !== null
}

/** Inside the phone app. */
export function isNativeApp(): boolean {
  try {
    return Boolean(bridge()?.isNativePlatform?.())
  } catch {
    return false
  }
}

/** "ios", "android" or another value ("web" in a browser). */
export function platformName(): string {
  try {
    return bridge()?.getPlatform?.() ?? 'web'
  } catch {
    return 'web'
  }
}

let browserPlugin: Promise<NativeAppPlugin> | undefined

/**
 * The app-control plugin: back-button events, exit and listener removal.
 * In a browser its implementation is loaded on first use.
 */
export function appPlugin(): Promise<NativeAppPlugin> {
  const native = bridge()?.plugins?.App
  if (native && isNativeApp()) return Promise.resolve(native)
  browserPlugin ??= import('./nativeBridgeWeb').then((m) => m.browserAppPlugin)
  return browserPlugin
}

/** Exit the app (a browser is asked to close its window). Failures are ignored. */
export async function exitApp(): Promise<void> {
  try {
    await (await appPlugin()).exitApp()
  } catch {
    // the platform refused; nothing to do
  }
}
