// Endpoints of a logged-in user: the body names the user (`userId`, a number
// or its decimal text) and carries that user's live `token`. The check is made
// here once; the handler gets the user's row.
import { checkUserToken, sessionRefused } from '../auth.ts'
import type { Db } from '../db.ts'
import type { EndpointRequest, Handler, HandlerResult } from './frame.ts'

export interface UserRow {
  id: number
  user_account: string
  user_name: string
  phone_number: string
  email: string
  password_hash: string
  user_role: number
  is_active: number
  is_paid: number
  japanese_n1: number
  japanese_n2: number
  japanese_n3: number
  japanese_n4: number
  japanese_n5: number
  user_source: string
  created_at: number
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export type SessionHandler = (request: EndpointRequest, user: UserRow) => HandlerResult | Promise<HandlerResult>

/** A handler that runs only for a request whose `userId` and `token` belong together; else `sessionRefused()`. */
export function withSession(handler: SessionHandler): Handler {
  return (request) => {
    const id = checkUserToken(request.db, request.body.userId, request.body.token)
    const user = id === undefined ? undefined : userById(request.db, id)
    if (!user) return sessionRefused()
    return handler(request, user)
  }
}
