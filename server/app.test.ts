// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { HttpError, type EndpointModule } from './api/frame.ts'
import { readInteger, readLevel } from './api/fields.ts'
import { API_PATHS, type ApiPath } from './api/paths.ts'
import { withSession } from './api/session.ts'
import { gunzipSync } from 'node:zlib'
import { issueToken, MAX_TOKENS_PER_USER } from './auth.ts'
import { DEMO_PASSWORD } from './db.ts'
import { LOGIN_PATH } from './endpoints/account.ts'
import { fail, ok } from './envelope.ts'
import { MAX_LOGIN_FAILURES } from './loginLimits.ts'
import { appDigest } from './passwords.ts'
import { MAX_BODY } from './requestBody.ts'
import { contentSecurityPolicy } from './security.ts'
import { startTestServer, TEST_SALT } from './testing.ts'

/**
 * Written only outside `dist`, directly and behind links, so a reply that contains it shows that a
 * request got out of the folder.
 */
const SECRET = 'SECRET-OUTSIDE-THE-APP'
/**
 * Compared as a whole with replies, to tell the app page from any other answer with status 200.
 */
const INDEX = '<!doctype html><div id="app"></div>'

// Endpoints of the frame's own tests, on paths of the API that are not open yet.
const ECHO: ApiPath = 'orvanewrong_question/wrong_question/checkWrongStatus'
/**
 * The six paths are distinct keys of one routes object; using a path twice would silently replace
 * the earlier handler.
 */
const READERS: ApiPath = 'orvanewrong_question/wrong_question/updateCorrectCount'
const SESSION: ApiPath = 'orvanewrong_question/wrong_question/recordWrongAnswer'
const OWN_STATUS: ApiPath = 'orvanewrong_question/wrong_question/removeFromWrongQuestions'
const THROWS: ApiPath = 'orvanewrong_question/wrong_question/addToWrongQuestions'
const BREAKS: ApiPath = 'orvanewrong_question/wrong_question/getWrongQuestionsForPractice'

/**
 * Counts runs of the `ECHO` handler, so that a test can tell a request refused before the handler
 * from one the handler answered. The blocks that read it set it back to 0 before each test.
 */
let calls = 0
const frameTest: EndpointModule = {
  name: 'frame-test',
  routes: {
    // JSON drops a property that is `undefined`, so a body without `value` is echoed as null and
    // the reply keeps its `echoed` key.
    [ECHO]: ({ body }) => {
      calls += 1
      return ok({ echoed: body.value ?? null })
    },
    // The readers run inside the handler with no catch here. A bad field therefore has to be
    // turned into an envelope by the frame, which the table of outcomes below checks.
    [READERS]: ({ body }) => ok({ count: readInteger(body.count, { min: 0 }), level: readLevel(body.level, { all: true }) }),
    [SESSION]: withSession((_request, user) => ok({ phone: user.phone_number })),
    // Returns a status next to the envelope, unlike the handlers that return just an envelope and
    // are answered with 200.
    [OWN_STATUS]: () => ({ status: 404, body: fail(404, '当前题正在补充，请期待') }),
    [THROWS]: () => {
      throw new HttpError(405, 405, '题目服务暂时不可用，请稍后再试或联系客服')
    },
    // A plain `Error`, in contrast to the `HttpError` above: its message must not reach the
    // client, who gets the general 500 text.
    [BREAKS]: () => {
      throw new Error('a fault of the handler')
    },
  },
}
/**
 * `createRouter` refuses a table that leaves a path out or lists a handled one as not open. The 6
 * handled paths are therefore filtered from the 28, and the other 22 are listed.
 */
const FRAME_API = { modules: [frameTest], notOpen: API_PATHS.filter((p) => !(p in frameTest.routes)) }

let work: string
/**
 * Set in `beforeAll`. The helpers below read it when they are called, so they cannot be used while
 * the test tables are being built.
 */
let base: string
/**
 * Every server started in this file has to be added here, since `afterAll` closes just these.
 */
const servers: Array<{ close(): Promise<void> }> = []
let mainServer: Awaited<ReturnType<typeof startTestServer>>

/**
 * The default folder is worked out at each call, so `work` must be set by then. Each call starts a
 * further server, which keeps running until the end of the file.
 */
async function listen(testControl: boolean, distDir = join(work, 'dist')): Promise<string> {
  const s = await startTestServer(FRAME_API, { testControl, distDir })
  servers.push(s)
  return s.base
}

/**
 * `body` and `text` hold the same reply: the bytes for lengths, ranges and gzip, the text for
 * everything compared as a string.
 */
interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
  text: string
}

/** A request with the path sent exactly as written (fetch would clean up "..", which is what these tests try). */
function raw(
  path: string,
  options: { method?: string; body?: string; headers?: Record<string, string>; url?: string; localAddress?: string } = {},
): Promise<Reply> {
  // Only host and port come from the URL. The path bypasses `URL`, which would resolve dot
  // segments before anything was sent.
  const { hostname, port } = new URL(options.url ?? base)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: options.method ?? 'GET', headers: options.headers, localAddress: options.localAddress }, (res) => {
      // The chunks are joined before decoding, because a Japanese or Chinese character of three
      // bytes may be split between two of them.
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const body = Buffer.concat(chunks)
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') })
      })
    })
    // Only a failure of the connection rejects. A 4xx or 5xx resolves like any other reply, so
    // tests can check its status.
    req.on('error', reject)
    req.end(options.body)
  })
}

const JSON_TYPE = { 'Content-Type': 'application/json' }

/**
 * The extra headers are spread last and can replace the JSON type. `base` as a default is read at
 * each call, after `beforeAll` has set it.
 */
const api = (path: string, body: unknown = {}, url = base, extra: { headers?: Record<string, string>; localAddress?: string } = {}) =>
  raw(`/orvane-api/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { ...JSON_TYPE, ...extra.headers }, url, localAddress: extra.localAddress })

/**
 * Goes to the main server, as no `url` is passed; an override set here does not reach the servers
 * that `listen` starts.
 */
const control = (what: 'override' | 'reset', body: unknown = {}) => raw(`/__test__/${what}`, { method: 'POST', body: JSON.stringify(body) })

beforeAll(async () => {
  // A fresh folder for each run, with `dist` as one part of it, so that there are real files next
  // to the served folder for a path such as "/../secret.txt" to point at.
  work = mkdtempSync(join(tmpdir(), 'orvane-server-test-'))
  mkdirSync(join(work, 'dist', 'assets'), { recursive: true })
  writeFileSync(join(work, 'dist', 'index.html'), INDEX)
  writeFileSync(join(work, 'dist', 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(work, 'secret.txt'), SECRET)
  mkdirSync(join(work, 'outside'))
  writeFileSync(join(work, 'outside', 'secret.js'), SECRET)
  // The next three links lie inside `dist` but lead out of it: to a file, to a folder and to a
  // system file. Checking the request path alone would not notice them, as the path itself never
  // leaves the folder.
  symlinkSync(join(work, 'secret.txt'), join(work, 'dist', 'leak.txt'))
  symlinkSync(join(work, 'outside'), join(work, 'dist', 'assets', 'linked'))
  symlinkSync('/etc/passwd', join(work, 'dist', 'passwd.txt'))
  // The counterpart of the links above: its target is inside `dist`, so it must still be served.
  symlinkSync(join(work, 'dist', 'assets', 'app.js'), join(work, 'dist', 'alias.js'))
  mainServer = await startTestServer(FRAME_API, { testControl: true, distDir: join(work, 'dist') })
  servers.push(mainServer)
  // Needed before the first request, since `raw` falls back to it whenever no `url` is given.
  base = mainServer.base
})

afterAll(async () => {
  // The servers are closed before the folder they serve from is removed.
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
    '/leak.txt',
    '/assets/linked/secret.js',
    '/passwd.txt',
  ])('refuses to leave its folder: %s', async (path) => {
    // Each marker belongs to one kind of target: the files written above, the system's password
    // file, and the project's own `package.json`.
    const reply = await raw(path)
    expect(reply.text).not.toContain(SECRET)
    expect(reply.text).not.toContain('root:')
    expect(reply.text).not.toContain('"name": "orvane-japanese"')
    expect([200, 400, 404]).toContain(reply.status)
    // A status of 200 is accepted for the app page alone. A path that resolves to no file may be
    // taken for a route of the app, and that gives nothing away.
    if (reply.status === 200) expect(reply.text).toBe(INDEX)
  })

  it.each(['/', '/vocabulary', '/no/such/page', '/grammar/12', '/auth/login?redirect=%2Fpractice'])(
    'answers the app page for any route path: %s',
    async (path) => {
      const reply = await raw(path)
      expect(reply.status).toBe(200)
      expect(reply.text).toBe(INDEX)
      // The page must not be kept by the browser, so that a later visit asks the server for it
      // again.
      expect(reply.headers['cache-control']).toContain('no-store')
    },
  )

  it('serves built files, and a missing file with an extension is a 404 rather than the page', async () => {
    const js = await raw('/assets/app.js')
    expect(js.status).toBe(200)
    expect(js.headers['content-type']).toContain('javascript')
    // Without this rule a script tag for a file that is gone would receive the HTML page with
    // status 200, and the failure would show up as a syntax error instead.
    expect((await raw('/assets/missing.js')).status).toBe(404)
  })

  it('follows a link that stays inside its folder', async () => {
    const reply = await raw('/alias.js')
    expect(reply.status).toBe(200)
    expect(reply.text).toBe('console.log(1)')
  })

  it('tells that the app is not built yet instead of failing', async () => {
    // Nothing creates the folder "nothing", so this server starts without an `index.html` and has
    // to answer with a hint on how to build one.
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
    // None of these clips is set up by this file. The last path also shows that the extension is
    // matched without regard to case.
    const reply = await raw(path)
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe('audio/mpeg')
    expect(reply.body.length).toBeGreaterThan(1000)
    // An MPEG audio frame starts with a run of set bits, so its first byte is 0xff; an HTML page
    // or an error text would fail here even with the right type header.
    expect(reply.body[0]).toBe(0xff)
  })

  it('answers byte ranges, as media elements ask for them', async () => {
    const reply = await raw('/ov_res/audios/1/a.mp3', { headers: { Range: 'bytes=0-99' } })
    expect(reply.status).toBe(206)
    // Both ends of a range count: bytes 0 to 99 are 100 bytes, not 99. The total after the slash
    // is left open, as it depends on the clip.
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

describe('files of the object-storage host under /object-storage', () => {
  it.each([
    ['/object-storage/dcjs.mp4', 'video/mp4'],
    ['/object-storage/%E5%85%AC%E5%BC%80%E8%AF%BE%E5%AE%A3%E4%BC%A0%E5%9B%BE.png', 'image/png'],
    ['/object-storage/zz/%E5%87%BA%E7%89%88%E8%AE%B8%E5%8F%AF.jpg?v=1750000000000', 'image/jpeg'],
  ])('serves %s as the resource host serves its media', async (path, type) => {
    // Asks for a range and for gzip at once. The range has to win: its offsets refer to the file's
    // own bytes, so the part must come back uncompressed.
    const reply = await raw(path, { headers: { Range: 'bytes=0-99', 'Accept-Encoding': 'gzip' } })
    expect(reply.status).toBe(206)
    expect(reply.body.length).toBe(100)
    expect(reply.headers).toMatchObject({ 'content-type': type, 'access-control-allow-origin': '*', 'cache-control': 'public, max-age=3600' })
    expect(reply.headers['content-encoding']).toBeUndefined()
  })

  it.each([
    '/object-storage/missing.jpg',
    // No stand-in clip here: only the resource host answers any .mp3 path.
    '/object-storage/audio/any.mp3',
    // Its own folder only, not the rest of the media.
    '/object-storage/..%2fov_res/orvy_web/kfwx.jpg',
  ])('answers %s as missing', async (path) => {
    const reply = await raw(path)
    expect(reply.status).toBe(404)
    // The origin header is needed on the 404 as well; without it a page of another origin could
    // not read the status and would see only a failed request.
    expect(reply.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('API frame', () => {
  // Overrides live in the running server and outlast a test, so they are cleared before each one
  // along with the counter.
  beforeEach(async () => {
    await control('reset')
    calls = 0
  })

  // Unlike `api`, this sends the text as given, so that broken JSON can be tried. An empty object
  // for `headers` means no content type at all, because the default applies only when the argument
  // is left out.
  const post = (body: string, headers: Record<string, string> = JSON_TYPE) => raw(`/orvane-api/${ECHO}`, { method: 'POST', body, headers })

  // Each row holds a function, so its request is sent inside the test. In the last row the value
  // alone has `MAX_BODY` characters, and the JSON around it adds 12 more.
  it.each([
    ['a request that is not POST', () => raw(`/orvane-api/${ECHO}`), 405],
    ['a body that is not JSON', () => post('{"value":'), 400],
    ['a body that is not an object', () => post('[1,2]'), 400],
    ['plain text, as a page of another origin can send unasked', () => post('{"value":1}', { 'Content-Type': 'text/plain' }), 415],
    ['a form', () => post('value=1', { 'Content-Type': 'application/x-www-form-urlencoded' }), 415],
    ['no content type', () => post('{"value":1}', {}), 415],
    ['a body over the limit', () => post(JSON.stringify({ value: 'x'.repeat(MAX_BODY) })), 413],
  ])('refuses %s with the envelope', async (_label, send, status) => {
    const reply = await send()
    expect(reply.status).toBe(status)
    const envelope = JSON.parse(reply.text)
    // A refusal by the frame carries the same number as HTTP status and as envelope code. A
    // handler's refusal can differ, with status 200 around a failing code.
    expect(envelope).toMatchObject({ code: status, data: null })
    // Requires at least one Chinese character, so the message is one for the app's users and not
    // an English error text of the platform.
    expect(envelope.msg).toMatch(/[\u4e00-\u9fff]/)
    // The refusal has to come before the endpoint runs, so that a refused request has no effect.
    expect(calls).toBe(0)
  })

  it('takes JSON with a charset', async () => {
    const reply = await post('{"value":"あ"}', { 'Content-Type': 'application/json; charset=UTF-8' })
    expect(JSON.parse(reply.text).data).toEqual({ echoed: 'あ' })
  })

  it('gzips a large reply for a client that accepts it', async () => {
    // 5,000 characters, which are 15,000 bytes in UTF-8, as each of these kana takes three.
    const value = 'あいうえお'.repeat(1000)
    const plain = await api(ECHO, { value })
    expect(plain.headers['content-encoding']).toBeUndefined()
    const zipped = await api(ECHO, { value }, base, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    // Tells a cache that the reply depends on this request header, so that a zipped copy is not
    // handed to a client that cannot unpack it.
    expect(zipped.headers.vary).toBe('Accept-Encoding')
    expect(zipped.headers['cache-control']).toBe('no-store')
    // `raw` does not unpack replies, so `body` still holds the gzip bytes and `text` would be
    // unreadable here.
    expect(JSON.parse(gunzipSync(zipped.body).toString()).data).toEqual({ echoed: value })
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
    // Sent only now and not while the table is built: the row with a live token needs
    // `mainServer`, which exists once `beforeAll` has run.
    const reply = await send()
    expect(reply.status).toBe(status)
    expect(reply.headers['content-type']).toContain('application/json')
    // Compares just the keys a row names, so a row can leave out `msg` or `data` where it has
    // nothing to say about them.
    expect(JSON.parse(reply.text)).toMatchObject(envelope)
  })

  it('a test override still sets the status of a handler that answers its own', async () => {
    await control('override', { path: OWN_STATUS, status: 503 })
    const reply = await api(OWN_STATUS)
    expect(reply.status).toBe(503)
    // The override replaces only the HTTP status, 404 by 503; the envelope is still the handler's
    // own, code 404 included.
    expect(JSON.parse(reply.text).code).toBe(404)
  })
})

describe('test control', () => {
  beforeEach(async () => {
    await control('reset')
    calls = 0
  })

  it('a status alone changes the HTTP status; the endpoint still answers', async () => {
    // No `code` is given, so the request goes through to the handler and its normal envelope
    // arrives under the 500.
    await control('override', { path: ECHO, status: 500 })
    const reply = await api(ECHO, { value: 1 })
    expect(reply.status).toBe(500)
    expect(JSON.parse(reply.text).data).toEqual({ echoed: 1 })
  })

  it('a code answers a failing envelope without running the endpoint', async () => {
    await control('override', { path: ECHO, code: 500, msg: '服务繁忙' })
    const reply = await api(ECHO)
    // With a code but no status the HTTP status stays 200, the way the app meets most refusals of
    // an endpoint.
    expect(reply.status).toBe(200)
    expect(JSON.parse(reply.text)).toEqual({ code: 500, msg: '服务繁忙', data: null })
    expect(calls).toBe(0)
  })

  it('a body that is not JSON is sent as it is', async () => {
    await control('override', { path: ECHO, notJson: '<html>502 Bad Gateway</html>', status: 502 })
    const reply = await api(ECHO)
    expect(reply.status).toBe(502)
    expect(reply.text).toBe('<html>502 Bad Gateway</html>')
    // The type must not claim JSON either, so that a client sees the kind of page a gateway in
    // between would send.
    expect(reply.headers['content-type']).not.toContain('json')
  })

  it('a delay holds the reply back', async () => {
    await control('override', { path: ECHO, delayMs: 300 })
    const started = Date.now()
    const reply = await api(ECHO, { value: 2 })
    // The bound is 10 ms below the delay, because timers and the millisecond clock round and the
    // measured time may come out slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(JSON.parse(reply.text).data).toEqual({ echoed: 2 })
  })

  it('times limits the override to that many requests, and reset ends the others', async () => {
    await control('override', { path: ECHO, code: 401, times: 2 })
    const codes = []
    // Sent one after another, so the first two requests use up the override and the third reaches
    // the endpoint: 401, 401, 200.
    for (let i = 0; i < 3; i++) codes.push(JSON.parse((await api(ECHO)).text).code)
    expect(codes).toEqual([401, 401, 200])
    // Without `times` the override would go on applying, so the 200 after the reset can only come
    // from the reset.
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
    // The exact status is left open; what counts is that the request is not accepted and, as the
    // next line checks, that the endpoint still answers normally.
    expect(attempt.status).not.toBe(200)
    expect(JSON.parse((await api(ECHO, {}, plain)).text).code).toBe(200)
  })
})

describe('headers of every reply', () => {
  it.each(['/', '/profile', '/assets/app.js', '/assets/missing.js', '/ov_res/orvy_web/kfwx.jpg', '/ov_res/audios/1/a.mp3', '/db.json'])(
    'GET %s',
    async (path) => {
      const reply = await raw(path)
      // The policy is written out in full here, while the API test below compares with
      // `contentSecurityPolicy()`. A change to that function therefore fails here until this text
      // is changed on purpose.
      expect(reply.headers['content-security-policy']).toBe(
        "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; media-src 'self' blob:; " +
          "font-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
      )
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
      expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    },
  )

  it('an API reply too, refusals included', async () => {
    // The second request has no content type, so it is refused before the handler; the two
    // together cover a normal reply and a refusal.
    for (const reply of [await api(ECHO), await raw(`/orvane-api/${ECHO}`, { method: 'POST', body: 'x' })]) {
      expect(reply.headers['content-security-policy']).toBe(contentSecurityPolicy())
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
    }
  })
})

describe('logins', () => {
  let accounts: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    // `undefined` selects the default table of `startTestServer`, because `FRAME_API` has no
    // handler for the login. A server of its own also keeps the failed logins counted here away
    // from the other tests.
    accounts = await startTestServer(undefined, { distDir: join(work, 'dist') })
    servers.push(accounts)
  })

  // The login takes a salted digest in place of the password itself, so the tests have to send
  // what the app would send.
  const credential = appDigest(DEMO_PASSWORD, TEST_SALT)
  // `localAddress` binds the client's end of the connection, so the server sees a different
  // loopback address for each value. The system must allow binding to those addresses.
  const loginAs = (phone: string, password: string, localAddress: string) =>
    api(LOGIN_PATH, { phone_number: phone, password }, accounts.base, { localAddress }).then((r) => JSON.parse(r.text) as { code: number; msg: string })

  /** Starts 100 logins of one account; `finished` tells how many have been answered so far. */
  function hundredLogins(address: (i: number) => string) {
    // The object is returned, not the number, so that a caller reads the current count; a copied
    // `finished` would stay at 0.
    const state = { finished: 0, replies: [] as Promise<{ code: number }>[] }
    // All 100 requests are started without waiting for one another. Each callback raises the count
    // first and then passes its reply on.
    state.replies = Array.from({ length: 100 }, (_, i) => loginAs('8613800000004', credential, address(i)).then((r) => ((state.finished += 1), r)))
    return state
  }

  it("a login from another address, and the app's page, are answered while 100 logins from one address hash", async () => {
    const logins = hundredLogins(() => '127.0.0.1')
    const page = await raw('/', { url: accounts.base })
    const other = await loginAs('8613800000003', credential, '127.0.0.9')
    // Must be read before the remaining logins are awaited. Had the page and the other login
    // waited behind the whole queue, this would be close to 100; below 50 shows that they went
    // ahead.
    const finishedMeanwhile = logins.finished
    const replies = await Promise.all(logins.replies)
    expect(page.status).toBe(200)
    expect(other.code).toBe(200)
    expect(finishedMeanwhile).toBeLessThan(50)
    // Maps the replies to an expected list of the same length, so a failure shows which logins
    // were refused and with what code.
    expect(replies.map((r) => r.code)).toEqual(replies.map(() => 200))
    const live = accounts.orvane.db.prepare('SELECT COUNT(*) AS n FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.phone_number = ?').get('8613800000004')
    // All 100 logins succeeded and issued tokens, yet the account is left with no more than the
    // cap: older tokens give way to newer ones.
    expect(live).toEqual({ n: MAX_TOKENS_PER_USER })
  }, 30_000)

  it("the app's files are answered while 100 logins from 100 addresses hash", async () => {
    // The same account, but each login has an address of its own, ending in 1 to 100. Taking turns
    // between addresses cannot help here, so files must get through while many addresses are
    // waiting.
    const logins = hundredLogins((i) => `127.0.1.${i + 1}`)
    const page = await raw('/', { url: accounts.base })
    const script = await raw('/assets/app.js', { url: accounts.base })
    const finishedMeanwhile = logins.finished
    const replies = await Promise.all(logins.replies)
    expect([page.status, script.status]).toEqual([200, 200])
    expect(finishedMeanwhile).toBeLessThan(50)
    expect(replies.map((r) => r.code)).toEqual(replies.map(() => 200))
  }, 30_000)

  it("counts guesses by the connection's address, not by a forwarding header; the owner logs in from elsewhere", async () => {
    const phone = '8613800000001'
    // Each guess claims a different forwarded address but comes over the same connection address.
    // If the header counted, every guess would be the first from its address and the limit would
    // never be reached.
    for (let i = 0; i < MAX_LOGIN_FAILURES; i++) {
      const forged = { 'X-Forwarded-For': `203.0.113.${i}` }
      const reply = await api(LOGIN_PATH, { phone_number: phone, password: appDigest('wrong', TEST_SALT) }, accounts.base, { localAddress: '127.0.0.2', headers: forged })
      expect(JSON.parse(reply.text).code).toBe(401)
    }
    // The credential is right this time and is still refused, so the limit is checked whatever the
    // password.
    expect(await loginAs(phone, credential, '127.0.0.2')).toEqual({ code: 429, msg: '登录失败次数过多，请稍后再试', data: null })
    // The count belongs to the address as well as the account; otherwise wrong guesses made
    // elsewhere would lock the owner out.
    expect((await loginAs(phone, credential, '127.0.0.3')).code).toBe(200)
  })
})
