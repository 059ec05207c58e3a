// @vitest-environment node
// Static files under faults of the file system, and their compression. Files
// whose names say so fail as real ones can: no permission to open, removed
// between the look-up and the open, a read error half-way through.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, request, type Server } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { Readable } from 'node:stream'
import { gunzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { IMMUTABLE_CACHE, serveApp, serveMedia } from './static.ts'

const gzipCalls = vi.hoisted(() => ({ count: 0 }))

vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>()
  const open: typeof fs.open = async (path, ...rest) => {
    const name = basename(String(path))
    if (name === 'unreadable.js') throw Object.assign(new Error(`EACCES: permission denied, open '${String(path)}'`), { code: 'EACCES' })
    if (name === 'vanishing.js') await fs.rm(path)
    const handle = await fs.open(path, ...rest)
    if (name === 'failing-read.js') {
      handle.createReadStream = () => {
        const stream = new Readable({
          read() {
            this.push(Buffer.alloc(64, 'x'))
            this.destroy(Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' }))
          },
        })
        stream.on('close', () => void handle.close())
        return stream as ReturnType<typeof handle.createReadStream>
      }
    }
    return handle
  }
  return { ...fs, open }
})

vi.mock('node:zlib', async (importOriginal) => {
  const zlib = await importOriginal<typeof import('node:zlib')>()
  const gzip = ((...args: Parameters<typeof zlib.gzip>) => {
    gzipCalls.count += 1
    return zlib.gzip(...args)
  }) as typeof zlib.gzip
  return { ...zlib, gzip }
})

const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `単語${i}`))}\n`

let work: string
let dist: string
let server: Server
let port: number

interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

function get(path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'orvane-static-test-'))
  dist = join(work, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dist, 'assets', 'words-Ab12_xY9.js'), SCRIPT)
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    void (path.startsWith('/ov_res/') ? serveMedia(req, res, path) : serveApp(req, res, path, dist))
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  port = (server.address() as AddressInfo).port
})

afterAll(async () => {
  await new Promise((r) => server.close(r))
  rmSync(work, { recursive: true, force: true })
})

describe('a file that fails is one failed reply; the next request is answered', () => {
  it.each([
    ['cannot be opened', 'unreadable.js', [500]],
    ['disappears between the look-up and the open', 'vanishing.js', [404]],
    ['fails half-way through reading', 'failing-read.js', [200, 'aborted']],
  ])('a file that %s', async (_label, name, outcomes) => {
    writeFileSync(join(dist, 'assets', name), SCRIPT)
    const outcome = await get(`/assets/${name}`).then(
      (r) => (r.status === 200 && r.body.length < Buffer.byteLength(SCRIPT) ? 'aborted' : r.status),
      () => 'aborted',
    )
    expect(outcomes).toContain(outcome)
    const next = await get('/assets/words-Ab12_xY9.js')
    expect(next.status).toBe(200)
    expect(next.body.toString()).toBe(SCRIPT)
  })
})

describe('compression', () => {
  const GZIP = { 'Accept-Encoding': 'gzip, deflate, br' }

  it.each<[string, string, Record<string, string>, number, string | undefined]>([
    ['a script, gzip accepted', '/assets/words-Ab12_xY9.js', GZIP, 200, 'gzip'],
    ['a script, no Accept-Encoding', '/assets/words-Ab12_xY9.js', {}, 200, undefined],
    ['a script, gzip refused with q=0', '/assets/words-Ab12_xY9.js', { 'Accept-Encoding': 'gzip;q=0, br' }, 200, undefined],
    ['a script, any encoding accepted', '/assets/words-Ab12_xY9.js', { 'Accept-Encoding': '*' }, 200, 'gzip'],
    ['an mp3', '/ov_res/audios/1-500/word.mp3', GZIP, 200, undefined],
    ['a picture', '/ov_res/orvy_web/kfwx.jpg', GZIP, 200, undefined],
    ['a video by range', '/ov_res/videos/sample.mp4', { ...GZIP, Range: 'bytes=0-99' }, 206, undefined],
    ['an audio clip by range', '/ov_res/audios/1-500/word.mp3', { ...GZIP, Range: 'bytes=10-' }, 206, undefined],
  ])('%s', async (_label, path, headers, status, encoding) => {
    const reply = await get(path, headers)
    expect(reply.status).toBe(status)
    expect(reply.headers['content-encoding']).toBe(encoding)
    if (path.endsWith('.js')) {
      expect(reply.headers.vary).toBe('Accept-Encoding')
      expect((encoding ? gunzipSync(reply.body) : reply.body).toString()).toBe(SCRIPT)
    }
    if (status === 206) expect(reply.headers['content-range']).toMatch(/^bytes \d+-\d+\/\d+$/)
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
  })

  beforeEach(() => {
    gzipCalls.count = 0
  })

  it('compresses a built file once, and again once it changes', async () => {
    const file = join(dist, 'assets', 'lessons-Zz98_qQ1.js')
    writeFileSync(file, SCRIPT)
    for (let i = 0; i < 3; i++) await get('/assets/lessons-Zz98_qQ1.js', GZIP)
    expect(gzipCalls.count).toBe(1)
    const changed = SCRIPT.replace('単語0', '単語X')
    writeFileSync(file, changed)
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    const reply = await get('/assets/lessons-Zz98_qQ1.js', GZIP)
    expect(gunzipSync(reply.body).toString()).toBe(changed)
    expect(gzipCalls.count).toBe(2)
  })

  it.each([
    ['a hashed build file', '/assets/words-Ab12_xY9.js', IMMUTABLE_CACHE],
    ['a build file without a hash', '/assets/plain.js', 'no-cache'],
    ['the page', '/', 'no-cache, no-store, must-revalidate'],
    ['the page by name', '/index.html', 'no-cache, no-store, must-revalidate'],
  ])('cache rule of %s', async (_label, path, cache) => {
    writeFileSync(join(dist, 'assets', 'plain.js'), SCRIPT)
    expect((await get(path)).headers['cache-control']).toBe(cache)
  })
})
