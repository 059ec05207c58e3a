// The password-change request. It carries the session's identity and the
// digest of the new password only: the server's protocol has no field for the
// current password, so the page neither asks for it nor sends it.
import type { UserInfo } from '../app/authStore'
import { stripPlus } from '../app/session'
import { apiEndpoints } from '../services/apiEndpoints'
import { digestPassword } from '../services/password'
import { plainRequest, type RequestOutcome } from '../services/requestOutcome'

export interface SessionIdentity {
  userInfo: UserInfo | null
  token: string
  phoneNumber: string
}

/** Keys in the server's order; `userId` is left out without a user record. */
export function passwordChangeBody(session: SessionIdentity, newPassword: string) {
  return {
    ...(session.userInfo ? { userId: session.userInfo.userId } : {}),
    token: session.token || '',
    phoneNumber: stripPlus(session.phoneNumber),
    userAccount: '1111',
    newPassword: digestPassword(newPassword),
    loginType: 2,
  }
}

/**
 * Posts the change. A refusal gives the server's message (or "修改密码失败");
 * no connection or an unreadable reply gives "修改失败，请稍后重试" rather than
 * the browser's own English text.
 */
export function requestPasswordChange(session: SessionIdentity, newPassword: string): Promise<RequestOutcome> {
  return plainRequest(apiEndpoints.user.changePassword, passwordChangeBody(session, newPassword), {
    refused: '修改密码失败',
    failed: '修改失败，请稍后重试',
  })
}
