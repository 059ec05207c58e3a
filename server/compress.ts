// Gzip of replies for clients that accept it. Built files are compressed once
// per version of the file (path, modification time, size) and kept in memory;
// API replies are compressed as they are sent. Media and pictures are never
// compressed: they are compressed already, and media elements read them by
// byte ranges.
import type { ServerResponse } from 'node:http'
import { promisify } from 'node:util'
import { constants, gzip } from 'node:zlib'

const gzipAsync = promisify(gzip)

/** Bodies smaller than this are sent as they are: gzip would save next to nothing. */
export const COMPRESS_MIN_BYTES = 1024

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/

/** Whether replies of this content type are worth compressing. */
export function isCompressibleType(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType.toLowerCase())
}

/** Whether an Accept-Encoding header admits gzip (by name or by "*", and not with q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '')
  let gzipQ: number | undefined
  let anyQ: number | undefined
  for (const part of value.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const q = qParam === undefined ? 1 : Number(qParam.slice(2))
    if (name.trim() === 'gzip' || name.trim() === 'x-gzip') gzipQ = Number.isNaN(q) ? 0 : q
    else if (name.trim() === '*') anyQ = Number.isNaN(q) ? 0 : q
  }
  return (gzipQ ?? anyQ ?? 0) > 0
}

export function gzipBody(body: Buffer, level: number = constants.Z_DEFAULT_COMPRESSION): Promise<Buffer> {
  return gzipAsync(body, { level })
}

interface CachedGzip {
  version: string
  body: Promise<Buffer>
}

const cache = new Map<string, CachedGzip>()

/**
 * The gzip form of the file at `path` in the given version, compressed at most
 * once per version (requests that arrive while it is compressed share the
 * work). `read` gives the file's bytes when they are needed.
 */
export function gzipOnce(path: string, version: string, read: () => Promise<Buffer>): Promise<Buffer> {
  const cached = cache.get(path)
  if (cached?.version === version) return cached.body
  const body = read().then((bytes) => gzipBody(bytes, constants.Z_BEST_COMPRESSION))
  cache.set(path, { version, body })
  body.catch(() => {
    if (cache.get(path)?.body === body) cache.delete(path)
  })
  return body
}

/** Sends a JSON reply (never cached), gzipped when it is large enough and the client accepts it. */
export async function sendJson(res: ServerResponse, status: number, body: unknown): Promise<void> {
  let payload: Buffer = Buffer.from(JSON.stringify(body), 'utf8')
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', Vary: 'Accept-Encoding' }
  if (payload.length >= COMPRESS_MIN_BYTES && acceptsGzip(res.req.headers['accept-encoding'])) {
    payload = await gzipBody(payload)
    headers['Content-Encoding'] = 'gzip'
  }
  res.writeHead(status, { ...headers, 'Content-Length': String(payload.length) })
  res.end(payload)
}
