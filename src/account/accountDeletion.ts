// The account-deletion request. The password is proven again by the digest of
// what the user types in the confirmation; the session token travels only in
// the "Authorization" header, never in the body.
import { AUTH_STATE_KEY, PRIVACY_KEY, TOKEN_EXPIRES_KEY, type UserInfo } from '../app/authStore'
import { apiEndpoints } from '../services/apiEndpoints'
import type { ApiResponse } from '../services/request'
import { plainRequest, type RequestOutcome } from '../services/requestOutcome'
import { removeStorage } from '../services/storage'
import { REMEMBERED_LOGIN_KEY } from './rememberedLogin'

/** Every key of this device that belongs to the account. */
export const ACCOUNT_KEYS = [AUTH_STATE_KEY, TOKEN_EXPIRES_KEY, REMEMBERED_LOGIN_KEY, PRIVACY_KEY] as const

export function accountDeletionBody(userInfo: UserInfo, passwordDigest: string, userAgent: string) {
  const account = userInfo.userAccount
  return {
    ...(account !== undefined && account !== null ? { user_account: account } : {}),
    password: passwordDigest,
    phone_number: userInfo.phoneNumber || userInfo.userAccount || '',
    device_info: userAgent || 'Unknown Device',
    ip_address: '127.0.0.1',
    loginType: 2,
  }
}

/** The server confirms a deletion with both the code and its own wording. */
export function isDeletionConfirmed(reply: ApiResponse): boolean {
  return reply.code === 200 && reply.msg === '注销成功'
}

/**
 * Posts the deletion with the token in the "Authorization" header. A refusal
 * gives the server's message or "注销失败"; no connection or an unreadable
 * reply gives "网络错误，注销失败".
 */
export function requestAccountDeletion(userInfo: UserInfo, token: string, passwordDigest: string, userAgent: string): Promise<RequestOutcome> {
  return plainRequest(
    apiEndpoints.user.logOff,
    accountDeletionBody(userInfo, passwordDigest, userAgent),
    { refused: '注销失败', failed: '网络错误，注销失败' },
    { headers: { Authorization: `Bearer ${token}` }, accepted: isDeletionConfirmed },
  )
}

export function clearAccountKeys(): void {
  for (const key of ACCOUNT_KEYS) removeStorage(key)
}
