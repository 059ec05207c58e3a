// Pieces shared by the login and registration forms.
import { postJson, replyMessage, type ApiResponse } from '../services/request'

export const PHONE_MAX_LENGTH = 15

/**
 * The phone field's text reduced to its digits, in order, then cut to the
 * field's limit. Filtering first keeps a pasted "138-0000-0000" whole.
 */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_MAX_LENGTH)
}

/** Area code followed directly by the digits: no "+", no separator. */
export function fullPhoneNumber(areaCode: string, phone: string): string {
  return `${areaCode}${phone}`
}

/**
 * A failed account request. `message` is the text to show; an empty one
 * means the caller's own fall-back text.
 */
export class AccountRequestError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AccountRequestError'
  }
}

/**
 * Posts an account request and gives back the reply when its code is 200.
 * A code other than 200 fails with the server's message (or `refusedText`);
 * no connection or a reply that is not JSON fails without text, so the caller
 * shows its own message rather than the browser's English one.
 */
export async function postAccountRequest<T>(url: string, body: unknown, refusedText: string): Promise<ApiResponse<T>> {
  let reply: ApiResponse<T>
  try {
    reply = await postJson<T>(url, body)
  } catch {
    throw new AccountRequestError('')
  }
  if (reply.code !== 200) throw new AccountRequestError(replyMessage(reply, refusedText))
  return reply
}

/** The text to show for a failure of `postAccountRequest` (or anything thrown after it). */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof AccountRequestError && error.message !== '' ? error.message : fallback
}
