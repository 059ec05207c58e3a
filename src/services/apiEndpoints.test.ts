/*
 * Flattens the nested endpoint table into key and URL pairs once, when the module loads, and the
 * three tests read that one list. Together they pin the table's size and groups, its agreement
 * with the server's path list, and the match between key and path.
 */
import { expect, test } from 'vitest'
import { API_PATHS } from '../../server/api/paths'
import { apiEndpoints } from './apiEndpoints'
import { apiBaseUrl } from './settings'

/**
 * Walks nested groups recursively and joins their keys with dots, so the URL under practice,
 * questions, getDanCiIndTi comes out with the key "practice.questions.getDanCiIndTi". A value that
 * is not a string is taken to be a further group.
 */
function leaves(table: object, prefix = ''): Array<[string, string]> {
  return Object.entries(table).flatMap(([key, value]): Array<[string, string]> =>
    typeof value === 'string' ? [[prefix + key, value]] : leaves(value as object, `${prefix}${key}.`),
  )
}

const urls = leaves(apiEndpoints)

test('28 endpoints in the six groups, each the base address followed by a path', () => {
  expect(urls).toHaveLength(28)
  expect(Object.keys(apiEndpoints)).toEqual(['vocabulary', 'grammar', 'practice', 'user', 'favorite', 'wrong'])
  expect(apiBaseUrl.endsWith('/orvane-api/')).toBe(true)
  for (const [, url] of urls) expect(url.startsWith(apiBaseUrl)).toBe(true)
})

test("the app's paths and the stand-in's paths are the same 28", () => {
  const appPaths = urls.map(([, url]) => url.slice(apiBaseUrl.length))
  expect(new Set(appPaths).size).toBe(28)
  expect(new Set(API_PATHS).size).toBe(28)
  expect([...appPaths].sort()).toEqual([...API_PATHS].sort())
})

// Keys whose path ends in another word; every other key is the path's last word.
const RENAMED: Record<string, string> = {
  'grammar.grammarCards': 'grammerCards',
  'user.loginIn': 'orvaneLogin',
  'user.orvaneRegisterIn': 'orvaneRegister',
  'user.logOff': 'orvaneLogOff',
  'user.eventTracking': 'orvaneEventTracking',
}

test('each key leads to its own path, so two swapped URLs show up', () => {
  for (const [key, url] of urls) {
    expect(url.split('/').pop(), key).toBe(RENAMED[key] ?? key.split('.').pop())
  }
})
