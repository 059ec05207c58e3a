// The two transports of the API. Every request is a POST of a JSON body and
// every reply is the envelope {code, msg, data}; `code` 200 is success.
//
// - `postJson`: the plain request of account operations and usage events. The
//   body is read as JSON whatever the HTTP status; no connection, or a reply
//   that is not an envelope, rejects with a `PlainRequestError`.
// - `httpClient.post`: the client of content, favourite and wrong-question
//   requests. An HTTP status outside 200..299, no reply, or a reply that is not
//   an envelope rejects with the status and the reply body attached;
//   `isRequestFailure` tells such failures apart.
// Neither has a time-out of its own. Feature requests do not call these
// directly but through `./requestOutcome`, which turns every reply and
// failure into one outcome with the text to show. The HTTP client's library
// is fetched with the first content request, so the first screen (which only
// sends plain requests) does not carry it.
import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios'
import { isObject } from './recordGuards'

export interface ApiResponse<T = unknown> {
  code: number
  msg?: string | null
  data?: T
}

/**
 * A reply body that is an envelope: a JSON object with a numeric `code` and a
 * `msg` that is text when present. Its `data` is whatever the server sent;
 * each request reads it for itself.
 */
export function isEnvelope(value: unknown): value is ApiResponse {
  if (!isObject(value) || typeof value.code !== 'number') return false
  return value.msg === undefined || value.msg === null || typeof value.msg === 'string'
}

export function isSuccess(reply: ApiResponse | null | undefined): boolean {
  return !!reply && reply.code === 200
}

/**
 * A plain request that failed in transport: the server could not be reached
 * (`kind` "network") or its reply was not an envelope ("unreadable"). Its
 * message is empty: the user sees the caller's own text, never the browser's.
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
export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<ApiResponse> {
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
  if (!isEnvelope(parsed)) throw new PlainRequestError('unreadable', response.status)
  return parsed
}

let client: Promise<AxiosInstance> | undefined

function loadClient(): Promise<AxiosInstance> {
  client ??= import('axios').then(
    ({ default: axios, AxiosError: ClientError }) => {
      // The API takes no XSRF cookie: without this the client asks the
      // browser's cookie store for one before every same-origin request.
      const instance = axios.create({ headers: { 'Content-Type': 'application/json' }, withXSRFToken: false })
      // A reply that is not an envelope (an HTML error page behind a proxy, an
      // empty body) is a failed request.
      instance.interceptors.response.use((response) => {
        if (isEnvelope(response.data)) return response
        throw new ClientError('', ClientError.ERR_BAD_RESPONSE, response.config, response.request, response)
      })
      return instance
    },
    (error: unknown) => {
      // The library could not be fetched (offline): try again next time.
      client = undefined
      throw error
    },
  )
  return client
}

export const httpClient = {
  /** `headers` are sent besides the JSON content type (the wrong-answer record's bearer token). */
  async post(url: string, body: unknown, headers?: Record<string, string>): Promise<AxiosResponse<ApiResponse>> {
    return (await loadClient()).post<ApiResponse>(url, body, headers ? { headers } : undefined)
  },
}

/** A failure of the HTTP client: no reply, an HTTP status outside 200..299 or an unreadable reply (not a bug of ours). */
export function isRequestFailure(error: unknown): error is AxiosError<ApiResponse> {
  return isObject(error) && error.isAxiosError === true
}

/** HTTP status of a failed client request, when the server answered. */
export function failureStatus(error: unknown): number | undefined {
  return isRequestFailure(error) ? error.response?.status : undefined
}

/** Reply body of a failed client request, when the server answered with one. */
export function failureReply(error: unknown): ApiResponse | undefined {
  if (!isRequestFailure(error)) return undefined
  const data: unknown = error.response?.data
  return isEnvelope(data) ? data : undefined
}
