// The registration request: generated account name, source label and body.
import { apiEndpoints } from '../services/apiEndpoints'
import { isNativeApp, platformName } from '../services/nativeBridge'
import { plainRequest, type RequestOutcome } from '../services/requestOutcome'
import { isMobileUserAgent } from '../services/responsive'

const ACCOUNT_NAME_PREFIX = 'Orvane小友'
// The largest multiple of 1,000,000 below 2^32: draws at or above it are
// redrawn so that every six-digit number is equally likely.
const UNIFORM_LIMIT = 4_294_000_000

function randomSixDigits(): string {
  const draw = new Uint32Array(1)
  let value: number
  do {
    value = crypto.getRandomValues(draw)[0] ?? UNIFORM_LIMIT
  } while (value >= UNIFORM_LIMIT)
  return String(value % 1_000_000).padStart(6, '0')
}

/** "Orvane小友" and six random digits, drawn anew for each request. */
export function generateAccountName(): string {
  return ACCOUNT_NAME_PREFIX + randomSixDigits()
}

export interface DeviceFacts {
  native: boolean
  platform: string
  width: number
  userAgent: string
}

function currentDevice(): DeviceFacts {
  return { native: isNativeApp(), platform: platformName(), width: window.innerWidth, userAgent: navigator.userAgent }
}

/** Where the registration comes from, as the server records it. */
export function registrationSourceLabel(device: DeviceFacts = currentDevice()): string {
  if (device.native) {
    if (device.platform === 'ios') return 'iOS应用'
    if (device.platform === 'android') return 'Android应用'
    return '移动应用'
  }
  if (device.width <= 768 || isMobileUserAgent(device.userAgent)) {
    if (/iPhone|iPad|iPod/i.test(device.userAgent)) return 'iOS浏览器'
    if (/Android/i.test(device.userAgent)) return 'Android浏览器'
    return '移动端浏览器'
  }
  return '官方网站'
}

export function registrationRequestBody(digest: string, phoneNumber: string, source: string, captcha = '') {
  return {
    user_account: generateAccountName(),
    password: digest,
    phone_number: phoneNumber,
    captcha,
    user_name: '',
    user_source: source,
    registerType: 2,
  }
}

/**
 * Posts a registration with a freshly drawn account name. A refusal gives the
 * server's message or "注册失败"; no connection or an unreadable reply gives
 * "注册失败，请稍后重试".
 */
export function requestRegistration(digest: string, phoneNumber: string, source: string, captcha = ''): Promise<RequestOutcome> {
  return plainRequest(apiEndpoints.user.orvaneRegisterIn, registrationRequestBody(digest, phoneNumber, source, captcha), {
    refused: '注册失败',
    failed: '注册失败，请稍后重试',
  })
}
