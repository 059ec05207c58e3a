// A record that one page leaves in session storage for the next page to read
// (the chosen question bank, grammar point or teacher). It lives as JSON text
// as long as the browser tab; a value that is not JSON or not of the
// record's form reads as absent, as does a storage that cannot be used.
import { readStorage, removeStorage, writeStorage } from './storage'

export interface SessionHandOver<T> {
  /** The stored record, or undefined when there is none or it is damaged. */
  read(): T | undefined
  /** Stores the record; false when the storage refused it. */
  write(record: T): boolean
  clear(): void
}

export function sessionHandOver<T>(key: string, isRecord: (value: unknown) => value is T): SessionHandOver<T> {
  return {
    read() {
      const text = readStorage(key, 'session')
      if (text === null || text === '') return undefined
      try {
        const parsed: unknown = JSON.parse(text)
        return isRecord(parsed) ? parsed : undefined
      } catch {
        return undefined
      }
    },
    write(record) {
      let text: string
      try {
        text = JSON.stringify(record)
      } catch {
        return false
      }
      return writeStorage(key, text, 'session')
    },
    clear() {
      removeStorage(key, 'session')
    },
  }
}
