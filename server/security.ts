// Headers sent with every reply: a strict Content-Security-Policy (no inline
// script, no eval), no content sniffing, and referrers cut to the origin on
// other sites. The hosts that the app's build settings name for the API, the
// resources, the object storage and the web font are added to the policy; a
// setting on the app's own origin adds nothing.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The app's build settings that name other hosts (the VITE_* values; empty or absent for the app's own origin). */
export interface PageHosts {
  apiBaseUrl?: string
  resourceBaseUrl?: string
  objectStorageBaseUrl?: string
  webFontUrl?: string
}

/**
 * The source expression of a setting's host, or undefined when the setting is
 * empty, a path on the app's own origin, or not a web address.
 */
export function hostSource(url: string | undefined): string | undefined {
  const value = url?.trim() ?? ''
  if (value.startsWith('//')) {
    // A scheme-relative address: the host alone matches it under the page's scheme.
    const host = /^\/\/([^/?#]+)/.exec(value)?.[1]
    return host && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? host.toLowerCase() : undefined
  }
  if (!/^https?:\/\//i.test(value)) return undefined
  try {
    return new URL(value).origin
  } catch {
    return undefined
  }
}

export function contentSecurityPolicy(hosts: PageHosts = {}): string {
  const api = hostSource(hosts.apiBaseUrl)
  const media = [hostSource(hosts.resourceBaseUrl), hostSource(hosts.objectStorageBaseUrl)]
  const font = hostSource(hosts.webFontUrl)
  const sources = (...list: (string | undefined)[]) => [...new Set(list.filter((s): s is string => s !== undefined))]
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', sources("'self'", "'unsafe-inline'", font)],
    ['img-src', sources("'self'", 'data:', 'blob:', ...media)],
    ['media-src', sources("'self'", 'blob:', ...media)],
    ['font-src', sources("'self'", 'data:', font)],
    // Screenshots fetch the pictures and the font stylesheet they draw.
    ['connect-src', sources("'self'", api, ...media, font)],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ]
  return directives.map(([name, list]) => `${name} ${list.join(' ')}`).join('; ')
}

export function securityHeaders(hosts: PageHosts = {}): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(hosts),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}

/** KEY=value lines of a .env file (blank lines, comments and "export " allowed; quotes removed). */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!match?.[1]) continue
    let value = match[2] ?? ''
    const quoted = /^(["'`])(.*?)\1\s*(?:#.*)?$/.exec(value)
    if (quoted) value = quoted[2] ?? ''
    else value = value.replace(/\s+#.*$/, '')
    values[match[1]] = value
  }
  return values
}

/**
 * The hosts of the production build's settings, read as the build reads
 * them: the environment first, then .env.production.local, .env.local,
 * .env.production and .env in `folder`.
 */
export function pageHostsFromEnv(env: NodeJS.ProcessEnv, folder: string): PageHosts {
  const files = ['.env', '.env.production', '.env.local', '.env.production.local']
  const fromFiles: Record<string, string> = {}
  for (const name of files) {
    try {
      Object.assign(fromFiles, parseEnvFile(readFileSync(join(folder, name), 'utf8')))
    } catch {
      // no such file
    }
  }
  const pick = (key: string) => env[key] ?? fromFiles[key]
  return {
    apiBaseUrl: pick('VITE_API_BASE_URL'),
    resourceBaseUrl: pick('VITE_RESOURCE_BASE_URL'),
    objectStorageBaseUrl: pick('VITE_OBJECT_STORAGE_BASE_URL'),
    webFontUrl: pick('VITE_WEB_FONT_URL'),
  }
}
