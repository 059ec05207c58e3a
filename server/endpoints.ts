// Registry of the API's endpoints under /orvane-api/. Endpoint modules call
// `registerEndpoint` when they are loaded.
import type { IncomingHttpHeaders } from 'node:http'
import type { Db } from './db.ts'
import type { Envelope } from './envelope.ts'

export interface EndpointRequest {
  body: Record<string, unknown>
  headers: IncomingHttpHeaders
  db: Db
}

export type EndpointHandler = (request: EndpointRequest) => Envelope | Promise<Envelope>

const handlers = new Map<string, EndpointHandler>()

/** `path` is the part after "/orvane-api/", e.g. "orvane_users/info/orvaneLogin". */
export function registerEndpoint(path: string, handler: EndpointHandler): void {
  handlers.set(path, handler)
}

export function endpointHandler(path: string): EndpointHandler | undefined {
  return handlers.get(path)
}

export function registeredPaths(): string[] {
  return [...handlers.keys()]
}
