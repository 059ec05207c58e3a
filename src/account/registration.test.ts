/*
 * Pins the source label for each kind of device and the shape of the generated account name.
 * Device facts go in as plain objects, so the bridge, the window and the navigator are not
 * consulted and each row alone fixes its outcome.
 */
import { describe, expect, test } from 'vitest'
import { generateAccountName, registrationSourceLabel, type DeviceFacts } from './registration'

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
/**
 * Names a Macintosh and carries "ipad" in lower case, so the iOS label depends on the
 * case-insensitive match.
 */
const IPAD_DESKTOP_MODE = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 ipad'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0.0.0 Mobile Safari/537.36'
const BLACKBERRY = 'Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en) AppleWebKit/534.11+'

describe('registrationSourceLabel', () => {
  // Two of the app rows carry a user agent that contradicts the platform, because inside the app
  // the platform alone picks the label. For the desktop agent, 768 still counts as narrow and 769
  // does not.
  test.each<[string, DeviceFacts, string]>([
    ['iOS app', { native: true, platform: 'ios', width: 390, userAgent: IPHONE }, 'iOS应用'],
    ['Android app', { native: true, platform: 'android', width: 1280, userAgent: DESKTOP }, 'Android应用'],
    ['app on another platform', { native: true, platform: 'web', width: 390, userAgent: IPHONE }, '移动应用'],
    ['iPhone browser', { native: false, platform: 'web', width: 390, userAgent: IPHONE }, 'iOS浏览器'],
    ['narrow window, "ipad" in any case', { native: false, platform: 'web', width: 768, userAgent: IPAD_DESKTOP_MODE }, 'iOS浏览器'],
    ['Android browser on a wide screen', { native: false, platform: 'web', width: 1280, userAgent: ANDROID }, 'Android浏览器'],
    ['other mobile agent', { native: false, platform: 'web', width: 1280, userAgent: BLACKBERRY }, '移动端浏览器'],
    ['desktop narrowed to 768', { native: false, platform: 'web', width: 768, userAgent: DESKTOP }, '移动端浏览器'],
    ['desktop at 769', { native: false, platform: 'web', width: 769, userAgent: DESKTOP }, '官方网站'],
  ])('%s → %s', (_name, device, label) => {
    expect(registrationSourceLabel(device)).toBe(label)
  })
})

test('the account name is "Orvane小友" and six fresh digits', () => {
  const names = Array.from({ length: 50 }, generateAccountName)
  for (const name of names) expect(name).toMatch(/^Orvane小友\d{6}$/)
  // Random draws may repeat, so the check asks for more than one distinct name, not for fifty.
  expect(new Set(names).size).toBeGreaterThan(1)
})
