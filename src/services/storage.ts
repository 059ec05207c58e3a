// Local/session storage access that never throws: storage can be full,
// switched off (private mode) or unavailable in a web view.

function store(kind: 'local' | 'session'): Storage | undefined {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage
  } catch {
    return undefined
  }
}

export function readStorage(key: string, kind: 'local' | 'session' = 'local'): string | null {
  try {
    return store(kind)?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** Returns false when the value could not be stored. */
export function writeStorage(key: string, value: string, kind: 'local' | 'session' = 'local'): boolean {
  try {
    const s = store(kind)
    if (!s) return false
    s.setItem(key, value)
    return true
  } catch {
    return false
  }
}

export function removeStorage(key: string, kind: 'local' | 'session' = 'local'): void {
  try {
    store(kind)?.removeItem(key)
  } catch {
    // nothing to remove from an unavailable storage
  }
}
