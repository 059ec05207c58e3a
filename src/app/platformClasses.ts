import { isNativeApp, platformName } from '../services/nativeBridge'

/** Inside the phone app the body carries "native-app" and the platform ("ios", "android"). */
export function markBodyWithPlatform(body: HTMLElement = document.body): void {
  if (!isNativeApp()) return
  body.classList.add('native-app')
  const platform = platformName()
  if (platform === 'ios' || platform === 'android') body.classList.add(platform)
}
