// Browser implementation of the app-control plugin: a browser has no hardware
// back button, and "exit" asks the window to close.
import type { NativeAppPlugin } from './nativeBridge'

export const browserAppPlugin: NativeAppPlugin = {
  addListener() {
    return { remove() {} }
  },
  exitApp() {
    window.close()
  },
  removeAllListeners() {},
}
