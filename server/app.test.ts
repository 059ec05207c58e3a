// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createOrvaneServer, type OrvaneServer } from './app.ts'
import { registerEndpoint } from './endpoints.ts'
import { ok } from './envelope.ts'

const SECRET = 'SECRET-OUTSIDE-THE-APP'
const INDEX = '<!doctype html><div id="app"></div>'

let work: string
let base: string
let calls = 0
const servers: OrvaneServer[] = []

async function listen(testControl: boolean): Promise<string> {
  const dir = mkdtempSync(join(work, 'data-'))
  const s = createOrvaneServer({ host: '127.0.0.1', port: 0, dataDir: dir, distDir: join(work, 'dist'), passwordSalt: 'salt', testControl })
  servers.push(s)
  await new Promise<void>((r) => s.server.listen(0, '127.0.0.1', r))
  return `http://127.0.0.1:${(s.server.address() as AddressInfo).port}`
}

interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
  text: string
}

/** A request with the path sent exactly as written (fetch would clean up "..", which is what these tests try). */
function raw(path: string, options: { method?: string; body?: string; headers?: Record<string, string>; url?: string } = {}): Promise<Reply> {
  const { hostname, port } = new URL(options.url ?? base)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const body = Buffer.concat(chunks)
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') })
      })
    })
    req.on('error', reject)
    req.end(options.body)
  })
}

const api = (path: string, body: unknown = {}, url = base) =>
  raw(`/orvane-api/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' }, url })

const control = (what: 'override' | 'reset', body: unknown = {}) => raw(`/__test__/${what}`, { method: 'POST', body: JSON.stringify(body) })

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'orvane-server-test-'))
  mkdirSync(join(work, 'dist', 'assets'), { recursive: true })
  writeFileSync(join(work, 'dist', 'index.html'), INDEX)
  writeFileSync(join(work, 'dist', 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(work, 'secret.txt'), SECRET)
  registerEndpoint('frame_test/echo', ({ body }) => {
    calls += 1
    return ok({ echoed: body.value ?? null })
  })
  base = await listen(true)
})

afterAll(async () => {
  for (const s of servers) await s.close()
  rmSync(work, { recursive: true, force: true })
})

describe('static files', () => {
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/ov_res/..%2f..%2f..%2fpackage.json',
    '/ov_res/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/assets/app.js%00.html',
  ])('refuses to leave its folder: %s', async (path) => {
    const reply = await raw(path)
    expect(reply.text).not.toContain(SECRET)
    expect(reply.text).not.toContain('"name": "orvane-japanese"')
    expect([200, 400, 404]).toContain(reply.status)
    if (reply.status === 200) expect(reply.text).toBe(INDEX)
  })

  it.each(['/', '/vocabulary', '/no/such/page', '/grammar/12', '/auth/login?redirect=%2Fpractice'])(
    'answers the app page for any route path: %s',
    async (path) => {
      const reply = await raw(path)
      expect(reply.status).toBe(200)
      expect(reply.text).toBe(INDEX)
      expect(reply.headers['cache-control']).toContain('no-store')
    },
  )

  it('serves built files, and a missing file with an extension is a 404 rather than the page', async () => {
    const js = await raw('/assets/app.js')
    expect(js.status).toBe(200)
    expect(js.headers['content-type']).toContain('javascript')
    expect((await raw('/assets/missing.js')).status).toBe(404)
  })

  it('tells that the app is not built yet instead of failing', async () => {
    const unbuilt = createOrvaneServer({ host: '127.0.0.1', port: 0, dataDir: mkdtempSync(join(work, 'data-')), distDir: join(work, 'nothing'), passwordSalt: 's', testControl: false })
    servers.push(unbuilt)
    await new Promise<void>((r) => unbuilt.server.listen(0, '127.0.0.1', r))
    const reply = await raw('/', { url: `http://127.0.0.1:${(unbuilt.server.address() as AddressInfo).port}` })
    expect(reply.status).toBe(503)
    expect(reply.text).toContain('npm run build')
  })
})

describe('media under /ov_res', () => {
  it.each([
    '/ov_res/audios/1-500/%E3%81%82%E3%81%84.mp3',
    '/ov_res/audios/501-1000/word_2.mp3',
    '/ov_res/sentences/any/where.MP3',
  ])('answers an audio clip for any .mp3 path: %s', async (path) => {
    const reply = await raw(path)
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe('audio/mpeg')
    expect(reply.body.length).toBeGreaterThan(1000)
    expect(reply.body[0]).toBe(0xff)
  })

  it('answers byte ranges, as media elements ask for them', async () => {
    const reply = await raw('/ov_res/audios/1/a.mp3', { headers: { Range: 'bytes=0-99' } })
    expect(reply.status).toBe(206)
    expect(reply.body.length).toBe(100)
    expect(reply.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
  })

  it('serves the stored pictures and refuses unknown ones', async () => {
    const qr = await raw('/ov_res/orvy_web/kfwx.jpg')
    expect(qr.status).toBe(200)
    expect(qr.headers['content-type']).toMatch(/^image\//)
    expect((await raw('/ov_res/orvy_web/missing.png')).status).toBe(404)
  })
})

describe('API frame', () => {
  beforeEach(async () => {
    await control('reset')
    calls = 0
  })

  it('answers an unknown endpoint with the envelope', async () => {
    const reply = await api('no_such/endpoint')
    expect(reply.status).toBe(404)
    expect(JSON.parse(reply.text)).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it.each([
    ['a request that is not POST', () => raw('/orvane-api/frame_test/echo'), 405],
    ['a body that is not JSON', () => raw('/orvane-api/frame_test/echo', { method: 'POST', body: '{"value":' }), 400],
    ['a body that is not an object', () => raw('/orvane-api/frame_test/echo', { method: 'POST', body: '[1,2]' }), 400],
  ])('refuses %s with the envelope', async (_label, send, status) => {
    const reply = await send()
    expect(reply.status).toBe(status)
    expect(JSON.parse(reply.text)).toMatchObject({ code: status, data: null })
    expect(calls).toBe(0)
  })

  it('runs a registered endpoint', async () => {
    const reply = await api('frame_test/echo', { value: 'こんにちは' })
    expect(JSON.parse(reply.text)).toEqual({ code: 200, msg: '操作成功', data: { echoed: 'こんにちは' } })
  })
})

describe('test control', () => {
  beforeEach(async () => {
    await control('reset')
    calls = 0
  })

  it('a status alone changes the HTTP status; the endpoint still answers', async () => {
    await control('override', { path: 'frame_test/echo', status: 500 })
    const reply = await api('frame_test/echo', { value: 1 })
    expect(reply.status).toBe(500)
    expect(JSON.parse(reply.text).data).toEqual({ echoed: 1 })
  })

  it('a code answers a failing envelope without running the endpoint', async () => {
    await control('override', { path: 'frame_test/echo', code: 500, msg: '服务繁忙' })
    const reply = await api('frame_test/echo')
    expect(reply.status).toBe(200)
    expect(JSON.parse(reply.text)).toEqual({ code: 500, msg: '服务繁忙', data: null })
    expect(calls).toBe(0)
  })

  it('a body that is not JSON is sent as it is', async () => {
    await control('override', { path: 'frame_test/echo', notJson: '<html>502 Bad Gateway</html>', status: 502 })
    const reply = await api('frame_test/echo')
    expect(reply.status).toBe(502)
    expect(reply.text).toBe('<html>502 Bad Gateway</html>')
    expect(reply.headers['content-type']).not.toContain('json')
  })

  it('a delay holds the reply back', async () => {
    await control('override', { path: 'frame_test/echo', delayMs: 300 })
    const started = Date.now()
    const reply = await api('frame_test/echo', { value: 2 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(JSON.parse(reply.text).data).toEqual({ echoed: 2 })
  })

  it('times limits the override to that many requests, and reset ends the others', async () => {
    await control('override', { path: 'frame_test/echo', code: 401, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push(JSON.parse((await api('frame_test/echo')).text).code)
    expect(codes).toEqual([401, 401, 200])
    await control('override', { path: 'frame_test/echo', code: 401 })
    await control('reset')
    expect(JSON.parse((await api('frame_test/echo')).text).code).toBe(200)
  })

  it('refuses an override without a path', async () => {
    expect((await control('override', { code: 500 })).status).toBe(400)
  })

  it('is off unless the flag enables it', async () => {
    const plain = await listen(false)
    const attempt = await raw('/__test__/override', { method: 'POST', body: JSON.stringify({ path: 'frame_test/echo', code: 500 }), url: plain })
    expect(attempt.status).not.toBe(200)
    expect(JSON.parse((await api('frame_test/echo', {}, plain)).text).code).toBe(200)
  })
})
