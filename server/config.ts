import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_PASSWORD_SALT } from '../src/services/settingDefaults.ts'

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
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: env.PORT !== undefined && env.PORT !== '' ? Number(env.PORT) : 8080,
    dataDir: resolve(projectRoot, env.DATA_DIR || '.data'),
    distDir: resolve(projectRoot, env.DIST_DIR || 'dist'),
    passwordSalt: env.PASSWORD_SALT || DEFAULT_PASSWORD_SALT,
    testControl: env.ORVANE_TEST_CONTROL === '1',
  }
}
