// What the profile page shows of a user record: role, account status, masked
// phone, membership label and badge, and the rights matrix per JLPT level.
// Everything is derived from the record; nothing here is stored.
import type { UserInfo } from '../app/authStore'
import { JLPT_LEVELS, isLevelOpen, membershipLevel, type JlptLevel } from '../app/session'

/** Column order of the rights matrix: easiest level first. */
export const MATRIX_LEVELS: readonly JlptLevel[] = JLPT_LEVELS
/** Order of the JLPT-level items and of the prefix of the membership label: hardest level first. */
export const GRID_LEVELS: readonly JlptLevel[] = [...JLPT_LEVELS].reverse()

/** "普通用户" for role 0, "教师" for any other role; empty without a user record. */
export function roleLabel(user: UserInfo | null | undefined): string {
  if (!user) return ''
  return user.userRole === 0 ? '普通用户' : '教师'
}

export interface AccountStatus {
  text: string
  className: 'active' | 'inactive'
}

export function accountStatus(user: UserInfo | null | undefined): AccountStatus {
  return user?.isActive ? { text: '已激活', className: 'active' } : { text: '未激活', className: 'inactive' }
}

const AREA_PREFIXES = ['86', '81', '82', '65', '60', '91', '1']

/**
 * The phone with its middle hidden. A 13-character number led by one of the
 * common area codes loses its first two characters; 11 characters then show
 * 3 + "xxxx" + 4, other numbers of 7 or more 3 + "xxxx" + 3, shorter ones
 * stay as they are.
 */
export function maskedPhoneNumber(storePhone: string | null | undefined, recordPhone?: string | null): string {
  let phone = storePhone || recordPhone || ''
  if (phone === '') return '未设置'
  if (phone.length === 13 && AREA_PREFIXES.some((prefix) => phone.startsWith(prefix))) phone = phone.slice(2)
  if (phone.length === 11) return `${phone.slice(0, 3)}xxxx${phone.slice(-4)}`
  if (phone.length >= 7) return `${phone.slice(0, 3)}xxxx${phone.slice(-3)}`
  return phone
}

const LEVEL_LABELS: Record<number, string> = {
  0: '普通用户',
  1: '内测用户',
  2: '音频权限',
  3: '视频权限',
  4: '全功能权限',
}

/**
 * The label of the membership level. Audio, video and full members with
 * some but not all levels open get those levels in front ("N2、N3音频权限").
 */
export function membershipLevelLabel(user: UserInfo | null | undefined): string {
  const p = membershipLevel(user)
  const label = LEVEL_LABELS[p] ?? '开通权限用户'
  if (p !== 2 && p !== 3 && p !== 4) return label
  const open = GRID_LEVELS.filter((level) => isLevelOpen(user, level))
  if (open.length === 0 || open.length === GRID_LEVELS.length) return label
  return `${open.join('、')}${label}`
}

export type BadgeIcon = 'user' | 'star-user' | 'crown'

export interface MembershipBadge {
  className: string
  icon: BadgeIcon
}

const BADGES: Record<number, MembershipBadge> = {
  0: { className: 'normal-user', icon: 'user' },
  1: { className: 'beta-user', icon: 'star-user' },
  2: { className: 'audio-vip', icon: 'crown' },
  3: { className: 'video-vip', icon: 'crown' },
  4: { className: 'course-vip', icon: 'crown' },
}

export function membershipBadge(user: UserInfo | null | undefined): MembershipBadge {
  const p = membershipLevel(user)
  return BADGES[p] ?? { className: 'vip-user', icon: p < 0 ? 'user' : 'crown' }
}

export type PrivilegeIcon = 'book' | 'database' | 'speaker' | 'video' | 'document'

export interface PrivilegeRow {
  /** Compared with the membership level. */
  row: number
  name: string
  icon: PrivilegeIcon
}

export const PRIVILEGE_ROWS: readonly PrivilegeRow[] = [
  { row: 0, name: '基础学习功能', icon: 'book' },
  { row: 1, name: '完整题库访问', icon: 'database' },
  { row: 2, name: '单词及例句音频+例句假名标注', icon: 'speaker' },
  { row: 3, name: '题目视频讲解', icon: 'video' },
  { row: 4, name: '课件学习资料', icon: 'document' },
]

export type CellState = 'cell-active' | 'cell-inactive' | 'cell-locked'

/** The state of one cell of the rights matrix; the first matching rule wins. */
export function privilegeCellState(row: number, level: JlptLevel, user: UserInfo | null | undefined): CellState {
  const p = membershipLevel(user)
  if (row === 0) return 'cell-active'
  if (p === 1 && row <= 1) return 'cell-active'
  if (!isLevelOpen(user, level)) return 'cell-locked'
  return p >= row ? 'cell-active' : 'cell-inactive'
}
