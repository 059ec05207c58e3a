/*
 * Pins the access rules and credential fields that pages derive from the session. The level-right
 * tables feed raw user records to the pure functions of the session module, and some rows also go
 * through the auth store, because login and restore build `permissions` by different rules. The
 * credential and tracking tests fill the store with `login` and then read it back through
 * `credentials` and `trackingIdentity`. Each block that uses the store starts from an empty
 * localStorage and a new Pinia, so no earlier login can be restored into the next row.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore, type UserInfo } from './authStore'
import {
  credentials,
  canAccessLevel,
  hardestOpenLevel,
  hasOpenLevel,
  hasAnyLevelRight,
  hasTeacherRole,
  isLevelFilterOpen,
  isLevelOpen,
  isPremiumMember,
  JLPT_LEVELS,
  lockedLevels,
  loginPermissions,
  mayPlayLevelAudio,
  mayWatchWordVideo,
  restoredPermissions,
  trackingIdentity,
} from './session'

describe('level rights: the two forms side by side', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  // flag of N3 | "permissions" right after login | "permissions" after a restart | "level open"
  test.each<[string, unknown, boolean, boolean, boolean]>([
    ['the number 1', 1, true, true, true],
    ['the text "1"', '1', true, false, false],
    ['true', true, true, false, false],
    ['2', 2, true, false, false],
    ['0', 0, false, false, false],
    ['the empty text', '', false, false, false],
    ['null', null, false, false, false],
    ['missing', undefined, false, false, false],
  ])('flag %s', (_label, flag, atLogin, afterRestart, open) => {
    // The cast lets a row carry flags such as true, null or text, which a server may send whatever
    // the record type declares.
    const user = { userId: 1, japaneseN3: flag } as unknown as UserInfo
    // For the text "1", Boolean('1') is true but '1' === 1 is false, so the row expects [true,
    // false, false]. Only the number 1 passes all three.
    expect([loginPermissions(user).N3, restoredPermissions(user).N3, isLevelOpen(user, 'N3')]).toEqual([atLogin, afterRestart, open])

    // The store uses the same forms: login, then a new run restored from storage.
    useAuthStore().login('tk', user, '8613800000000')
    expect(useAuthStore().permissions.N3).toBe(atLogin)
    // A new Pinia drops the store in memory while localStorage keeps what `login` wrote, so the
    // next `useAuthStore()` has to rebuild itself from storage. Clearing localStorage here would
    // turn the restart into a logged-out start.
    setActivePinia(createPinia())
    expect(useAuthStore().permissions.N3).toBe(afterRestart)
    expect(isLevelOpen(useAuthStore().userInfo, 'N3')).toBe(open)
  })

  test('each level reads its own flag; no record opens nothing', () => {
    const user: UserInfo = { japaneseN5: 1, japaneseN1: 1 }
    expect(loginPermissions(user)).toEqual({ N5: true, N4: false, N3: false, N2: false, N1: true })
    // The filter walks `JLPT_LEVELS` from the easiest, so N5 comes before N1 whatever the key
    // order of the record.
    expect(JLPT_LEVELS.filter((level) => isLevelOpen(user, level))).toEqual(['N5', 'N1'])
    expect(loginPermissions(null)).toEqual({ N5: false, N4: false, N3: false, N2: false, N1: false })
    expect(isLevelOpen(undefined, 'N5')).toBe(false)
  })
})

describe('level rights of the vocabulary views', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  // the N3 flag of a member of level 2 | premium tabs (study, listening) after login | N3 audio | "N3" list level open | hardest open level
  test.each<[string, unknown, boolean, boolean, boolean, string | undefined]>([
    ['the number 1', 1, true, true, true, 'N3'],
    ['the text "1": the tabs open, the audio does not', '1', true, false, false, undefined],
    ['true', true, true, false, false, undefined],
    ['0', 0, false, false, false, undefined],
    ['missing', undefined, false, false, false, undefined],
  ])('N3 flag %s', (_label, flag, tabs, audio, listLevel, hardest) => {
    // `isPaid` stays at 2, the lowest level with audio, so a refused audio in these rows can only
    // come from the N3 flag.
    const user = { userId: 1, isPaid: 2, japaneseN3: flag } as unknown as UserInfo
    const auth = useAuthStore()
    expect(hasAnyLevelRight(auth)).toBe(false)
    auth.login('tk', user, '8613800000002')
    // The first value reads the store's `permissions`, the other three read the user record. With
    // the flag "1" the login has set `permissions.N3` to true, yet the strict comparison with 1
    // fails, giving true, false, false and undefined.
    expect([hasAnyLevelRight(auth), mayPlayLevelAudio(auth.userInfo, 'N3'), isLevelFilterOpen(auth.userInfo, 'N3'), hardestOpenLevel(auth.userInfo)]).toEqual([
      tabs,
      audio,
      listLevel,
      hardest,
    ])
  })

  test.each<[string, UserInfo | null, boolean, boolean, boolean, boolean]>([
    // user | premium | N4 audio | video | "全部" open
    ['level 1 with every level', { isPaid: 1, japaneseN5: 1, japaneseN4: 1, japaneseN3: 1, japaneseN2: 1, japaneseN1: 1 }, false, false, false, true],
    ['level 2 with N5 and N4', { isPaid: 2, japaneseN5: 1, japaneseN4: 1 }, true, true, false, false],
    ['level 3 without N4', { isPaid: 3, japaneseN5: 1 }, true, false, true, false],
    ['level 4 with every level', { isPaid: 4, japaneseN5: 1, japaneseN4: 1, japaneseN3: 1, japaneseN2: 1, japaneseN1: 1 }, true, true, true, true],
    ['no membership level', { japaneseN4: 1 }, false, false, false, false],
    ['no user', null, false, false, false, false],
  ])('%s', (_label, user, premium, audio, video, all) => {
    // Premium starts at level 2 and video at 3, and audio also needs the level's own flag: level 3
    // without N4 gives true, false, true. The "全部" filter ignores membership, so level 1 with five
    // open flags still passes it.
    expect([isPremiumMember(user), mayPlayLevelAudio(user, 'N4'), mayWatchWordVideo(user), isLevelFilterOpen(user, '全部')]).toEqual([premium, audio, video, all])
    // "全部" is a filter and not a JLPT level, so `isJlptLevel` rejects it even for a level 4 member
    // with everything open.
    expect(mayPlayLevelAudio(user, '全部')).toBe(false)
  })

  test.each<[string, UserInfo | null, boolean, boolean, boolean]>([
    // user | some level open | "N3" open to the drills | "全部" open to the drills
    ['level 2 with N3', { isPaid: 2, japaneseN3: 1 }, true, true, false],
    ['level 1 with N3', { isPaid: 1, japaneseN3: 1 }, true, false, false],
    ['level 2 with N3 as the text "1"', { isPaid: 2, japaneseN3: '1' } as unknown as UserInfo, false, false, false],
    ['level 4 with every level', { isPaid: 4, japaneseN5: 1, japaneseN4: 1, japaneseN3: 1, japaneseN2: 1, japaneseN1: 1 }, true, true, true],
    ['no user', null, false, false, false],
  ])('listening drills: %s', (_label, user, some, n3, all) => {
    // `hasOpenLevel` looks at the flags alone, while `canAccessLevel` also wants membership level
    // 2. A level 1 member with N3 therefore gets true, then false twice.
    expect([hasOpenLevel(user), canAccessLevel(user, 'N3'), canAccessLevel(user, '全部')]).toEqual([some, n3, all])
  })

  test.each<[string, UserInfo | null, string[]]>([
    ['logged out: none', null, []],
    ['membership 0: all six', { isPaid: 0, japaneseN5: 1 }, ['全部', 'N5', 'N4', 'N3', 'N2', 'N1']],
    ['N5 and N4 open', { isPaid: 2, japaneseN5: 1, japaneseN4: 1 }, ['N3', 'N2', 'N1', '全部']],
    ['every level open', { isPaid: 1, japaneseN5: 1, japaneseN4: 1, japaneseN3: 1, japaneseN2: 1, japaneseN1: 1 }, []],
  ])('locked levels: %s', (_label, user, locked) => {
    // The function takes a plain object, so no store is involved. The order is part of the result:
    // at membership 0 "全部" leads and the open N5 is listed too, since `permissions` is not
    // consulted; otherwise "全部" follows the closed levels.
    expect(lockedLevels({ isLoggedIn: user !== null, isPaid: user?.isPaid ?? 0, permissions: loginPermissions(user) })).toEqual(locked)
  })

  test('the hardest open level comes first; the teacher role is 1 or "1"', () => {
    // The search runs N1, N2, N3 and stops at the first open flag, so N5 is not reached.
    expect(hardestOpenLevel({ japaneseN5: 1, japaneseN3: 1 })).toBe('N3')
    expect(hardestOpenLevel({ japaneseN5: 1, japaneseN1: 1 })).toBe('N1')
    expect(hardestOpenLevel({})).toBeUndefined()
    expect([1, '1', 0, 2, undefined].map((userRole) => hasTeacherRole({ userRole } as unknown as UserInfo))).toEqual([true, true, false, false, false])
  })
})

describe('credential fields', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  // All fields are optional so that a row names just what it is about; a token left out becomes
  // the empty text.
  interface Session {
    token?: string
    userInfo?: UserInfo | null
    phoneNumber?: string
  }

  test.each<[string, Session | null, ReturnType<typeof credentials>]>([
    ['logged out', null, { userId: '', textUserId: '', hasUserId: false, token: '', phone: '', isPaid: 0 }],
    [
      'numeric id: raw stays a number, text form is its decimal text',
      { token: 'tk', userInfo: { userId: 42, isPaid: 2 }, phoneNumber: '8613800000002' },
      { userId: 42, textUserId: '42', hasUserId: true, token: 'tk', phone: '8613800000002', isPaid: 2 },
    ],
    [
      'text id stays text both ways',
      { token: 'tk', userInfo: { userId: '42' }, phoneNumber: '8613800000002' },
      { userId: '42', textUserId: '42', hasUserId: true, token: 'tk', phone: '8613800000002', isPaid: 0 },
    ],
    [
      'no token and no phone are empty texts',
      { token: '', userInfo: { userId: 7 } },
      { userId: 7, textUserId: '7', hasUserId: true, token: '', phone: '', isPaid: 0 },
    ],
    [
      'no user id at all',
      { token: 'tk', userInfo: {}, phoneNumber: '86138' },
      { userId: '', textUserId: '', hasUserId: false, token: 'tk', phone: '86138', isPaid: 0 },
    ],
    [
      'user id "" is missing',
      { token: 'tk', userInfo: { userId: '' } },
      { userId: '', textUserId: '', hasUserId: false, token: 'tk', phone: '', isPaid: 0 },
    ],
    [
      'user id 0 is sent as it is but counts as no user',
      { token: 'tk', userInfo: { userId: 0 } },
      { userId: 0, textUserId: '0', hasUserId: false, token: 'tk', phone: '', isPaid: 0 },
    ],
    [
      'one leading "+" is stripped from the phone',
      { token: 'tk', userInfo: { userId: 1 }, phoneNumber: '++8613800000000' },
      { userId: 1, textUserId: '1', hasUserId: true, token: 'tk', phone: '+8613800000000', isPaid: 0 },
    ],
  ])('%s', (_label, session, expected) => {
    // A null session skips the login, so `credentials` is read from an untouched store.
    if (session) {
      const { token = '', userInfo = null, phoneNumber } = session
      useAuthStore().login(token, userInfo ?? {}, phoneNumber)
      if (userInfo === null) useAuthStore().userInfo = null
    }
    // Id 0 is a finite number, so it is kept as 0 and "0", but `hasUserId` excludes it. Of "++86…"
    // a single plus is cut, which leaves "+86…".
    expect(credentials()).toEqual(expected)
  })

  test('read at the moment of the call', () => {
    const auth = useAuthStore()
    auth.login('first', { userId: 1 }, '861')
    expect(credentials().token).toBe('first')
    // The same store object is used before and after, so a result cached by `credentials` at the
    // first call would still show the token "first" here.
    auth.logout()
    expect(credentials()).toMatchObject({ userId: '', token: '', phone: '' })
  })
})

describe('whom usage events are reported for', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  test.each<[string, UserInfo | null, string, ReturnType<typeof trackingIdentity>]>([
    ['logged out', null, '', null],
    ['a numeric id, as given', { userId: 12 }, 'tk', { userId: 12, token: 'tk' }],
    ['a text id, as given, no token', { userId: '12' }, '', { userId: '12', token: '' }],
    ['user id 0', { userId: 0 }, 'tk', null],
    ['user id ""', { userId: '' }, 'tk', null],
    ['no user id', {}, 'tk', null],
  ])('%s', (_label, user, token, expected) => {
    // The row without a token still expects an identity, so a login with an empty token has to
    // count as logged in.
    if (user) useAuthStore().login(token, user)
    expect(trackingIdentity()).toEqual(expected)
  })
})
