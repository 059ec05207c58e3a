// The two transports of the API. Every request is a POST of a JSON body and
// every reply is the envelope {code, msg, data}; `code` 200 is success.
//
// - `postJson`: the plain request of account operations and usage events. The
//   body is read as JSON whatever the HTTP status; a network failure or a body
//   that is not JSON rejects.
// - `httpClient.post`: the client of content, favourite and wrong-question
//   requests. An HTTP status outside 200..299 rejects with the status and the
//   reply body attached; `isRequestFailure` tells such failures apart.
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

/** The message of a thrown failure, else the caller's own text. */
export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message
  return fallback
}

export async function postJson<T = unknown>(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<ApiResponse<T>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  })
  let parsed: unknown
  try {
    parsed = await response.json()
  } catch {
    throw new Error('')
  }
  if (typeof parsed !== 'object' || parsed === null) throw new Error('')
  return parsed as ApiResponse<T>
}

const client = axios.create({ headers: { 'Content-Type': 'application/json' } })

export const httpClient = {
  post<T = unknown>(url: string, body: unknown): Promise<AxiosResponse<ApiResponse<T>>> {
    return client.post<ApiResponse<T>>(url, body)
  },
}

/** A failure of the HTTP client that reached the server or was a transport error (not a bug of ours). */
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
  const data = error.response?.data
  return typeof data === 'object' && data !== null ? (data as ApiResponse) : undefined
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
  const id = auth.userInfo?.userId
  const hasId = id !== undefined && id !== null && id !== ''
  return {
    /** `userId` as the server gave it, or "". */
    rawUserId: (hasId ? id : '') as number | string,
    /** `userId` as decimal text, or "". */
    textUserId: hasId ? String(id) : '',
    /** Whether the session has a user id at all (some requests are not sent without one). */
    hasUserId: hasId && id !== 0,
    token: auth.token || '',
    phone: stripPlus(auth.phoneNumber),
    isPaid: auth.isPaid || 0,
  }
}
