// Where a login leads afterwards, and the way to the login page that comes
// back: the `redirect` query names an in-app path.

export const LOGIN_PATH = '/auth/login'

/**
 * Where to go after a login: the query's `redirect` when it is a path of this
 * app, else "/". Anything that could leave the app (another host as "//host"
 * or "/\host", a scheme, control characters that browsers drop) opens "/".
 */
export function safeRedirect(value: unknown): string {
  const text = Array.isArray(value) ? value[0] : value
  if (typeof text !== 'string' || text === '') return '/'
  if (!text.startsWith('/') || text.startsWith('//')) return '/'
  for (const ch of text) {
    const code = ch.charCodeAt(0)
    if (ch === '\\' || code < 0x20 || code === 0x7f) return '/'
  }
  try {
    const base = 'http://app.invalid'
    const resolved = new URL(text, base)
    if (resolved.origin !== base) return '/'
  } catch {
    return '/'
  }
  return text
}

export interface LoginLocation {
  path: typeof LOGIN_PATH
  query?: { redirect: string }
}

/**
 * The login page's route location, coming back to `redirect` after the login
 * when it is a path of this app other than "/" (a path the login would refuse
 * is left out, and the login opens "/").
 */
export function loginLocation(redirect?: string): LoginLocation {
  const target = safeRedirect(redirect)
  return target === '/' ? { path: LOGIN_PATH } : { path: LOGIN_PATH, query: { redirect: target } }
}
