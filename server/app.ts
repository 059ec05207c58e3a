// The stand-in of the remote API, the resource host and the object-storage
// host: one HTTP server for the built app, /orvane-api/*, /ov_res/*,
// /object-storage/*, the stand-in's own pages /stand-in/* and /db.json.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { runHandler, type Reply } from './api/frame.ts'
import { loadApi, type ApiTable, type Router } from './api/router.ts'
import type { ServerConfig } from './config.ts'
import { openDatabase, type Db } from './db.ts'
import { fail } from './envelope.ts'
import { sendJson } from './compress.ts'
import { readApiBody, readBody } from './requestBody.ts'
import { securityHeaders } from './security.ts'
import { clearOverrides, setOverride, takeOverride, type Override } from './testControl.ts'
import { OBJECT_STORAGE_PREFIX, serveApp, serveMedia, serveObjectStorage, serveWordFile } from './static.ts'
import { serveStandIn, STAND_IN_PREFIX } from './standInPages.ts'
import type { StudyContent } from './studyContent.ts'

/**
 * The trailing slash belongs to the prefix, so cutting it off leaves the bare endpoint name:
 * /orvane-api/getDanCiIndTi reaches the router as getDanCiIndTi.
 */
const API_PREFIX = '/orvane-api/'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The peer's address as the socket has it (a proxy's forwarding headers are not trusted); IPv4 without its IPv6 prefix. */
function clientAddress(req: IncomingMessage): string {
  // The socket has no remote address once the client has gone, which gives an empty string here.
  const address = req.socket.remoteAddress ?? ''
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address
}

interface ApiContext {
  router: Router
  db: Db
  content: StudyContent
  testControl: boolean
}

/**
 * The order of the steps decides which reply wins. The body is read first, so a request refused
 * for its body never reaches takeOverride. A full override is answered before the route lookup, so
 * it also works for a path the router does not know.
 */
async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, { router, db, content, testControl }: ApiContext) {
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST')
    return sendJson(res, 405, fail(405, '请求方式不支持'))
  }
  const reading = await readApiBody(req)
  if (!reading.ok) {
    // This has to come before sendJson, which writes the head. Node then ends the connection after
    // the reply instead of keeping it for another request.
    if (reading.closeConnection) res.setHeader('Connection', 'close')
    return sendJson(res, reading.status, reading.envelope)
  }
  const text = reading.text
  const override: Override | undefined = testControl ? takeOverride(path) : undefined
  // A delay combines with the other fields; an override with nothing but a delay slows down the
  // real reply.
  if (override?.delayMs) await sleep(override.delayMs)
  // Compared with undefined, so that an empty string still counts and sends an empty HTML reply.
  if (override?.notJson !== undefined) {
    res.writeHead(override.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(override.notJson)
    return
  }
  // Code 0 counts as an override too. The HTTP status is separate from the envelope code: an
  // override of code 401 without a status goes out as HTTP 200.
  if (override?.code !== undefined) {
    return sendJson(res, override.status ?? 200, { code: override.code, msg: override.msg ?? '', data: override.data ?? null })
  }
  const handler = router(path)
  // An override that sets only a status gets this far and replaces the 404 here or the handler's
  // status at the end; the 400 and 500 replies keep their own.
  if (!handler) return sendJson(res, override?.status ?? 404, fail(404, '接口不存在'))
  let body: unknown
  try {
    body = text === '' ? {} : JSON.parse(text)
  } catch {
    return sendJson(res, 400, fail(400, '请求格式错误'))
  }
  // JSON.parse also accepts null, numbers, strings and arrays. Null and arrays have the type
  // "object", hence their own tests; the cast to a record below relies on all three.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return sendJson(res, 400, fail(400, '请求格式错误'))
  }
  let reply: Reply
  try {
    reply = await runHandler(handler, { body: body as Record<string, unknown>, headers: req.headers, address: clientAddress(req), db, content })
  } catch (error) {
    console.error(`[orvane-api] ${path} failed:`, error instanceof Error ? error.message : error)
    return sendJson(res, 500, fail(500, '服务器内部错误'))
  }
  sendJson(res, override?.status ?? reply.status, reply.body)
}

async function handleTestControl(req: IncomingMessage, res: ServerResponse, path: string) {
  if (req.method !== 'POST') return sendJson(res, 405, { ok: false })
  if (path === 'reset') {
    clearOverrides()
    return sendJson(res, 200, { ok: true })
  }
  if (path === 'override') {
    try {
      const text = await readBody(req)
      // Thrown inside the try, so that a refused body gets the same 400 reply as bad JSON or a
      // missing path.
      if (typeof text !== 'string') throw new Error('body too large')
      const o = JSON.parse(text) as Override
      if (typeof o.path !== 'string') throw new Error('path missing')
      setOverride(o)
      return sendJson(res, 200, { ok: true })
    } catch (error) {
      return sendJson(res, 400, { ok: false, error: String(error) })
    }
  }
  return sendJson(res, 404, { ok: false })
}

/**
 * The server is returned before it listens: the holder calls listen on it, and close() ends the
 * database along with it.
 */
export interface OrvaneServer {
  server: Server
  db: Db
  close(): Promise<void>
}

/**
 * The server of the listed endpoints. Throws before anything listens when the
 * route table or the study content is wrong (the message names the fault).
 */
export function createOrvaneServer(config: ServerConfig, api: ApiTable): OrvaneServer {
  // Runs before openDatabase, so a fault in the table or the content leaves no database open.
  const { router, content } = loadApi(api)
  const db = openDatabase(config.dataDir, config.passwordSalt, api.modules)
  const context: ApiContext = { router, db, content, testControl: config.testControl }
  const security = securityHeaders(config.pageHosts)
  const server = createServer((req, res) => {
    // Set before any routing, so the early 400 and 405 replies carry these headers too; writeHead
    // merges its own with them.
    for (const [name, value] of Object.entries(security)) res.setHeader(name, value)
    let pathname: string
    try {
      // The base only makes a relative request target parseable. Parsing drops the query and
      // resolves dot segments, so /ov_res/../db.json is routed as /db.json.
      pathname = new URL(req.url ?? '/', 'http://localhost').pathname
    } catch {
      res.writeHead(400).end()
      return
    }
    // The API and test control come before the method check because they take POST. serveApp comes
    // last, as it gets every path left over. Being async, the function also turns a synchronous
    // throw into a rejection for the catch below.
    const run = async () => {
      if (pathname.startsWith(API_PREFIX)) return handleApi(req, res, pathname.slice(API_PREFIX.length), context)
      if (config.testControl && pathname.startsWith('/__test__/')) return handleTestControl(req, res, pathname.slice('/__test__/'.length))
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end()
        return
      }
      if (pathname.startsWith('/ov_res/')) return serveMedia(req, res, pathname)
      if (pathname.startsWith(OBJECT_STORAGE_PREFIX)) return serveObjectStorage(req, res, pathname)
      if (pathname.startsWith(STAND_IN_PREFIX)) return serveStandIn(req, res, pathname, content, config.pageHosts)
      if (pathname === '/db.json') return serveWordFile(req, res)
      return serveApp(req, res, pathname, config.distDir)
    }
    run().catch((error) => {
      console.error('[orvane] request failed:', error instanceof Error ? error.message : error)
      // A head that is already sent cannot be changed, and writing it again would throw; the reply
      // is then just ended.
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  return {
    server,
    db,
    close: () =>
      new Promise((resolve) => {
        // The callback runs once all connections have ended, and only then is the database closed.
        server.close(() => {
          db.close()
          resolve()
        })
        // Idle keep-alive connections could hold that callback back, so they are cut after the
        // server has stopped accepting new ones.
        server.closeAllConnections()
      }),
  }
}
