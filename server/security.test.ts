// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { contentSecurityPolicy, pageHostsFromEnv, type PageHosts } from './security.ts'

/**
 * Splits a policy into directive names and their source lists: "img-src 'self' data:" becomes
 * 'img-src' with ["'self'", 'data:']. The order of sources within a directive is kept, so the
 * comparison below depends on it; the order of the directives does not matter.
 */
const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0] ?? '', d.split(' ').slice(1)]))
/**
 * The policy without any hosts. The cases below state just what a setting adds to it, so a change
 * to the fixed part needs no change to the table.
 */
const BASE = directives(contentSecurityPolicy())

describe('security policy', () => {
  test.each<[string, PageHosts, Record<string, string[]>]>([
    ['settings on the app\'s own origin add nothing', { apiBaseUrl: '/orvane-api/', resourceBaseUrl: '', objectStorageBaseUrl: undefined, webFontUrl: '' }, {}],
    ['the default object-storage path is the app\'s own origin', { objectStorageBaseUrl: '/object-storage' }, {}],
    ['an API host is reached by requests only', { apiBaseUrl: 'https://api.example.com/orvane-api/' }, { 'connect-src': ['https://api.example.com'] }],
    [
      'resource and object-storage hosts serve pictures and media',
      { resourceBaseUrl: 'https://res.example.com', objectStorageBaseUrl: 'https://oss.example.com:8443/bucket/' },
      {
        'img-src': ['https://res.example.com', 'https://oss.example.com:8443'],
        'media-src': ['https://res.example.com', 'https://oss.example.com:8443'],
        'connect-src': ['https://res.example.com', 'https://oss.example.com:8443'],
      },
    ],
    [
      'the web-font host serves the stylesheet and its fonts',
      { webFontUrl: 'https://fonts.example.com/css?family=Noto' },
      { 'style-src': ['https://fonts.example.com'], 'font-src': ['https://fonts.example.com'], 'connect-src': ['https://fonts.example.com'] },
    ],
    ['a scheme-relative host is named without a scheme', { resourceBaseUrl: '//res.example.com' }, { 'img-src': ['res.example.com'], 'media-src': ['res.example.com'], 'connect-src': ['res.example.com'] }],
    ['a value that is not a web address adds nothing', { resourceBaseUrl: "javascript:alert(1)", apiBaseUrl: "https://a b; script-src *" }, {}],
  ])('%s', (_label, hosts, added) => {
    const policy = directives(contentSecurityPolicy(hosts))
    // Extra hosts are expected after the fixed sources, in the order listed. Directives a case
    // leaves out must equal the base, so a host that strayed into script-src would fail. A name in
    // the third column that the base policy lacks would be ignored here, not reported.
    const expected = Object.fromEntries(Object.entries(BASE).map(([name, list]) => [name, [...list, ...(added[name] ?? [])]]))
    expect(policy).toEqual(expected)
  })
})

describe('hosts of the build settings', () => {
  let dir: string | undefined
  afterEach(() => {
    // The folder stays undefined if creating it failed, and then there is nothing to remove.
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  test('read like the build: environment first, then the more specific .env files', () => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-env-'))
    // The font address here is overridden by .env.production, while the API address is set nowhere
    // else and survives to the result.
    writeFileSync(join(dir, '.env'), 'VITE_API_BASE_URL=https://env.example.com/orvane-api/\nVITE_WEB_FONT_URL=https://env-font.example.com/a.css\n')
    writeFileSync(join(dir, '.env.production'), '# production\nVITE_WEB_FONT_URL="https://prod-font.example.com/a.css"\n')
    // Covers the export prefix, single quotes and a trailing comment in one line; the value must
    // come out as the bare address.
    writeFileSync(join(dir, '.env.local'), "export VITE_RESOURCE_BASE_URL='https://local-res.example.com' # local\n")
    writeFileSync(join(dir, '.env.production.local'), 'VITE_OBJECT_STORAGE_BASE_URL=https://oss-file.example.com\n')
    // The environment passed in holds the object-storage host, so it wins even over
    // .env.production.local, the strongest of the files.
    expect(pageHostsFromEnv({ VITE_OBJECT_STORAGE_BASE_URL: 'https://oss-env.example.com' }, dir)).toEqual({
      apiBaseUrl: 'https://env.example.com/orvane-api/',
      resourceBaseUrl: 'https://local-res.example.com',
      objectStorageBaseUrl: 'https://oss-env.example.com',
      webFontUrl: 'https://prod-font.example.com/a.css',
    })
  })
})
