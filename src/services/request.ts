// The two transports of the API. Every request is a POST of a JSON body and
// every reply is the envelope {code, msg, data}; `code` 200 is success.
//
// - `postJson`: the plain request of account operations and usage events. The
//   body is read as JSON whatever the HTTP status; no connection, or a reply
//   that is not a JSON object, rejects with a `PlainRequestError` that carries
//   no text, so the caller shows its own fixed message.
// - `httpClient.post`: the client of content, favourite and wrong-question
//   requests. An HTTP status outside 200..299, no reply, or a reply that is not
//   a JSON object rejects with the status and the reply body attached;
//   `isRequestFailure` tells such failures apart.
// Neither has a time-out of its own.
import axios, { AxiosError, type AxiosResponse } from 'axios'
import { useAuthStore } from '../app/authStore'

export interface ApiResponse<T = unknown> {
  code: number
  msg?: string
  data?: T
}

export function isSuccess(reply: ApiResponse | null | undefined): boolean {
  return !!reply && reply.code === 200
}

/** The server's message when it has one, else the caller's own text. */
export function replyMessage(reply: { msg?: unknown } | null | undefined, fallback: string): string {
  const msg = reply?.msg
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

/**
 * Reply texts that several screens share, so that they say the same words.
 * Toast kinds: the two question-list texts are warnings; a refused favourite
 * toggle of a visitor is a warning; added and removed are successes (the
 * server's `msg` first); not added, not removed and a failed transport are
 * errors (the reply's `msg` first, `replyMessage(failureReply(error), …)` for
 * the transport).
 */
export const SHARED_REPLY_TEXTS = {
  /** HTTP 404, or an empty list, on the bank question list or on a word-card list of the listening drills. */
  questionsComing: '当前题正在补充，请期待',
  /** HTTP 405 on the bank question list. */
  questionServiceUnavailable: '题目服务暂时不可用，请稍后再试或联系客服',
  favoriteLoginFirst: '请先登录后再进行收藏操作',
  favoriteAdded: '收藏成功',
  favoriteAddFailed: '收藏失败',
  favoriteRemoved: '已取消收藏',
  favoriteRemoveFailed: '取消收藏失败',
  favoriteTransportFailed: '操作失败，请稍后重试',
} as const

/** The message of a thrown failure, else the caller's own text. */
export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message
  return fallback
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A plain request that failed in transport: the server could not be reached
 * (`kind` "network") or its reply was not a JSON object ("unreadable"). Its
 * message is empty, so `errorMessage` gives the caller's own text.
 */
export class PlainRequestError extends Error {
  readonly kind: 'network' | 'unreadable'
  /** HTTP status of an unreadable reply. */
  readonly status: number | undefined

  constructor(kind: 'network' | 'unreadable', status?: number) {
    super('')
    this.name = 'PlainRequestError'
    this.kind = kind
    this.status = status
  }
}

/**
 * Sends a plain JSON request and hands back the response unread. Usage events
 * use it directly because they never read the reply; everything else goes
 * through `postJson`.
 */
export function sendJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
}

/** The plain request: the reply's envelope whatever the HTTP status. */
export async function postJson<T = unknown>(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<ApiResponse<T>> {
  let response: Response
  try {
    response = await sendJson(url, body, headers)
  } catch {
    throw new PlainRequestError('network')
  }
  let parsed: unknown
  try {
    parsed = await response.json()
  } catch {
    throw new PlainRequestError('unreadable', response.status)
  }
  if (!isObject(parsed)) throw new PlainRequestError('unreadable', response.status)
  return parsed as unknown as ApiResponse<T>
}

const client = axios.create({ headers: { 'Content-Type': 'application/json' } })

// A reply that is not a JSON object (an HTML error page behind a proxy, an
// empty body) is a failed request, not an envelope without a code.
client.interceptors.response.use((response) => {
  if (isObject(response.data)) return response
  throw new AxiosError('', AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response)
})

export const httpClient = {
  post<T = unknown>(url: string, body: unknown): Promise<AxiosResponse<ApiResponse<T>>> {
    return client.post<ApiResponse<T>>(url, body)
  },
}

/** A failure of the HTTP client: no reply, an HTTP status outside 200..299 or an unreadable reply (not a bug of ours). */
export function isRequestFailure(error: unknown): error is AxiosError<ApiResponse> {
  return axios.isAxiosError(error)
}

/** HTTP status of a failed client request, when the server answered. */
export function failureStatus(error: unknown): number | undefined {
  return isRequestFailure(error) ? error.response?.status : undefined
}

/** Reply body of a failed client request, when the server answered with one. */
export function failureReply(error: unknown): ApiResponse | undefined {
  if (!isRequestFailure(error)) return undefined
  const data: unknown = error.response?.data
  return isObject(data) ? (data as unknown as ApiResponse) : undefined
}

/** One leading "+" removed. */
export function stripPlus(phone: string | null | undefined): string {
  if (!phone) return ''
  return phone.startsWith('+') ? phone.slice(1) : phone
}

/**
 * Credentials of the session for request bodies, read at the moment of the
 * call: the user id raw (as the login reply gave it) or as text, "" for any
 * missing value, and the phone without a leading "+".
 */
export function credentials() {
  const auth = useAuthStore()
  const id: unknown = auth.userInfo?.userId
  const hasId = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
  return {
    /** `userId` as the server gave it, or "". */
    rawUserId: hasId ? (id as number | string) : '',
    /** `userId` as decimal text, or "". */
    textUserId: hasId ? String(id) : '',
    /** Whether the session has a user id other than 0 (usage events and wrong-answer records are not sent without one). */
    hasUserId: hasId && id !== 0,
    token: auth.token || '',
    phone: stripPlus(auth.phoneNumber),
    isPaid: auth.isPaid || 0,
  }
}
