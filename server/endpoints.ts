// Registry of the API's endpoints under /orvane-api/. Endpoint modules call
// `registerEndpoint` when they are loaded. Every path of the API is routed:
// one whose endpoint is not built (yet) answers a plain refusal, never a
// pretend success, and a registered handler always wins over it, whatever
// the order in which the modules load.
import type { IncomingHttpHeaders } from 'node:http'
import type { Db } from './db.ts'
import { fail, type Envelope } from './envelope.ts'
import { isApiPath } from './endpoints/paths.ts'

export interface EndpointRequest {
  body: Record<string, unknown>
  headers: IncomingHttpHeaders
  db: Db
}

export type EndpointHandler = (request: EndpointRequest) => Envelope | Promise<Envelope>

export const NOT_OPEN_CODE = 501
export const NOT_OPEN_MSG = '该功能暂未开放'

const handlers = new Map<string, EndpointHandler>()

const notOpen: EndpointHandler = () => fail(NOT_OPEN_CODE, NOT_OPEN_MSG)

/** `path` is the part after "/orvane-api/", e.g. "orvane_users/info/orvaneLogin". */
export function registerEndpoint(path: string, handler: EndpointHandler): void {
  handlers.set(path, handler)
}

/** The handler of a path: the registered one, the refusal for a path of the API without one, else undefined. */
export function endpointHandler(path: string): EndpointHandler | undefined {
  return handlers.get(path) ?? (isApiPath(path) ? notOpen : undefined)
}

/** Paths with a registered handler. */
export function registeredPaths(): string[] {
  return [...handlers.keys()]
}
