// Static files: the built app (with the page of any unknown path falling back
// to index.html), the media of the resource host under /ov_res/, the files of
// the object-storage host under /object-storage/, the stand-in's own pages
// under /stand-in/, and /db.json.
//
// A file is opened before anything is sent, and every failure (missing,
// unreadable, gone between the look-up and the open, a read error half-way)
// ends that one reply, never the process. A path that leads out of its folder,
// by ".." or through a symbolic link, is answered as missing.
import { constants } from 'node:fs'
import { open, realpath, type FileHandle } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { pipeline } from 'node:stream'
import { acceptsGzip, COMPRESS_MIN_BYTES, gzipOnce, isCompressibleType } from './compress.ts'
import { projectRoot } from './config.ts'
import { silentMp3 } from './silentAudio.ts'
import { DEFAULT_OBJECT_STORAGE_BASE_URL } from '../src/services/settingDefaults.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

export const mediaRoot = join(projectRoot, 'server', 'media')
const contentRoot = join(projectRoot, 'server', 'content')
const standInRoot = join(projectRoot, 'server', 'standIn')

/** URL path of the object-storage host's files; server/media/object-storage/ holds them. */
export const OBJECT_STORAGE_PREFIX = `${DEFAULT_OBJECT_STORAGE_BASE_URL}/`
const objectStorageRoot = join(mediaRoot, 'object-storage')

/** Long cache of the build's content-hashed files: a new build gives them new names. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable'
const PAGE_CACHE = 'no-cache, no-store, must-revalidate'
// Vite names built files "<name>-<8 or more hash characters>.<ext>".
const HASHED_ASSET = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/

interface OpenFile {
  handle: FileHandle
  path: string
  size: number
  mtimeMs: number
}

const MISSING = new Set(['ENOENT', 'ENOTDIR', 'ELOOP', 'ENAMETOOLONG', 'EISDIR'])

function isMissing(error: unknown): boolean {
  return MISSING.has((error as NodeJS.ErrnoException | undefined)?.code ?? '')
}

function insideRoot(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep)
}

/**
 * Opens the regular file under `root` named by the URL path. Undefined when
 * there is none: missing, not a regular file, or outside `root` once symbolic
 * links are followed. Other failures (no permission, read errors) throw.
 */
async function openUnder(root: string, urlPath: string): Promise<OpenFile | undefined> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const target = resolve(root, '.' + normalize('/' + decoded))
  if (!insideRoot(root, target)) return undefined
  let handle: FileHandle
  let path: string
  try {
    const realRoot = await realpath(root)
    path = await realpath(target)
    if (!insideRoot(realRoot, path)) return undefined
    // No-follow: the real path has no link left in it, unless one was put
    // there since. Non-blocking: a FIFO must not hold the open.
    handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK)
  } catch (error) {
    if (isMissing(error)) return undefined
    throw error
  }
  try {
    const stat = await handle.stat()
    if (!stat.isFile()) {
      await handle.close()
      return undefined
    }
    return { handle, path, size: stat.size, mtimeMs: stat.mtimeMs }
  } catch (error) {
    await handle.close().catch(() => {})
    throw error
  }
}

async function contentType(file: OpenFile): Promise<string> {
  // Pictures are typed by their first bytes, so a PNG kept under a .jpg name shows.
  const ext = extname(file.path).toLowerCase()
  if (ext === '.jpg' || ext === '.jpeg' || ext === '.png') {
    const { buffer: head } = await file.handle.read(Buffer.alloc(4), 0, 4, 0)
    if (head[0] === 0x89 && head[1] === 0x50) return 'image/png'
    if (head[0] === 0xff && head[1] === 0xd8) return 'image/jpeg'
  }
  return TYPES[ext] ?? 'application/octet-stream'
}

type Headers = Record<string, string>

interface Span {
  status: 200 | 206
  start: number
  end: number
  headers: Headers
}

/** The part of a body of `size` bytes that the request asks for (media elements seek with ranges); undefined for an unsatisfiable range. */
function requestedSpan(req: IncomingMessage, size: number): Span | undefined {
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  if (range && size > 0 && (range[1] !== '' || range[2] !== '')) {
    const from = range[1] ?? ''
    const to = range[2] ?? ''
    const start = Math.max(0, from === '' ? size - Number(to) : Number(from))
    const end = Math.min(from === '' || to === '' ? size - 1 : Number(to), size - 1)
    if (start > end) return undefined
    return { status: 206, start, end, headers: { 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(end - start + 1) } }
  }
  return { status: 200, start: 0, end: size - 1, headers: { 'Content-Length': String(size) } }
}

function sendUnsatisfiable(res: ServerResponse, size: number): void {
  res.writeHead(416, { 'Content-Range': `bytes */${size}` })
  res.end()
}

function sendBuffer(req: IncomingMessage, res: ServerResponse, body: Buffer, type: string, headers: Headers): void {
  const span = requestedSpan(req, body.length)
  if (!span) return sendUnsatisfiable(res, body.length)
  res.writeHead(span.status, { 'Content-Type': type, 'Accept-Ranges': 'bytes', ...headers, ...span.headers })
  res.end(req.method === 'HEAD' ? undefined : body.subarray(span.start, span.end + 1))
}

interface SendOptions {
  /** Whether a compressible file may be sent gzipped (never for media). */
  compress: boolean
}

/** Sends an opened file (whole, gzipped or by range) and closes it. */
async function sendFile(req: IncomingMessage, res: ServerResponse, file: OpenFile, headers: Headers, options: SendOptions): Promise<void> {
  let streaming = false
  try {
    const type = await contentType(file)
    const compressible = options.compress && isCompressibleType(type)
    const base: Headers = { 'Content-Type': type, ...headers }
    if (compressible) base.Vary = 'Accept-Encoding'
    if (compressible && file.size >= COMPRESS_MIN_BYTES && req.headers.range === undefined && acceptsGzip(req.headers['accept-encoding'])) {
      const gz = await gzipOnce(file.path, `${file.mtimeMs}:${file.size}`, () => file.handle.readFile())
      res.writeHead(200, { ...base, 'Content-Encoding': 'gzip', 'Content-Length': String(gz.length) })
      res.end(req.method === 'HEAD' ? undefined : gz)
      return
    }
    const span = requestedSpan(req, file.size)
    if (!span) return sendUnsatisfiable(res, file.size)
    res.writeHead(span.status, { ...base, 'Accept-Ranges': 'bytes', ...span.headers })
    if (req.method === 'HEAD' || file.size === 0) {
      res.end()
      return
    }
    streaming = true
    const stream = file.handle.createReadStream({ start: span.start, end: span.end })
    pipeline(stream, res, (error) => {
      // The status is sent already: a read error can only cut the reply short.
      if (error && !res.destroyed) res.destroy()
    })
  } finally {
    if (!streaming) await file.handle.close().catch(() => {})
  }
}

function sendText(res: ServerResponse, status: number, text: string, headers: Headers = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers })
  res.end(text)
}

/** Runs `serve`; a failure before the reply started is answered 500, one after it ends the reply. */
async function guarded(res: ServerResponse, serve: () => Promise<void>): Promise<void> {
  try {
    await serve()
  } catch (error) {
    console.error('[orvane] file could not be served:', error instanceof Error ? error.message : error)
    if (!res.headersSent) sendText(res, 500, 'Internal server error')
    else res.destroy()
  }
}

const MEDIA_HEADERS = {
  // Pictures are drawn into screenshots by the page, which needs CORS.
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'public, max-age=3600',
}

/** Serves /ov_res/…: a stored file, else the stand-in clip for any .mp3 path. */
export function serveMedia(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
  return guarded(res, async () => {
    const file = await openUnder(mediaRoot, urlPath)
    if (file) return sendFile(req, res, file, MEDIA_HEADERS, { compress: false })
    if (/^\/ov_res\/.+\.mp3$/i.test(urlPath)) return sendBuffer(req, res, silentMp3(), 'audio/mpeg', MEDIA_HEADERS)
    sendText(res, 404, 'Not found', { 'Access-Control-Allow-Origin': '*' })
  })
}

/** Serves /object-storage/…: the stored file, with the headers of the resource host's media. */
export function serveObjectStorage(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
  return guarded(res, async () => {
    const file = await openUnder(objectStorageRoot, urlPath.slice(OBJECT_STORAGE_PREFIX.length - 1))
    if (file) return sendFile(req, res, file, MEDIA_HEADERS, { compress: false })
    sendText(res, 404, 'Not found', { 'Access-Control-Allow-Origin': '*' })
  })
}

/** Serves one file of the stand-in's own pages (server/standIn/), by its name. */
export function serveStandInFile(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  return guarded(res, async () => {
    const file = await openUnder(standInRoot, `/${name}`)
    if (!file) return sendText(res, 404, 'Not found')
    return sendFile(req, res, file, { 'Cache-Control': 'no-cache' }, { compress: true })
  })
}

export function serveWordFile(req: IncomingMessage, res: ServerResponse): Promise<void> {
  return guarded(res, async () => {
    const file = await openUnder(contentRoot, '/db.json')
    if (!file) return sendText(res, 404, 'Not found')
    return sendFile(req, res, file, { 'Cache-Control': 'no-cache' }, { compress: true })
  })
}

/** Serves the built app; paths that are no file get index.html (the router decides). */
export function serveApp(req: IncomingMessage, res: ServerResponse, urlPath: string, distDir: string): Promise<void> {
  return guarded(res, async () => {
    const file = await openUnder(distDir, urlPath)
    if (file) {
      const cache = file.path.endsWith('.html') ? PAGE_CACHE : HASHED_ASSET.test(urlPath) ? IMMUTABLE_CACHE : 'no-cache'
      return sendFile(req, res, file, { 'Cache-Control': cache }, { compress: true })
    }
    if (extname(urlPath) !== '' && !urlPath.endsWith('.html')) return sendText(res, 404, 'Not found')
    const index = await openUnder(distDir, '/index.html')
    if (!index) return sendText(res, 503, 'The app is not built yet: run "npm run build".')
    return sendFile(req, res, index, { 'Cache-Control': PAGE_CACHE }, { compress: true })
  })
}
