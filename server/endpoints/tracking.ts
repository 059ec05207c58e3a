// Usage events: {userId, token, eventRackingInfo}. Each event of a user whose
// token is live is stored with the time it arrived.
import { checkUserToken, sessionRefused } from '../auth.ts'
import { registerEndpoint } from '../endpoints.ts'
import { fail, ok } from '../envelope.ts'

export const TRACKING_PATH = 'orvane_event_tracking/tracking/orvaneEventTracking'

/** Longest event text kept; event texts are short phrases with a few details. */
export const MAX_EVENT_TEXT = 500

registerEndpoint(TRACKING_PATH, ({ body, db }) => {
  const userId = checkUserToken(db, body.userId, body.token)
  if (userId === undefined) return sessionRefused()
  const text = body.eventRackingInfo
  if (typeof text !== 'string' || text.trim() === '') return fail(400, '事件内容不能为空')
  if (text.length > MAX_EVENT_TEXT) return fail(400, '事件内容过长')
  db.prepare('INSERT INTO tracking_events (user_id, event_text, created_at) VALUES (?, ?, ?)').run(userId, text, Date.now())
  return ok(null, '记录成功')
})
