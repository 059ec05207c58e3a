/*
 * Checks which `redirect` values a login follows, and that the location built for the login page
 * passes through a router and is read back as the same path. A refused value leads to "/", and the
 * login location then carries no query.
 */
import { describe, expect, test } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { loginLocation, safeRedirect } from './loginRedirect'

describe('where a login leads', () => {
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
    // URL parsing drops tabs and newlines, so "/\t/evil.example" would be read as
    // "//evil.example", which names another host.
    expect(safeRedirect(value)).toBe(expected)
  })
})

describe('the way to the login page', () => {
  test.each<[string | undefined, string | undefined]>([
    ['/practice/534', '/practice/534'],
    ['/grammar/12?from=list&x=1#top', '/grammar/12?from=list&x=1#top'],
    [undefined, undefined],
    ['/', undefined],
    ['//evil.example/x', undefined],
    ['https://evil.example/', undefined],
  ])('from %j the query carries %j, and the login comes back to it', async (redirect, query) => {
    // The catch-all route lets the login path resolve without the app's own route table.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: {} }] })
    await router.push(loginLocation(redirect))
    const route = router.currentRoute.value
    expect([route.path, route.query.redirect]).toEqual(['/auth/login', query])
    expect(safeRedirect(route.query.redirect)).toBe(query ?? '/')
  })
})
