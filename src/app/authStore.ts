// The session store "auth": who is logged in, their user record, membership
// level and per-level rights, and the first screen's consent flag. It keeps
// itself in local storage and ends the session 3 days after login.
import { defineStore } from 'pinia'
import { reactive, toRefs } from 'vue'
import { isObject } from '../services/recordGuards'
import { readStorage, removeStorage, writeStorage } from '../services/storage'
import { loginPermissions, noPermissions, restoredPermissions, type LevelFlagKey, type Permissions } from './session'

/**
 * The user record: the `data` of the login reply, kept whole (fields that no
 * screen reads travel along untyped). `japaneseN1` .. `japaneseN5` are the
 * level flags; see the rights rules in `./session`.
 */
export interface UserInfo extends Partial<Record<LevelFlagKey, number>> {
  token?: string
  userId?: number | string
  userName?: string
  userAccount?: string
  phoneNumber?: string
  email?: string
  userRole?: number
  isActive?: number
  isPaid?: number
}

export const AUTH_STATE_KEY = 'authState'
export const TOKEN_EXPIRES_KEY = 'tokenExpiresAt'
export const PRIVACY_KEY = 'privacyPolicyAccepted'
export const SESSION_LIFETIME_MS = 259_200_000
export const EXPIRY_CHECK_MS = 60_000

function expiryPassed(): boolean {
  const raw = readStorage(TOKEN_EXPIRES_KEY)
  if (raw === null) return false
  const expires = parseInt(raw, 10)
  return !Number.isNaN(expires) && Date.now() > expires
}

interface Restored {
  isLoggedIn: boolean
  token: string
  userInfo: UserInfo | null
  phoneNumber: string
  isActive: number
  isPaid: number
  permissions: Permissions
}

function loggedOut(): Restored {
  return { isLoggedIn: false, token: '', userInfo: null, phoneNumber: '', isActive: 0, isPaid: 0, permissions: noPermissions() }
}

function restore(): Restored {
  const raw = readStorage(AUTH_STATE_KEY)
  if (raw === null) return loggedOut()
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return loggedOut()
  }
  if (expiryPassed()) {
    removeStorage(AUTH_STATE_KEY)
    removeStorage(TOKEN_EXPIRES_KEY)
    return loggedOut()
  }
  // Anything but an object (as `login` writes it) is a damaged record.
  if (!isObject(parsed)) return loggedOut()
  const user = isObject(parsed.userInfo) ? (parsed.userInfo as UserInfo) : null
  return {
    isLoggedIn: true,
    token: typeof parsed.token === 'string' && parsed.token ? parsed.token : '',
    userInfo: user,
    phoneNumber: typeof parsed.phoneNumber === 'string' && parsed.phoneNumber ? parsed.phoneNumber : '',
    isActive: Number(parsed.isActive) || 0,
    isPaid: Number(parsed.isPaid) || 0,
    permissions: restoredPermissions(user),
  }
}

export const useAuthStore = defineStore('auth', () => {
  const state = reactive(restore())
  const consent = readStorage(PRIVACY_KEY) === 'true'

  function logout(): void {
    Object.assign(state, loggedOut())
    removeStorage(AUTH_STATE_KEY)
    removeStorage(TOKEN_EXPIRES_KEY)
  }

  function login(token: string, userInfo: UserInfo, phoneNumber?: string): void {
    state.isLoggedIn = true
    state.token = token
    state.userInfo = userInfo
    if (phoneNumber) {
      state.phoneNumber = phoneNumber
      // Through the store, so that screens showing the record see the change.
      state.userInfo.phoneNumber = phoneNumber
    }
    state.isActive = userInfo.isActive ?? 0
    state.isPaid = userInfo.isPaid ?? 0
    state.permissions = loginPermissions(userInfo)
    writeStorage(TOKEN_EXPIRES_KEY, String(Date.now() + SESSION_LIFETIME_MS))
    const persisted: Record<string, unknown> = { token, userInfo }
    if (phoneNumber) persisted.phoneNumber = phoneNumber
    persisted.isActive = userInfo.isActive
    persisted.isPaid = userInfo.isPaid
    writeStorage(AUTH_STATE_KEY, JSON.stringify(persisted))
  }

  function acceptPrivacyPolicy(): void {
    writeStorage(PRIVACY_KEY, 'true')
  }

  function rejectPrivacyPolicy(): void {
    writeStorage(PRIVACY_KEY, 'false')
    logout()
  }

  setInterval(() => {
    if (expiryPassed()) logout()
  }, EXPIRY_CHECK_MS)

  return {
    ...toRefs(state),
    /** Consent as stored when the app started; not read again during the run. */
    privacyPolicyAccepted: consent,
    login,
    logout,
    acceptPrivacyPolicy,
    rejectPrivacyPolicy,
  }
})
