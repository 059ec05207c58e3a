/*
 * Sends events with a mocked fetch and a real session store, and checks who is reported, the exact
 * request body, and that failures stay hidden from the caller. The identity source is wired in
 * through setTrackingIdentity, so login state reaches trackEvent by way of the store. Storage,
 * store, identity and fetch are set afresh before each test, because all of them outlive a single
 * one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore } from '../app/authStore'
import { trackingIdentity } from '../app/session'
import { apiEndpoints } from './apiEndpoints'
import { setTrackingIdentity, trackEvent, TRACKING_EVENTS } from './tracking'
import { required } from '../testSupport'

// The test runner's process, for its unhandled-rejection event.
declare const process: {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void
}

/**
 * Shared by the tests; the failure cases swap in a plain function instead.
 */
const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // As the app wires it at start.
  setTrackingIdentity(trackingIdentity)
  fetchMock.mockReset()
  // The reset above also drops the prepared reply, so it is given again for each test.
  fetchMock.mockResolvedValue(new Response('{"code":200}'))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Expects exactly one request, so a duplicate send fails here as well. It is called straight after
 * trackEvent without waiting, which means the request must start within that call.
 */
function sent(): { url: unknown; init: RequestInit } {
  expect(fetchMock).toHaveBeenCalledTimes(1)
  const [url, init] = required(fetchMock.mock.calls[0], 'the tracking request')
  return { url, init: required(init, 'the request options') }
}

describe('who is reported', () => {
  test('a logged-in user: the body in its order, the one JSON header, POST', () => {
    useAuthStore().login('tok-1', { userId: 12 }, '8613800000002')
    trackEvent(`${TRACKING_EVENTS.practice_complete}_101_score_80`)
    const { url, init } = sent()
    expect(url).toBe(apiEndpoints.user.eventTracking)
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' })
    // Compared as text rather than parsed, so the key order and the number type of the id count
    // too. The suffix follows the event text unchanged.
    expect(init.body).toBe('{"userId":12,"token":"tok-1","eventRackingInfo":"练习完成_101_score_80"}')
  })

  test('the user id goes out as the login reply gave it, and a missing token as ""', () => {
    useAuthStore().login('', { userId: '12' })
    trackEvent('课程报名点击_3_N5 入门 课程')
    // The id stays a quoted string here, where the numeric 12 above goes out without quotes.
    expect(sent().init.body).toBe('{"userId":"12","token":"","eventRackingInfo":"课程报名点击_3_N5 入门 课程"}')
  })

  test.each([
    ['logged out', () => {}],
    ['user id 0', () => useAuthStore().login('t', { userId: 0 })],
    ['user id ""', () => useAuthStore().login('t', { userId: '' })],
    ['no user id', () => useAuthStore().login('t', {})],
    ['a session without a user record', () => {
      // Logs in first and then drops the user record, to reach a state that login alone does not
      // give.
      useAuthStore().login('t', { userId: 1 })
      useAuthStore().userInfo = null
    }],
  ])('%s: nothing is sent', (_label, arrange) => {
    arrange()
    trackEvent(TRACKING_EVENTS.user_login)
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('failures never reach the caller', () => {
  // Runs after the file's own setup, so the login lands in the fresh store. Without a user nothing
  // would be sent and the failures would never occur.
  beforeEach(() => useAuthStore().login('t', { userId: 5 }))

  // A plain stand-in for fetch: a mock function would itself attach a handler
  // to the promise it returns and hide an escaping rejection.
  test.each<[string, () => Promise<Response>]>([
    ['the request is refused', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['sending throws at once', () => {
      // Thrown before any promise exists, so a catch on the promise alone would not stop it.
      throw new Error('blocked')
    }],
    ['the reply is an error', () => Promise.resolve(new Response('<html>', { status: 500 }))],
  ])('%s: no throw and no unhandled rejection', async (_label, send) => {
    let calls = 0
    vi.stubGlobal('fetch', () => {
      calls += 1
      return send()
    })
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', onUnhandled)
    try {
      expect(trackEvent('x')).toBeUndefined()
      // An unhandled rejection is announced only after the current work is done, so the test waits
      // briefly before looking at the list.
      await new Promise((r) => setTimeout(r, 20))
    } finally {
      // Removed even when an expectation fails, or the listener would go on collecting in later
      // tests.
      process.off('unhandledRejection', onUnhandled)
    }
    // Shows that the request was really tried; otherwise an empty list of rejections would prove
    // nothing.
    expect(calls).toBe(1)
    expect(unhandled).toEqual([])
  })

  test('nothing waits for the reply', () => {
    // This reply never settles, so a second event could not go out if sending queued behind the
    // first.
    fetchMock.mockReturnValue(new Promise(() => {}))
    trackEvent('x')
    trackEvent('y')
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  test('without an active session store', () => {
    // With no active Pinia there is no session to read, and the event is dropped without an error.
    setActivePinia(undefined)
    expect(() => trackEvent('x')).not.toThrow()
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

test('nothing is reported before the app says for whom', () => {
  // The user is logged in below, so the null identity alone explains the silence. The setup before
  // each test puts the real source back.
  setTrackingIdentity(() => null)
  useAuthStore().login('t', { userId: 5 })
  trackEvent('x')
  expect(fetchMock).not.toHaveBeenCalled()
})

test('the event texts', () => {
  // The whole table is compared, so a reworded, added or removed entry fails.
  expect(TRACKING_EVENTS).toEqual({
    user_login: '用户登录',
    user_logout: '用户登出',
    page_view_courses: '课程页面访问',
    page_view_practice: '练习页面访问',
    page_view_vocabulary: '单词页面访问',
    page_view_grammar: '语法页面访问',
    practice_start: '练习开始',
    practice_complete: '练习完成',
    course_enroll_click: '课程报名点击',
  })
})
