// Set-up shared by the endpoint tests: every test gets a fresh database in a
// folder of its own, removed after the test, and calls endpoints on it
// directly (no HTTP).
import { mkdtempSync, rmSync } from 'node:fs'
import type { IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach } from 'vitest'
import { openDatabase, type Db } from './db.ts'
import { endpointHandler, type EndpointHandler } from './endpoints.ts'

/** The password salt of the test databases. */
export const TEST_SALT = 'orvanejapanese'

/**
 * Registers the hooks that open and remove the database of each test. Call
 * it at the top level of a test file; `db` and `call` are valid inside tests.
 */
export function useEndpointTests(): {
  readonly db: Db
  call(path: string, body: Record<string, unknown>, headers?: IncomingHttpHeaders): ReturnType<EndpointHandler>
} {
  let dir: string | undefined
  let db: Db | undefined

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-endpoints-'))
    db = openDatabase(dir, TEST_SALT)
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

  return {
    get db() {
      return current()
    },
    call: (path, body, headers = {}) => endpointHandler(path)!({ body, headers, db: current() }),
  }
}
