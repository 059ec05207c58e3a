// Usage events of logged-in users, sent in the background. Nothing waits for
// them, their replies are never read and every failure is swallowed.
import { useAuthStore } from '../app/authStore'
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

/**
 * Reports one event of the logged-in user. Returns at once and never fails:
 * a visitor, a user record without an id (none, 0 or ""), a refused or lost
 * request all end silently.
 */
export function trackEvent(eventText: string): void {
  try {
    const auth = useAuthStore()
    const userId = auth.userInfo?.userId
    if (!auth.isLoggedIn || userId === undefined || userId === null || userId === 0 || userId === '') return
    const body = { userId, token: auth.token || '', eventRackingInfo: eventText }
    sendJson(apiEndpoints.user.eventTracking, body).catch(() => {})
  } catch {
    // reporting never disturbs the screen
  }
}
