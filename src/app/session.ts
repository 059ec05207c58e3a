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

// Level-right forms of the vocabulary views. They read different fields on
// purpose: the premium tabs ask the store's `permissions` (built at login in
// the "permissions" form, so a flag sent as the text "1" opens them), while
// a level's audio asks the user record's flag in the "level open" form (only
// the number 1).

/** A level filter: one JLPT level, or "全部" for all of them. */
export type LevelFilter = JlptLevel | '全部'

export const ALL_LEVELS = '全部' as const

/** Membership levels at which the paid features open. */
export const MEMBERSHIP = {
  /** Premium vocabulary tabs, word and sentence audio, furigana on sentences. */
  audio: 2,
  /** Explanation videos of words. */
  video: 3,
} as const

/** The "store permissions" form: the store is logged in and one of its `permissions` is true. */
export function hasAnyLevelRight(session: { isLoggedIn: boolean; permissions: Permissions }): boolean {
  return session.isLoggedIn && JLPT_LEVELS.some((level) => session.permissions[level])
}

/** The "level open" form of a level filter: the level's flag is the number 1; for "全部" all five are. */
export function isLevelFilterOpen(user: UserInfo | null | undefined, level: LevelFilter): boolean {
  return level === ALL_LEVELS ? JLPT_LEVELS.every((each) => isLevelOpen(user, each)) : isLevelOpen(user, level)
}

/** The premium test of the tab bar: the user record's `isPaid` is at least 2. */
export function isPremiumMember(user: UserInfo | null | undefined): boolean {
  return membershipLevel(user) >= MEMBERSHIP.audio
}

/** Word and sentence audio of a word of `level`: membership level 2 or more and that level open ("level open" form). */
export function mayPlayLevelAudio(user: UserInfo | null | undefined, level: unknown): boolean {
  return isPremiumMember(user) && isJlptLevel(level) && isLevelOpen(user, level)
}

/** Explanation videos of words: membership level 3 or more. */
export function mayWatchWordVideo(user: UserInfo | null | undefined): boolean {
  return membershipLevel(user) >= MEMBERSHIP.video
}

/** The first open level ("level open" form) from the hardest, N1, to the easiest, N5. */
export function hardestOpenLevel(user: UserInfo | null | undefined): JlptLevel | undefined {
  return [...JLPT_LEVELS].reverse().find((level) => isLevelOpen(user, level))
}

/** The teacher role of the word display mode: `userRole` 1, compared loosely (the text "1" counts). */
export function hasTeacherRole(user: UserInfo | null | undefined): boolean {
  const role: unknown = user?.userRole
  return role === 1 || role === '1'
}

/**
 * The "locked levels" form, read from the store: the level buttons of the
 * study cards and the sentence puzzle. Logged out: none. Logged in at
 * membership level 0: all six. Otherwise every level whose `permissions`
 * entry is false (easiest first), then "全部" unless all five are open.
 */
export function lockedLevels(session: { isLoggedIn: boolean; isPaid: number; permissions: Permissions }): LevelFilter[] {
  if (!session.isLoggedIn) return []
  if (!session.isPaid) return [ALL_LEVELS, ...JLPT_LEVELS]
  const locked: LevelFilter[] = JLPT_LEVELS.filter((level) => !session.permissions[level])
  return locked.length > 0 ? [...locked, ALL_LEVELS] : []
}

/** The listening drills' "any level" test: one level open in the "level open" form. */
export function hasOpenLevel(user: UserInfo | null | undefined): boolean {
  return JLPT_LEVELS.some((level) => isLevelOpen(user, level))
}

/** The listening drills' level test: a premium member whose filter level is open ("全部": all five). */
export function canAccessLevel(user: UserInfo | null | undefined, level: LevelFilter): boolean {
  return isPremiumMember(user) && isLevelFilterOpen(user, level)
}
