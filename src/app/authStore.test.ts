/*
 * Drives the auth store through whole app runs on a fake clock: stored text goes in, a store is
 * started, and both its state and the keys left in local storage are checked. Local storage is the
 * one thing that carries over between runs within a test, so starting a second store plays the
 * part of a page reload. The clock has to be faked before a store starts, because the store sets
 * its repeating expiry check during setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore, type UserInfo } from './authStore'
import { required } from '../testSupport'

const NOW = new Date('2025-03-01T08:00:00Z').getTime()
/**
 * 3 × 24 × 60 × 60 × 1000 ms. Written out here and not imported from the store, so changing the
 * store's lifetime makes these tests fail.
 */
const THREE_DAYS = 259_200_000

/** A new app run: a fresh store restored from whatever local storage holds. */
function startApp() {
  // Pinia keeps one store per Pinia instance, so a new instance makes the setup run again and read
  // storage anew. The interval of an earlier store in the same test keeps ticking on the fake
  // clock.
  setActivePinia(createPinia())
  return useAuthStore()
}

/**
 * The overrides are spread last and win over the defaults. N5 is open and N4 closed unless a test
 * says otherwise.
 */
function user(extra: Partial<UserInfo> = {}): UserInfo {
  return { token: 'tk', userId: 7, userName: '学员', phoneNumber: '8613900000000', isActive: 1, isPaid: 2, japaneseN5: 1, japaneseN4: 0, ...extra }
}

/**
 * A text is stored as it is, which lets a test plant broken JSON; other values are serialised.
 * Without an expiry the key stays absent, which the store treats as a session that does not
 * expire.
 */
function seed(authState: unknown, expiresAt?: string) {
  localStorage.setItem('authState', typeof authState === 'string' ? authState : JSON.stringify(authState))
  if (expiresAt !== undefined) localStorage.setItem('tokenExpiresAt', expiresAt)
}

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('restore at start', () => {
  it('starts logged out with defaults when nothing is stored', () => {
    const auth = startApp()
    expect(auth.isLoggedIn).toBe(false)
    expect(auth.token).toBe('')
    expect(auth.userInfo).toBeNull()
    expect(auth.phoneNumber).toBe('')
    expect(auth.isPaid).toBe(0)
    expect(auth.permissions).toEqual({ N5: false, N4: false, N3: false, N2: false, N1: false })
  })

  it.each([
    ['not JSON', '{"token":'],
    ['a number', '42'],
    ['null', 'null'],
    ['an array', '[{"token":"x"}]'],
    ['a text', '"tk"'],
  ])('a damaged record (%s) starts logged out and leaves the keys', (_label, raw) => {
    // The expiry lies in the future, so the removal branch is not what ends these sessions. The
    // first text fails to parse; the others parse but are not records. Either way the store starts
    // logged out without removing anything.
    seed(raw, String(NOW + 1000))
    const auth = startApp()
    expect(auth.isLoggedIn).toBe(false)
    expect(auth.token).toBe('')
    expect(localStorage.getItem('authState')).toBe(raw)
    expect(localStorage.getItem('tokenExpiresAt')).toBe(String(NOW + 1000))
  })

  it('removes a session whose expiry passed a millisecond ago', () => {
    // The comparison is "now greater than expiry", and NOW > NOW - 1 holds. The restore itself
    // removes both keys; no tick has run yet.
    seed({ token: 'tk', userInfo: user(), isActive: 1, isPaid: 2 }, String(NOW - 1))
    const auth = startApp()
    expect(auth.isLoggedIn).toBe(false)
    expect(auth.userInfo).toBeNull()
    expect(localStorage.getItem('authState')).toBeNull()
    expect(localStorage.getItem('tokenExpiresAt')).toBeNull()
  })

  it.each([
    ['absent', undefined],
    ['not a number', 'soon'],
  ])('keeps a session without expiry (tokenExpiresAt %s), and the tick never ends it', (_label, expiresAt) => {
    seed({ token: 'tk', userInfo: user(), phoneNumber: '8613900000000', isActive: 1, isPaid: 2 }, expiresAt)
    const auth = startApp()
    expect(auth.isLoggedIn).toBe(true)
    expect(auth.token).toBe('tk')
    expect(auth.phoneNumber).toBe('8613900000000')
    expect(auth.userInfo?.userId).toBe(7)
    // Ten checks run here. An absent key counts as not expired, and "soon" parses to NaN, which
    // counts the same.
    vi.advanceTimersByTime(10 * 60_000)
    expect(auth.isLoggedIn).toBe(true)
    expect(localStorage.getItem('authState')).not.toBeNull()
  })

  it('takes the defaults for stored values that are empty, zero or false', () => {
    // A readable record is enough to count as logged in, even with an empty token; the token's
    // content is not part of that decision.
    seed({ token: '', userInfo: user({ isPaid: 0 }), phoneNumber: '', isActive: false, isPaid: 0 })
    const auth = startApp()
    expect(auth.isLoggedIn).toBe(true)
    expect(auth.token).toBe('')
    expect(auth.phoneNumber).toBe('')
    expect(auth.isActive).toBe(0)
    expect(auth.isPaid).toBe(0)
  })

  it('opens a level at restore only for the number 1', () => {
    // The text "1" and the number 2 both leave their level closed, and N2, which the record lacks,
    // is closed too.
    seed({ token: 'tk', userInfo: user({ japaneseN5: 1, japaneseN4: '1' as unknown as number, japaneseN3: 2, japaneseN1: 1 }), isPaid: 2 })
    const auth = startApp()
    expect(auth.permissions).toEqual({ N5: true, N4: false, N3: false, N2: false, N1: true })
  })
})

describe('login', () => {
  it('writes the session and its expiry, keys in order, phone into the record itself', () => {
    const auth = startApp()
    const record = user({ phoneNumber: '13900000000' })
    auth.login('tk', record, '8613900000000')
    expect(auth.isLoggedIn).toBe(true)
    expect(auth.token).toBe('tk')
    expect(auth.phoneNumber).toBe('8613900000000')
    // The store's reactive user record wraps the caller's object, so setting the phone through the
    // store changes that object as well. This happens before the session is serialised, which is
    // why the stored record carries the new phone too.
    expect(record.phoneNumber).toBe('8613900000000')
    expect(auth.userInfo?.phoneNumber).toBe('8613900000000')
    expect(auth.isPaid).toBe(2)
    expect(auth.isActive).toBe(1)
    expect(localStorage.getItem('tokenExpiresAt')).toBe(String(NOW + THREE_DAYS))
    const stored = required(localStorage.getItem('authState'), 'the stored session')
    expect(Object.keys(JSON.parse(stored))).toEqual(['token', 'userInfo', 'phoneNumber', 'isActive', 'isPaid'])
    expect(JSON.parse(stored).userInfo.phoneNumber).toBe('8613900000000')
  })

  it('without a phone keeps the record\'s phone and the store\'s earlier one, and stores no phone key', () => {
    const auth = startApp()
    auth.login('first', user(), '8613911111111')
    const record = user({ phoneNumber: '13922222222' })
    // The second login passes no phone, so the store's phone field is not assigned and still holds
    // the first login's number. The stored session is written afresh without that key, so a
    // restart would bring back an empty phone field while the user record keeps its own number.
    auth.login('second', record)
    expect(record.phoneNumber).toBe('13922222222')
    expect(auth.phoneNumber).toBe('8613911111111')
    expect(JSON.parse(required(localStorage.getItem('authState'), 'the stored session'))).not.toHaveProperty('phoneNumber')
  })

  it('opens a level for any true-like flag at login, but only for 1 after a restart', () => {
    let auth = startApp()
    auth.login('tk', user({ japaneseN3: 2, japaneseN5: 1 }), '8613900000000')
    expect(auth.permissions.N3).toBe(true)
    expect(auth.permissions.N5).toBe(true)
    // Login and restore apply different rules to the same flag: the 2 in N3 opens the level at
    // login, but the restart reads it back from storage and closes it.
    auth = startApp()
    expect(auth.isLoggedIn).toBe(true)
    expect(auth.permissions.N3).toBe(false)
    expect(auth.permissions.N5).toBe(true)
  })

  it('is restored on a restart within three days, and discarded after them', () => {
    startApp().login('tk', user(), '8613900000000')
    // Setting the system time moves the clock without firing timers, so the restore decides here,
    // not the minute check. At exactly three days now equals the expiry and the session still
    // counts; one millisecond later it is gone.
    vi.setSystemTime(NOW + THREE_DAYS)
    expect(startApp().isLoggedIn).toBe(true)
    vi.setSystemTime(NOW + THREE_DAYS + 1)
    expect(startApp().isLoggedIn).toBe(false)
    expect(localStorage.getItem('authState')).toBeNull()
  })
})

describe('expiry check', () => {
  it('ends a session within a minute of its expiry, without touching the consent', () => {
    localStorage.setItem('privacyPolicyAccepted', 'true')
    const auth = startApp()
    auth.login('tk', user(), '8613900000000')
    vi.advanceTimersByTime(THREE_DAYS - 60_000)
    expect(auth.isLoggedIn).toBe(true)
    // Checks run at whole minutes after the start. Number 4320 falls exactly on the expiry (4320 ×
    // 60,000 = 259,200,000) and does not end the session, because now must be greater; number 4321
    // does. That is why two minutes are needed from one minute before the expiry.
    vi.advanceTimersByTime(120_000)
    expect(auth.isLoggedIn).toBe(false)
    expect(auth.token).toBe('')
    expect(localStorage.getItem('authState')).toBeNull()
    expect(localStorage.getItem('tokenExpiresAt')).toBeNull()
    expect(localStorage.getItem('privacyPolicyAccepted')).toBe('true')
  })

  it('removes the keys of an unreadable record once its expiry has passed', () => {
    // At start the parse fails before the expiry is looked at, so the keys survive. The check at
    // 60,000 ms reads only the expiry key, finds 60,000 > 30,000 and logs out, which removes both
    // keys.
    seed('not json', String(NOW + 30_000))
    startApp()
    vi.advanceTimersByTime(60_000)
    expect(localStorage.getItem('authState')).toBeNull()
    expect(localStorage.getItem('tokenExpiresAt')).toBeNull()
  })
})

describe('logout and consent', () => {
  it('logout clears the session and keeps the consent and the remembered login', () => {
    localStorage.setItem('privacyPolicyAccepted', 'true')
    localStorage.setItem('rememberedLogin', '{"phone":"13900000000"}')
    const auth = startApp()
    auth.login('tk', user({ japaneseN1: 1 }), '8613900000000')
    auth.logout()
    expect(auth.$state).toMatchObject({ isLoggedIn: false, token: '', userInfo: null, phoneNumber: '', isActive: 0, isPaid: 0 })
    expect(auth.permissions).toEqual({ N5: false, N4: false, N3: false, N2: false, N1: false })
    expect(localStorage.getItem('authState')).toBeNull()
    expect(localStorage.getItem('tokenExpiresAt')).toBeNull()
    expect(localStorage.getItem('privacyPolicyAccepted')).toBe('true')
    expect(localStorage.getItem('rememberedLogin')).toBe('{"phone":"13900000000"}')
  })

  it('reads the consent once per run', () => {
    let auth = startApp()
    expect(auth.privacyPolicyAccepted).toBe(false)
    auth.acceptPrivacyPolicy()
    expect(localStorage.getItem('privacyPolicyAccepted')).toBe('true')
    // The flag is a plain value taken during setup, so accepting changes storage but not the
    // running store. The next start reads "true".
    expect(auth.privacyPolicyAccepted).toBe(false)
    auth = startApp()
    expect(auth.privacyPolicyAccepted).toBe(true)
  })

  it('a refusal while logged in stores "false" and ends the session', () => {
    const auth = startApp()
    auth.login('tk', user(), '8613900000000')
    auth.rejectPrivacyPolicy()
    // Refusal is stored as a value, not as a missing key. Only the exact text "true" counts as
    // consent, so both read as not accepted at the next start.
    expect(localStorage.getItem('privacyPolicyAccepted')).toBe('false')
    expect(auth.isLoggedIn).toBe(false)
    expect(localStorage.getItem('authState')).toBeNull()
    expect(startApp().privacyPolicyAccepted).toBe(false)
  })
})

describe('when storage fails', () => {
  it('keeps the in-memory state when writes and removals throw (quota, private mode)', () => {
    const auth = startApp()
    // Taken before the getter is replaced, so the test can still look into the real storage and
    // see that nothing was written.
    const real = window.localStorage
    const quota = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    // Reads still work; only writing and removing throw. Login sets its state before it writes, so
    // the session holds in memory even though nothing is stored.
    const full = { getItem: (k: string) => real.getItem(k), setItem: quota, removeItem: quota } as unknown as Storage
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full)
    expect(() => auth.login('tk', user(), '8613900000000')).not.toThrow()
    expect(auth.isLoggedIn).toBe(true)
    expect(auth.token).toBe('tk')
    expect(real.getItem('authState')).toBeNull()
    expect(() => auth.acceptPrivacyPolicy()).not.toThrow()
    expect(() => auth.rejectPrivacyPolicy()).not.toThrow()
    expect(auth.isLoggedIn).toBe(false)
    expect(() => vi.advanceTimersByTime(60_000)).not.toThrow()
  })

  it('starts logged out when storage cannot be reached at all', () => {
    // Has to come before the getter is replaced, since seeding uses local storage itself. Here
    // reaching the storage object throws, not just its methods, so the seeded session goes unread.
    seed({ token: 'tk', userInfo: user() })
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    const auth = startApp()
    expect(auth.isLoggedIn).toBe(false)
    expect(auth.privacyPolicyAccepted).toBe(false)
    expect(() => auth.login('tk', user())).not.toThrow()
    expect(auth.isLoggedIn).toBe(true)
    expect(() => auth.logout()).not.toThrow()
  })
})
