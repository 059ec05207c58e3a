// Usage events: {userId, token, eventRackingInfo}. Each event of a user whose
// token is live is stored with the time it arrived.
import { ok } from '../envelope.ts'
import type { EndpointModule } from '../api/frame.ts'
import { readText } from '../api/fields.ts'
import type { ApiPath } from '../api/paths.ts'
import { withSession } from '../api/session.ts'

export const TRACKING_PATH = 'orvane_event_tracking/tracking/orvaneEventTracking' satisfies ApiPath

/** Longest event text kept; event texts are short phrases with a few details. */
export const MAX_EVENT_TEXT = 500

const SCHEMA = `
CREATE TABLE IF NOT EXISTS tracking_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event_text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

export const trackingEndpoints: EndpointModule = {
  name: 'tracking',
  schema: SCHEMA,
  routes: {
    [TRACKING_PATH]: withSession(({ body, db }, user) => {
      const text = readText(body.eventRackingInfo, { max: MAX_EVENT_TEXT, notBlank: true, msg: '事件内容不能为空', tooLongMsg: '事件内容过长' })
      db.prepare('INSERT INTO tracking_events (user_id, event_text, created_at) VALUES (?, ?, ?)').run(user.id, text, Date.now())
      return ok(null, '记录成功')
    }),
  },
}
