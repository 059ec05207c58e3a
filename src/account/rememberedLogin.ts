// The login remembered on this device ("记住我"): the phone digits and the
// area code only. The password digest is the credential the server accepts,
// so it is never stored; a record written before that rule is read for its
// phone and area code and at once written back without the credential.
import { readStorage, removeStorage, writeStorage } from '../services/storage'

export const REMEMBERED_LOGIN_KEY = 'rememberedLogin'

export interface RememberedLogin {
  phone: string
  areaCode: string
}

export function readRememberedLogin(): RememberedLogin | null {
  const raw = readStorage(REMEMBERED_LOGIN_KEY)
  if (raw === null) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  const remembered: RememberedLogin = {
    phone: typeof record.phone === 'string' ? record.phone.replace(/\D/g, '').slice(0, 15) : '',
    areaCode: typeof record.areaCode === 'string' && /^\d{1,4}$/.test(record.areaCode) ? record.areaCode : '86',
  }
  if ('passwordDigest' in record || 'password' in record) writeRememberedLogin(remembered)
  return remembered
}

export function writeRememberedLogin(record: RememberedLogin): void {
  writeStorage(REMEMBERED_LOGIN_KEY, JSON.stringify({ phone: record.phone, areaCode: record.areaCode }))
}

export function clearRememberedLogin(): void {
  removeStorage(REMEMBERED_LOGIN_KEY)
}
