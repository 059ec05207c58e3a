// Usage events of logged-in users, sent in the background. Nothing waits for
// them, their replies are never read and every failure is swallowed.
import { apiEndpoints } from './apiEndpoints'
import { sendJson } from './request'

export const TRACKING_EVENTS = {
  user_login: '用户登录',
  user_logout: '用户登出',
  page_view_courses: '课程页面访问',
  page_view_practice: '练习页面访问',
  page_view_vocabulary: '单词页面访问',
  page_view_grammar: '语法页面访问',
  practice_start: '练习开始',
  practice_complete: '练习完成',
  course_enroll_click: '课程报名点击',
} as const

/** The user an event is reported for: the user id as the login reply gave it, and the token or "". */
export interface TrackingIdentity {
  userId: number | string
  token: string
}

let identify: () => TrackingIdentity | null = () => null

/**
 * Tells the service whom to report events for, read at each event: the
 * session's logged-in user with a user id, or null. The app gives it the
 * session at start; until then nothing is reported.
 */
export function setTrackingIdentity(provider: () => TrackingIdentity | null): void {
  identify = provider
}

/**
 * Reports one event of the logged-in user. Returns at once and never fails:
 * a visitor, a user record without an id (none, 0 or ""), a refused or lost
 * request all end silently.
 */
export function trackEvent(eventText: string): void {
  try {
    const identity = identify()
    if (!identity) return
    const body = { userId: identity.userId, token: identity.token, eventRackingInfo: eventText }
    sendJson(apiEndpoints.user.eventTracking, body).catch(() => {})
  } catch {
    // reporting never disturbs the screen
  }
}
