import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_PASSWORD_SALT } from '../src/services/settingDefaults.ts'
import { pageHostsFromEnv, type PageHosts } from './security.ts'

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface ServerConfig {
  host: string
  port: number
  /** Folder of the SQLite database; created on first start. */
  dataDir: string
  /** The built app. */
  distDir: string
  /** Salt the app appends to passwords; used to seed the demo accounts. */
  passwordSalt: string
  /** Enables the /__test__/ control endpoints (browser tests only). */
  testControl: boolean
  /** Other hosts the built app talks to, added to the pages' security policy (none when absent). */
  pageHosts?: PageHosts
}

function portFrom(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number from 0 to 65535, not "${value}"`)
  return port
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: portFrom(env.PORT),
    dataDir: resolve(projectRoot, env.DATA_DIR || '.data'),
    distDir: resolve(projectRoot, env.DIST_DIR || 'dist'),
    passwordSalt: env.PASSWORD_SALT || DEFAULT_PASSWORD_SALT,
    testControl: env.ORVANE_TEST_CONTROL === '1',
    pageHosts: pageHostsFromEnv(env, projectRoot),
  }
}

/** The address to open in a browser (a wildcard host is reached through the loopback address). */
export function printableAddress(host: string, port: number): string {
  const wildcard = host === '0.0.0.0' || host === '::' || host === ''
  const shown = wildcard ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  return `http://${shown}:${port}/`
}
