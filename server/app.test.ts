// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { HttpError, type EndpointModule } from './api/frame.ts'
import { readInteger, readLevel } from './api/fields.ts'
import { API_PATHS, type ApiPath } from './api/paths.ts'
import { withSession } from './api/session.ts'
import { issueToken } from './auth.ts'
import { fail, ok } from './envelope.ts'
import { startTestServer } from './testing.ts'

const SECRET = 'SECRET-OUTSIDE-THE-APP'
const INDEX = '<!doctype html><div id="app"></div>'

// Endpoints of the frame's own tests, on paths of the API that are not open yet.
const ECHO: ApiPath = 'orvanewrong_question/wrong_question/checkWrongStatus'
const READERS: ApiPath = 'orvanewrong_question/wrong_question/updateCorrectCount'
const SESSION: ApiPath = 'orvanewrong_question/wrong_question/recordWrongAnswer'
const OWN_STATUS: ApiPath = 'orvanewrong_question/wrong_question/removeFromWrongQuestions'
const THROWS: ApiPath = 'orvanewrong_question/wrong_question/addToWrongQuestions'
const BREAKS: ApiPath = 'orvanewrong_question/wrong_question/getWrongQuestionsForPractice'

let calls = 0
const frameTest: EndpointModule = {
  name: 'frame-test',
  routes: {
    [ECHO]: ({ body }) => {
      calls += 1
      return ok({ echoed: body.value ?? null })
    },
    [READERS]: ({ body }) => ok({ count: readInteger(body.count, { min: 0 }), level: readLevel(body.level, { all: true }) }),
    [SESSION]: withSession((_request, user) => ok({ phone: user.phone_number })),
    [OWN_STATUS]: () => ({ status: 404, body: fail(404, '当前题正在补充，请期待') }),
    [THROWS]: () => {
      throw new HttpError(405, 405, '题目服务暂时不可用，请稍后再试或联系客服')
    },
    [BREAKS]: () => {
      throw new Error('a fault of the handler')
    },
  },
}
const FRAME_API = { modules: [frameTest], notOpen: API_PATHS.filter((p) => !(p in frameTest.routes)) }

let work: string
let base: string
const servers: Array<{ close(): Promise<void> }> = []
let mainServer: Awaited<ReturnType<typeof startTestServer>>

async function listen(testControl: boolean, distDir = join(work, 'dist')): Promise<string> {
  const s = await startTestServer(FRAME_API, { testControl, distDir })
  servers.push(s)
  return s.base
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
  mainServer = await startTestServer(FRAME_API, { testControl: true, distDir: join(work, 'dist') })
  servers.push(mainServer)
  base = mainServer.base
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
    const reply = await raw('/', { url: await listen(false, join(work, 'nothing')) })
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

  it.each([
    ['a request that is not POST', () => raw(`/orvane-api/${ECHO}`), 405],
    ['a body that is not JSON', () => raw(`/orvane-api/${ECHO}`, { method: 'POST', body: '{"value":' }), 400],
    ['a body that is not an object', () => raw(`/orvane-api/${ECHO}`, { method: 'POST', body: '[1,2]' }), 400],
  ])('refuses %s with the envelope', async (_label, send, status) => {
    const reply = await send()
    expect(reply.status).toBe(status)
    expect(JSON.parse(reply.text)).toMatchObject({ code: status, data: null })
    expect(calls).toBe(0)
  })

  it('runs a registered endpoint', async () => {
    const reply = await api(ECHO, { value: 'こんにちは' })
    expect(JSON.parse(reply.text)).toEqual({ code: 200, msg: '操作成功', data: { echoed: 'こんにちは' } })
  })

  // HTTP status and envelope of each way a request ends.
  it.each<[string, () => Promise<Reply>, number, { code: number; msg?: string; data?: unknown }]>([
    ['an unknown path', () => api('no_such/endpoint'), 404, { code: 404, msg: '接口不存在', data: null }],
    ['a path that differs from the API\'s in case', () => api('orvane_users/info/orvanelogin'), 404, { code: 404, msg: '接口不存在' }],
    ['a GET of an endpoint', () => raw(`/orvane-api/${READERS}`), 405, { code: 405 }],
    ['a reader given text for a whole number', () => api(READERS, { count: 'x', level: 'N3' }), 200, { code: 400, msg: '请求参数错误' }],
    ['a reader given a level that does not exist', () => api(READERS, { count: 3, level: 'N6' }), 200, { code: 400, msg: '请求参数错误' }],
    ['readers given good fields', () => api(READERS, { count: '3', level: 'N' }), 200, { code: 200, data: { count: 3, level: 'N' } }],
    ['a session endpoint without a token', () => api(SESSION, { userId: 1 }), 200, { code: 401, msg: '登录状态已失效，请重新登录' }],
    ['a session endpoint with a live token', () => api(SESSION, { userId: 1, token: issueToken(mainServer.orvane.db, 1) }), 200, { code: 200, data: { phone: '8613800000000' } }],
    ['a handler answering a status of its own', () => api(OWN_STATUS), 404, { code: 404, msg: '当前题正在补充，请期待' }],
    ['a handler throwing an HTTP error', () => api(THROWS), 405, { code: 405, msg: '题目服务暂时不可用，请稍后再试或联系客服' }],
    ['a handler failing unexpectedly', () => api(BREAKS), 500, { code: 500, msg: '服务器内部错误' }],
  ])('%s', async (_label, send, status, envelope) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const reply = await send()
    expect(reply.status).toBe(status)
    expect(reply.headers['content-type']).toContain('application/json')
    expect(JSON.parse(reply.text)).toMatchObject(envelope)
  })

  it('a test override still sets the status of a handler that answers its own', async () => {
    await control('override', { path: OWN_STATUS, status: 503 })
    const reply = await api(OWN_STATUS)
    expect(reply.status).toBe(503)
    expect(JSON.parse(reply.text).code).toBe(404)
  })
})

describe('test control', () => {
  beforeEach(async () => {
    await control('reset')
    calls = 0
  })

  it('a status alone changes the HTTP status; the endpoint still answers', async () => {
    await control('override', { path: ECHO, status: 500 })
    const reply = await api(ECHO, { value: 1 })
    expect(reply.status).toBe(500)
    expect(JSON.parse(reply.text).data).toEqual({ echoed: 1 })
  })

  it('a code answers a failing envelope without running the endpoint', async () => {
    await control('override', { path: ECHO, code: 500, msg: '服务繁忙' })
    const reply = await api(ECHO)
    expect(reply.status).toBe(200)
    expect(JSON.parse(reply.text)).toEqual({ code: 500, msg: '服务繁忙', data: null })
    expect(calls).toBe(0)
  })

  it('a body that is not JSON is sent as it is', async () => {
    await control('override', { path: ECHO, notJson: '<html>502 Bad Gateway</html>', status: 502 })
    const reply = await api(ECHO)
    expect(reply.status).toBe(502)
    expect(reply.text).toBe('<html>502 Bad Gateway</html>')
    expect(reply.headers['content-type']).not.toContain('json')
  })

  it('a delay holds the reply back', async () => {
    await control('override', { path: ECHO, delayMs: 300 })
    const started = Date.now()
    const reply = await api(ECHO, { value: 2 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(JSON.parse(reply.text).data).toEqual({ echoed: 2 })
  })

  it('times limits the override to that many requests, and reset ends the others', async () => {
    await control('override', { path: ECHO, code: 401, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push(JSON.parse((await api(ECHO)).text).code)
    expect(codes).toEqual([401, 401, 200])
    await control('override', { path: ECHO, code: 401 })
    await control('reset')
    expect(JSON.parse((await api(ECHO)).text).code).toBe(200)
  })

  it('refuses an override without a path', async () => {
    expect((await control('override', { code: 500 })).status).toBe(400)
  })

  it('is off unless the flag enables it', async () => {
    const plain = await listen(false)
    const attempt = await raw('/__test__/override', { method: 'POST', body: JSON.stringify({ path: ECHO, code: 500 }), url: plain })
    expect(attempt.status).not.toBe(200)
    expect(JSON.parse((await api(ECHO, {}, plain)).text).code).toBe(200)
  })
})
