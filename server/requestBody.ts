// Reading the body of an API request. Only JSON requests are taken: a page on
// another origin can send a form or plain text without asking first, but not
// JSON. A body over the limit is read to its end and dropped, so that the
// client gets the refusal rather than a reset connection; only an absurd one
// is cut off after the refusal is sent.
import type { IncomingMessage } from 'node:http'
import { fail, type Envelope } from './envelope.ts'

/** Largest request body taken, in bytes. */
export const MAX_BODY = 1_000_000
/** Largest too-large body read to its end before the refusal; beyond it the connection closes. */
const MAX_DISCARD = 16_000_000

export const MSG_BODY_TOO_LARGE = '请求内容过大'
export const MSG_UNSUPPORTED_TYPE = '请求格式不支持'

export type BodyReading = { ok: true; text: string } | { ok: false; status: number; envelope: Envelope; closeConnection: boolean }

/** Whether a Content-Type header names JSON ("application/json", any parameters). */
export function isJsonContentType(header: string | undefined): boolean {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json'
}

const TOO_LARGE = Symbol('too large')
const CUT_OFF = Symbol('cut off')

/** The body as text, or a mark that it was over `limit` (read to its end, or cut off past MAX_DISCARD). */
export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<string | typeof TOO_LARGE | typeof CUT_OFF> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (declared > MAX_DISCARD) {
      req.pause()
      resolve(CUT_OFF)
      return
    }
    let size = 0
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) chunks.push(chunk)
      else if (size > MAX_DISCARD) {
        req.pause()
        resolve(CUT_OFF)
      }
    })
    req.on('end', () => resolve(size > limit ? TOO_LARGE : Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/** The JSON text of an API request, or the refusal to answer with. */
export async function readApiBody(req: IncomingMessage): Promise<BodyReading> {
  const body = await readBody(req)
  if (body === TOO_LARGE || body === CUT_OFF) {
    return { ok: false, status: 413, envelope: fail(413, MSG_BODY_TOO_LARGE), closeConnection: body === CUT_OFF }
  }
  if (!isJsonContentType(req.headers['content-type'])) {
    return { ok: false, status: 415, envelope: fail(415, MSG_UNSUPPORTED_TYPE), closeConnection: false }
  }
  return { ok: true, text: body }
}
