// Static files: the built app (with the page of any unknown path falling back
// to index.html), the media of the resource host under /ov_res/, and /db.json.
import { closeSync, createReadStream, existsSync, openSync, readSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { projectRoot } from './config.ts'
import { silentMp3 } from './silentAudio.ts'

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
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

export const mediaRoot = join(projectRoot, 'server', 'media')
const contentRoot = join(projectRoot, 'server', 'content')

/** The file under `root` named by the URL path, or undefined when it escapes `root` or is missing. */
function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const target = resolve(root, '.' + normalize('/' + decoded))
  if (target !== root && !target.startsWith(root + sep)) return undefined
  try {
    return statSync(target).isFile() ? target : undefined
  } catch {
    return undefined
  }
}

function contentType(file: string): string {
  // Pictures are typed by their first bytes, so a PNG kept under a .jpg name shows.
  const ext = extname(file).toLowerCase()
  if (ext === '.jpg' || ext === '.jpeg' || ext === '.png') {
    const head = Buffer.alloc(4)
    const fd = openSync(file, 'r')
    try {
      readSync(fd, head, 0, 4, 0)
    } finally {
      closeSync(fd)
    }
    if (head[0] === 0x89 && head[1] === 0x50) return 'image/png'
    if (head[0] === 0xff && head[1] === 0xd8) return 'image/jpeg'
  }
  return TYPES[ext] ?? 'application/octet-stream'
}

function sendBuffer(req: IncomingMessage, res: ServerResponse, body: Buffer, type: string, headers: Record<string, string>): void {
  sendRange(req, res, body.length, type, headers, (start, end) => res.end(body.subarray(start, end + 1)))
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, headers: Record<string, string>): void {
  const size = statSync(file).size
  sendRange(req, res, size, contentType(file), headers, (start, end) => {
    if (req.method === 'HEAD') return res.end()
    createReadStream(file, { start, end }).pipe(res)
  })
}

/** Answers whole or by the first byte range (media elements seek with ranges). */
function sendRange(
  req: IncomingMessage,
  res: ServerResponse,
  size: number,
  type: string,
  headers: Record<string, string>,
  write: (start: number, end: number) => void,
): void {
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  const base = { 'Content-Type': type, 'Accept-Ranges': 'bytes', ...headers }
  if (range && size > 0) {
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1])
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2])
    start = Math.max(0, start)
    end = Math.min(end, size - 1)
    if (start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` })
      res.end()
      return
    }
    res.writeHead(206, { ...base, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(end - start + 1) })
    write(start, end)
    return
  }
  res.writeHead(200, { ...base, 'Content-Length': String(size) })
  if (size === 0) {
    res.end()
    return
  }
  write(0, size - 1)
}

const MEDIA_HEADERS = {
  // Pictures are drawn into screenshots by the page, which needs CORS.
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'public, max-age=3600',
}

/** Serves /ov_res/…: a stored file, else the stand-in clip for any .mp3 path. */
export function serveMedia(req: IncomingMessage, res: ServerResponse, urlPath: string): void {
  const file = fileUnder(mediaRoot, urlPath)
  if (file) return sendFile(req, res, file, MEDIA_HEADERS)
  if (/^\/ov_res\/.+\.mp3$/i.test(urlPath)) return sendBuffer(req, res, silentMp3(), 'audio/mpeg', MEDIA_HEADERS)
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' })
  res.end('Not found')
}

export function serveWordFile(req: IncomingMessage, res: ServerResponse): void {
  sendFile(req, res, join(contentRoot, 'db.json'), { 'Cache-Control': 'no-cache' })
}

/** Serves the built app; paths that are no file get index.html (the router decides). */
export function serveApp(req: IncomingMessage, res: ServerResponse, urlPath: string, distDir: string): void {
  const file = fileUnder(distDir, urlPath)
  if (file) {
    const cache = urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    return sendFile(req, res, file, { 'Cache-Control': cache })
  }
  const index = join(distDir, 'index.html')
  if (!existsSync(index)) {
    res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('The app is not built yet: run "npm run build".')
    return
  }
  if (extname(urlPath) !== '' && !urlPath.endsWith('.html')) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Not found')
    return
  }
  sendFile(req, res, index, { 'Cache-Control': 'no-cache, no-store, must-revalidate' })
}
