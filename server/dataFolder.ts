// The data folder holds accounts and sessions: only the server's own user may
// read it. The folder is created 0700 and the database with its -wal and -shm
// files is kept 0600 (SQLite gives the side files the database's mode).
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { join } from 'node:path'

export const DATABASE_FILE = 'orvane.sqlite'

/** Creates the folder and an empty database file when missing; the database's path. */
export function prepareDataFolder(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const file = join(dataDir, DATABASE_FILE)
  closeSync(openSync(file, 'a', 0o600))
  restrictDataFiles(file)
  return file
}

/** Limits the database and its side files, as far as they exist, to the owner. */
export function restrictDataFiles(file: string): void {
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600)
  }
}
