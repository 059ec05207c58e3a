// Set-up shared by the stand-in's tests: endpoint tests get a fresh database
// per test and call endpoints on it directly (no HTTP); frame tests start a
// server on a free port.
import { mkdtempSync, rmSync } from 'node:fs'
import type { IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterEach, beforeEach } from 'vitest'
import { runHandler } from './api/frame.ts'
import { loadApi, type ApiTable } from './api/router.ts'
import { createOrvaneServer, type OrvaneServer } from './app.ts'
import { openDatabase, type Db } from './db.ts'
import { ORVANE_API } from './endpoints/index.ts'
import type { Envelope } from './envelope.ts'

/** The password salt of the test databases. */
export const TEST_SALT = 'orvanejapanese'

/**
 * Registers the hooks that open and remove the database of each test. Call
 * it at the top level of a test file; `db` and `call` are valid inside tests.
 * `call` answers the envelope the endpoint replies with (`callHttp` also its
 * HTTP status).
 */
export function useEndpointTests(): {
  readonly db: Db
  call(path: string, body: Record<string, unknown>, headers?: IncomingHttpHeaders, address?: string): Promise<Envelope>
  callHttp(path: string, body: Record<string, unknown>, headers?: IncomingHttpHeaders, address?: string): Promise<{ status: number; body: Envelope }>
} {
  const { router, content } = loadApi(ORVANE_API)
  let dir: string | undefined
  let db: Db | undefined

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-endpoints-'))
    db = openDatabase(dir, TEST_SALT, ORVANE_API.modules)
  })

  afterEach(() => {
    db?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
    db = undefined
    dir = undefined
  })

  const current = (): Db => {
    if (!db) throw new Error('the test database is open only inside a test')
    return db
  }

  const callHttp = (path: string, body: Record<string, unknown>, headers: IncomingHttpHeaders = {}, address = '127.0.0.1') => {
    const handler = router(path)
    if (!handler) throw new Error(`"${path}" is not a path of the API`)
    return runHandler(handler, { body, headers, address, db: current(), content })
  }

  return {
    get db() {
      return current()
    },
    callHttp,
    call: async (path, body, headers, address) => (await callHttp(path, body, headers, address)).body,
  }
}

/** A stand-in listening on a free port with a fresh data folder, for tests over HTTP; `close` removes the folder. */
export async function startTestServer(
  api: ApiTable = ORVANE_API,
  options: { testControl?: boolean; distDir?: string; dataDir?: string } = {},
): Promise<{ base: string; orvane: OrvaneServer; close(): Promise<void> }> {
  const work = mkdtempSync(join(tmpdir(), 'orvane-server-'))
  const dataDir = options.dataDir ?? join(work, 'data')
  let orvane: OrvaneServer
  try {
    orvane = createOrvaneServer(
      { host: '127.0.0.1', port: 0, dataDir, distDir: options.distDir ?? join(work, 'dist'), passwordSalt: TEST_SALT, testControl: options.testControl ?? false },
      api,
    )
  } catch (error) {
    rmSync(work, { recursive: true, force: true })
    throw error
  }
  await new Promise<void>((r) => orvane.server.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${(orvane.server.address() as AddressInfo).port}`
  return {
    base,
    orvane,
    close: async () => {
      await orvane.close()
      rmSync(work, { recursive: true, force: true })
    },
  }
}

/** Posts a JSON body to an API path of a test server. */
export async function postApi(base: string, path: string, body: unknown): Promise<{ status: number; reply: Envelope }> {
  const res = await fetch(`${base}/orvane-api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, reply: (await res.json()) as Envelope }
}
