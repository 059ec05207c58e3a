// What every endpoint of the API under /orvane-api/ is made of. An endpoint
// module is a plain record: the SQL tables it needs, the study content it
// reads, the demo rows it adds, and its handlers keyed by the API path. The
// modules are listed once (server/endpoints/index.ts) and handed to the
// database and the server; nothing registers itself on import.
import type { IncomingHttpHeaders } from 'node:http'
import type { Db } from '../db.ts'
import { fail, type Envelope } from '../envelope.ts'
import type { AnyContentDomain, StudyContent } from '../studyContent.ts'
import type { ApiPath } from './paths.ts'

export interface EndpointRequest {
  /** The JSON body (always an object). */
  body: Record<string, unknown>
  headers: IncomingHttpHeaders
  /** The client's address, as the connection gives it. */
  address: string
  db: Db
  /** The read-only study content loaded at start. */
  content: StudyContent
}

/** A reply with an HTTP status of its own; a bare envelope is answered with 200. */
export interface Reply {
  status: number
  body: Envelope
}

export type HandlerResult = Envelope | Reply

export type Handler = (request: EndpointRequest) => HandlerResult | Promise<HandlerResult>

/**
 * A refusal thrown from a handler or from anything it calls (the field
 * readers, for one): the frame answers `status` with the envelope
 * {code, msg, data}.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

/** A refusal told in the envelope only, with HTTP 200: how the API refuses bad fields and dead sessions. */
export function refusal(code: number, msg: string): HttpError {
  return new HttpError(200, code, msg)
}

/** A demo account as the seeding hands it to `DemoSeed.run`. */
export interface DemoUser {
  id: number
  phone: string
}

/**
 * Rows a module adds for each demo account, once: `run` is called for a demo
 * account that has no mark of `name` yet, and the mark is stored with the rows
 * in one transaction. A new `name` (say "favourites-2") runs again on data
 * folders that ran the old one.
 */
export interface DemoSeed {
  name: string
  run(db: Db, user: DemoUser): void
}

export interface EndpointModule {
  /** Used in messages. */
  name: string
  /** CREATE TABLE / INDEX … IF NOT EXISTS statements, run at every start. */
  schema?: string
  /** Study content the handlers read through `request.content`. */
  content?: readonly AnyContentDomain[]
  seeds?: readonly DemoSeed[]
  /** Handlers by API path: a path that is not one of the API's is a type error. */
  routes: { readonly [P in ApiPath]?: Handler }
}

export const NOT_OPEN_CODE = 501
export const NOT_OPEN_MSG = '该功能暂未开放'

/** The answer of an API path whose endpoint is not open yet: a plain refusal, never a pretend success. */
export const notOpen: Handler = () => fail(NOT_OPEN_CODE, NOT_OPEN_MSG)

function isReply(result: HandlerResult): result is Reply {
  return 'status' in result && 'body' in result
}

/**
 * Runs a handler and gives the HTTP status and envelope to answer; a thrown
 * `HttpError` becomes its reply. Any other failure is left to the caller.
 */
export async function runHandler(handler: Handler, request: EndpointRequest): Promise<Reply> {
  try {
    const result = await handler(request)
    return isReply(result) ? result : { status: 200, body: result }
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, body: fail(error.code, error.message, error.data) }
    throw error
  }
}
