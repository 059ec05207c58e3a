// The login request and the agreement notice.
import type { UserInfo } from '../app/authStore'
import { apiEndpoints } from '../services/apiEndpoints'
import { isObject } from '../services/recordGuards'
import { plainRequest, type RequestOutcome } from '../services/requestOutcome'
import { privacyPolicyUrl, termsOfUseUrl } from '../services/settings'

/** A piece of a notice line: plain text, or a link to one of the maker's pages. */
export interface NoticeSegment {
  text: string
  href?: string
}

export interface AgreementNotice {
  title: string
  /** Lines of the message, each a row of segments. */
  message: readonly (readonly NoticeSegment[])[]
  buttonAccept: string
  buttonRefuse: string
}

/** Shown when a login is submitted without the agreement box ticked. */
export const loginAgreementNotice: AgreementNotice = {
  title: '个人信息保护政策',
  message: [
    [{ text: '\u3000\u3000欢迎您使用Orvane日语!我们对每一位用户的隐私权采取高度尊重且保护的态度。' }],
    [
      {
        text: '1.为了更好的提供课程推荐、学习相关课程等相关服务，协助您排查使用过程中遇到的问题，我们会根据您在使用过程中的具体功能需要，申请必要的用户信息，如设备信息、存储、应用列表等相关权限。',
      },
    ],
    [
      { text: '2.您可以通过阅读' },
      { text: '《服务使用协议》 ', href: termsOfUseUrl },
      { text: '和' },
      { text: '《隐私政策》', href: privacyPolicyUrl },
      { text: '，了解我们申请使用相关权限的情况，以及对您个人隐私的保护措施。' },
    ],
    [{ text: '如果您点击"同意"则视为您同意《隐私政策》和《服务协议》的全部内容' }],
  ],
  buttonAccept: '同意并接受',
  buttonRefuse: '暂不同意',
}

export function loginRequestBody(digest: string, phoneNumber: string) {
  return {
    user_account: '11',
    password: digest,
    phone_number: phoneNumber,
    device_info: '1',
    ip_address: '1',
    loginType: 2,
  }
}

export interface LoginResult {
  token: string
  userInfo: UserInfo
}

const LOGIN_FAILED = '登录失败，请稍后重试'

function isUserRecord(value: unknown): value is UserInfo & { token: string } {
  return isObject(value) && typeof value.token === 'string' && value.token !== ''
}

/**
 * Posts the login: the reply's user record and token, or the text to show. A
 * refusal gives the server's message or "登录失败"; no connection, an
 * unreadable reply or a success without a user record and token (it cannot
 * start a session) gives "登录失败，请稍后重试".
 */
export async function requestLogin(digest: string, phoneNumber: string): Promise<RequestOutcome<LoginResult>> {
  const outcome = await plainRequest(apiEndpoints.user.loginIn, loginRequestBody(digest, phoneNumber), {
    refused: '登录失败',
    failed: LOGIN_FAILED,
  })
  if (!outcome.ok) return outcome
  if (!isUserRecord(outcome.data)) return { ok: false, message: LOGIN_FAILED }
  return { ok: true, data: { token: outcome.data.token, userInfo: outcome.data }, msg: outcome.msg }
}
