/*
 * Checks the pure functions that turn a user record into the profile page's label, badge, role,
 * masked phone and rights matrix. Records are built from a membership level and a list of open
 * JLPT levels, and expected results stand in tables, so a new rule mostly means a new row.
 */
import { describe, expect, test } from 'vitest'
import type { UserInfo } from '../app/authStore'
import type { JlptLevel } from '../app/session'
import {
  MATRIX_LEVELS,
  PRIVILEGE_ROWS,
  maskedPhoneNumber,
  membershipBadge,
  membershipLevelLabel,
  privilegeCellState,
  roleLabel,
} from './membership'

/**
 * Each of the five level flags is written out as 1 or 0, so a level not listed is explicitly
 * closed.
 */
function member(isPaid: number | undefined, open: JlptLevel[] = []): UserInfo {
  const user: UserInfo = { isPaid }
  for (const level of MATRIX_LEVELS) user[`japanese${level}`] = open.includes(level) ? 1 : 0
  return user
}

const ALL: JlptLevel[] = ['N5', 'N4', 'N3', 'N2', 'N1']

describe('membership label and badge', () => {
  // Levels are passed in varying order, yet the label names them hardest first: ['N3', 'N2'] gives
  // 'N2、N3'. The prefix appears only at levels 2 to 4 with some but not all levels open. Unknown
  // levels share one label and class, but a negative one gets the plain user icon.
  test.each<[string, UserInfo | null, string, string, string]>([
    ['0', member(0), '普通用户', 'normal-user', 'user'],
    ['missing level', member(undefined), '普通用户', 'normal-user', 'user'],
    ['1 with some levels: never prefixed', member(1, ['N5']), '内测用户', 'beta-user', 'star-user'],
    ['2, all open', member(2, ALL), '音频权限', 'audio-vip', 'crown'],
    ['2, none open', member(2), '音频权限', 'audio-vip', 'crown'],
    ['2, N1 and N5', member(2, ['N5', 'N1']), 'N1、N5音频权限', 'audio-vip', 'crown'],
    ['2, N2 and N3', member(2, ['N3', 'N2']), 'N2、N3音频权限', 'audio-vip', 'crown'],
    ['3, N5..N3', member(3, ['N5', 'N4', 'N3']), 'N3、N4、N5视频权限', 'video-vip', 'crown'],
    ['4, four levels', member(4, ['N5', 'N4', 'N3', 'N2']), 'N2、N3、N4、N5全功能权限', 'course-vip', 'crown'],
    ['4, all open', member(4, ALL), '全功能权限', 'course-vip', 'crown'],
    ['5', member(5, ['N5']), '开通权限用户', 'vip-user', 'crown'],
    ['-1', member(-1), '开通权限用户', 'vip-user', 'user'],
    ['no record', null, '普通用户', 'normal-user', 'user'],
  ])('level %s', (_name, user, label, className, icon) => {
    expect(membershipLevelLabel(user)).toBe(label)
    expect(membershipBadge(user)).toEqual({ className, icon })
  })

  test('a level flag counts only as the number 1', () => {
    // The cast lets values through that the type forbids: true and '1' must not open a level, so
    // only N1 is named.
    const loose = { isPaid: 2, japaneseN1: 1, japaneseN2: true, japaneseN3: '1' } as unknown as UserInfo
    expect(membershipLevelLabel(loose)).toBe('N1音频权限')
  })

  test.each<[UserInfo | null, string]>([
    [{ userRole: 0 }, '普通用户'],
    [{ userRole: 1 }, '教师'],
    [{ userRole: 2 }, '教师'],
    [null, ''],
  ])('role of %o', (user, label) => {
    expect(roleLabel(user)).toBe(label)
  })
})

describe('masked phone', () => {
  // Only 13-character numbers are shortened, and always by two. 1213812345678 matches the
  // one-digit code 1 and still loses '12', leaving 13812345678. 4413812345678 keeps all its digits
  // because 44 is not among the codes, so it ends in three visible digits.
  test.each<[string, string | undefined, string | undefined, string]>([
    ['86 + 11-digit mobile', '8613812345678', undefined, '138xxxx5678'],
    ['12 characters led by 81 keep the code', '819012345678', undefined, '819xxxx678'],
    ['13 characters led by 1 lose two', '1213812345678', undefined, '138xxxx5678'],
    ['13 characters with another code are not cut', '4413812345678', undefined, '441xxxx678'],
    ['plain 11 digits', '13812345678', undefined, '138xxxx5678'],
    ['7 characters', '1234567', undefined, '123xxxx567'],
    ['6 characters stay', '123456', undefined, '123456'],
    ['the record phone when the store has none', '', '8613800000001', '138xxxx0001'],
    ['neither', '', undefined, '未设置'],
  ])('%s', (_name, store, record, shown) => {
    expect(maskedPhoneNumber(store, record)).toBe(shown)
  })
})

describe('rights matrix', () => {
  /** Rows 0..4 of one column as A (active), I (inactive) or L (locked). */
  function column(user: UserInfo | null, level: JlptLevel): string {
    const short = { 'cell-active': 'A', 'cell-inactive': 'I', 'cell-locked': 'L' } as const
    // One letter per row, top to bottom: 'AAAII' means rows 0 to 2 are active and rows 3 and 4
    // inactive.
    return PRIVILEGE_ROWS.map((r) => short[privilegeCellState(r.row, level, user)]).join('')
  }

  // Level 1 opens rows 0 and 1 in every column, even for closed levels. Beyond that a closed level
  // is locked, and an open one is active up to the row equal to the membership level: level 3 with
  // N3 gives 'AAAAI'.
  test.each<[string, UserInfo | null, Record<JlptLevel, string>]>([
    ['no record', null, { N5: 'ALLLL', N4: 'ALLLL', N3: 'ALLLL', N2: 'ALLLL', N1: 'ALLLL' }],
    ['level 1, N5 open: rows 0 and 1 everywhere', member(1, ['N5']), { N5: 'AAIII', N4: 'AALLL', N3: 'AALLL', N2: 'AALLL', N1: 'AALLL' }],
    ['level 2, N5 and N4', member(2, ['N5', 'N4']), { N5: 'AAAII', N4: 'AAAII', N3: 'ALLLL', N2: 'ALLLL', N1: 'ALLLL' }],
    ['level 3, only N3', member(3, ['N3']), { N5: 'ALLLL', N4: 'ALLLL', N3: 'AAAAI', N2: 'ALLLL', N1: 'ALLLL' }],
    ['level 4, all', member(4, ALL), { N5: 'AAAAA', N4: 'AAAAA', N3: 'AAAAA', N2: 'AAAAA', N1: 'AAAAA' }],
    ['level 5, N1', member(5, ['N1']), { N5: 'ALLLL', N4: 'ALLLL', N3: 'ALLLL', N2: 'ALLLL', N1: 'AAAAA' }],
  ])('%s', (_name, user, expected) => {
    const shown = Object.fromEntries(MATRIX_LEVELS.map((level) => [level, column(user, level)]))
    expect(shown).toEqual(expected)
  })
})
