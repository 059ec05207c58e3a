// One outcome for every feature request, whichever transport it uses: a
// success with the reply's `data`, or a failure with the text to show. The
// text is the failed reply's `msg`, else the caller's own Chinese text; never
// the English description of the browser or the HTTP client.
import { failureReply, failureStatus, httpClient, isSuccess, postJson, type ApiResponse } from './request'
import { replyMessage } from './replyTexts'

export interface RequestSuccess<T> {
  ok: true
  /** The reply's `data`, as the server sent it unless the request read it into its own form. */
  data: T
  /** The reply's `msg`, "" without one. */
  msg: string
}

export interface RequestFailure {
  ok: false
  /**
   * HTTP status of an HTTP-client call that failed while the server answered:
   * a status outside 200..299 (loaders tell 404 and 405 apart by it) or a
   * reply that was not an envelope. Absent for a refusal by `code`, without
   * an answer, and for plain requests, whose status means nothing.
   */
  status?: number
  /** The text to show. */
  message: string
  /** The envelope of the failed reply, when there was one. */
  reply?: ApiResponse
}

export type RequestOutcome<T = unknown> = RequestSuccess<T> | RequestFailure

/** The caller's own texts, shown when the failed reply carries no `msg`. */
export interface OutcomeTexts {
  /** The reply was refused: `code` other than 200 (or not `accepted`). */
  refused: string
  /** The call failed: no connection, a reply that is not an envelope, or an HTTP status outside 200..299 for the client. */
  failed: string
}

export interface OutcomeOptions {
  /** Whether a reply is a success; `code` 200 unless given. */
  accepted?: (reply: ApiResponse) => boolean
}

export function replyOutcome(reply: ApiResponse, texts: OutcomeTexts, accepted: (reply: ApiResponse) => boolean = isSuccess): RequestOutcome {
  if (accepted(reply)) return { ok: true, data: reply.data, msg: typeof reply.msg === 'string' ? reply.msg : '' }
  return { ok: false, message: replyMessage(reply, texts.refused), reply }
}

/** A plain JSON request (account operations), as an outcome; it never rejects. */
export async function plainRequest(
  url: string,
  body: unknown,
  texts: OutcomeTexts,
  options: OutcomeOptions & { headers?: Record<string, string> } = {},
): Promise<RequestOutcome> {
  let reply: ApiResponse
  try {
    reply = await postJson(url, body, options.headers)
  } catch {
    return { ok: false, message: texts.failed }
  }
  return replyOutcome(reply, texts, options.accepted)
}

/** A request through the HTTP client (content, favourites, wrong questions), as an outcome; it never rejects. */
export async function clientRequest(
  url: string,
  body: unknown,
  texts: OutcomeTexts,
  options: OutcomeOptions & { headers?: Record<string, string> } = {},
): Promise<RequestOutcome> {
  let reply: ApiResponse
  try {
    reply = (await httpClient.post(url, body, options.headers)).data
  } catch (error) {
    const failed = failureReply(error)
    return { ok: false, status: failureStatus(error), message: replyMessage(failed, texts.failed), reply: failed }
  }
  return replyOutcome(reply, texts, options.accepted)
}
