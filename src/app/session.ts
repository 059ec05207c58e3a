// What every page reads of the session: the JLPT levels, the membership level,
// the two forms of a level right, and the credentials that request bodies
// carry. The session store builds its `permissions` with the rules below;
// this module reads the store only inside `credentials` and
// `trackingIdentity`, at the moment they are called.
import type { TrackingIdentity } from '../services/tracking'
import { useAuthStore, type UserInfo } from './authStore'

export type JlptLevel = 'N1' | 'N2' | 'N3' | 'N4' | 'N5'

/** The JLPT levels from the easiest to the hardest: the key order of `permissions` and of the rights matrix. */
export const JLPT_LEVELS: readonly JlptLevel[] = ['N5', 'N4', 'N3', 'N2', 'N1']

export function isJlptLevel(value: unknown): value is JlptLevel {
  return typeof value === 'string' && (JLPT_LEVELS as readonly string[]).includes(value)
}

/** The user-record field that says whether a level is open ("japaneseN1" .. "japaneseN5"). */
export type LevelFlagKey = `japanese${JlptLevel}`

export function levelFlagKey(level: JlptLevel): LevelFlagKey {
  return `japanese${level}`
}

/** One Boolean per level, keys "N5" .. "N1". */
export type Permissions = Record<JlptLevel, boolean>

export function noPermissions(): Permissions {
  return { N5: false, N4: false, N3: false, N2: false, N1: false }
}

/** The membership level `isPaid` of a user record: 0 when missing or not a number. */
export function membershipLevel(user: UserInfo | null | undefined): number {
  const value = user?.isPaid
  if (value === undefined || value === null) return 0
  const level = Number(value)
  return Number.isNaN(level) ? 0 : level
}

// The two forms of a level right. A server may send a flag as the number 1,
// the text "1", true or 2; the forms disagree on all but the number 1.

/** The "permissions" form as a login builds it: any true-like flag (not 0, "", false or missing) opens the level. */
export function permissionsFlagOpens(flag: unknown): boolean {
  return Boolean(flag)
}

/** The "level open" form: only the number 1 opens the level. A restore builds `permissions` with this form too. */
export function levelOpenFlagOpens(flag: unknown): boolean {
  return flag === 1
}

function permissionsBy(user: UserInfo | null | undefined, opens: (flag: unknown) => boolean): Permissions {
  const permissions = noPermissions()
  if (!user) return permissions
  for (const level of JLPT_LEVELS) permissions[level] = opens(user[levelFlagKey(level)])
  return permissions
}

/** `permissions` as `login` sets them (the "permissions" form). */
export function loginPermissions(user: UserInfo | null | undefined): Permissions {
  return permissionsBy(user, permissionsFlagOpens)
}

/** `permissions` as a restore at start-up sets them (the "level open" form). */
export function restoredPermissions(user: UserInfo | null | undefined): Permissions {
  return permissionsBy(user, levelOpenFlagOpens)
}

/** Whether the user record opens `level` in the "level open" form (its flag is the number 1). */
export function isLevelOpen(user: UserInfo | null | undefined, level: JlptLevel): boolean {
  return user ? levelOpenFlagOpens(user[levelFlagKey(level)]) : false
}

/** One leading "+" removed. */
export function stripPlus(phone: string | null | undefined): string {
  if (!phone) return ''
  return phone.startsWith('+') ? phone.slice(1) : phone
}

export interface Credentials {
  /** `userId` as the login reply gave it (number or text), or "" without one. */
  userId: number | string
  /** `userId` as decimal text, or "". */
  textUserId: string
  /** Whether there is a user id other than 0: usage events and wrong-answer records are not sent without one. */
  hasUserId: boolean
  /** The session token, or "". */
  token: string
  /** The store's phone (area code and digits) without a leading "+", or "". */
  phone: string
  /** The store's membership level, 0 without a session. */
  isPaid: number
}

/** The session's credentials for a request body, read at the moment of the call. */
export function credentials(): Credentials {
  const auth = useAuthStore()
  const id = auth.userInfo?.userId
  const known = typeof id === 'number' ? Number.isFinite(id) : typeof id === 'string' && id !== ''
  const userId = known && id !== undefined ? id : ''
  return {
    userId,
    textUserId: String(userId),
    hasUserId: userId !== '' && userId !== 0,
    token: auth.token || '',
    phone: stripPlus(auth.phoneNumber),
    isPaid: auth.isPaid || 0,
  }
}

/** Whom usage events are reported for: a logged-in user with a user id, else nobody. Given to the tracking service at start. */
export function trackingIdentity(): TrackingIdentity | null {
  const auth = useAuthStore()
  if (!auth.isLoggedIn) return null
  const { userId, hasUserId, token } = credentials()
  return hasUserId ? { userId, token } : null
}
