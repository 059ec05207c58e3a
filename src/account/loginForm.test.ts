/*
 * Checks that safeRedirect lets through only paths within the site and answers '/' otherwise.
 */
import { describe, expect, test } from 'vitest'
import { safeRedirect } from './loginForm'

describe('where a login leads', () => {
  // URL parsers drop tabs and newlines and read a backslash as a slash, so such values would name
  // another host.
  test.each([
    ['/practice/101', '/practice/101'],
    ['/grammar/12?from=list#top', '/grammar/12?from=list#top'],
    [['/vocabulary', '/other'], '/vocabulary'],
    ['/', '/'],
    [undefined, '/'],
    [null, '/'],
    ['', '/'],
    ['practice/101', '/'],
    ['//evil.example/path', '/'],
    ['/\\evil.example', '/'],
    ['/\t/evil.example', '/'],
    ['/\n/evil.example', '/'],
    ['https://evil.example/', '/'],
    ['javascript:alert(1)', '/'],
    [' /practice/101', '/'],
  ])('redirect %j opens %j', (value, expected) => {
    expect(safeRedirect(value)).toBe(expected)
  })
})
