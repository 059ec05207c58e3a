/*
 * Checks the real route table by resolving and visiting addresses in a router that keeps its
 * history in memory, and the preloading of the first page with a small table of fake loaders.
 * Resolving only matches an address and loads no page module, so most address checks stay
 * synchronous.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type RouteLocationNormalized } from 'vue-router'
import { preloadFirstPage, routes, scrollBehavior } from './router'

function memoryRouter() {
  return createRouter({ history: createMemoryHistory(), routes, scrollBehavior })
}

describe('route table', () => {
  it('has the 31 routes in matching order, each page loaded on first visit', () => {
    // Comparing the whole list fails on a missing, extra or moved route, so a new route has to be
    // added here at its place.
    expect(routes.map((r) => r.name)).toEqual([
      'home', 'courses', 'course-level', 'vocabulary', 'grammar', 'grammar-detail', 'gojuon', 'conversation',
      'listening', 'reading', 'listening-writing', 'contact', 'faq', 'study-method', 'privacy', 'terms', 'Xieyi',
      'membership-agreement', 'user-service-agreement', 'about', 'invitation', 'account-deletion', 'privacy-policy',
      'practice', 'practice-detail', 'login', 'register', 'profile', 'profile-edit', 'teacher-detail', 'not-found',
    ])
    // A page imported eagerly would land in the first-screen bundle.
    for (const route of routes) expect(typeof route.component, String(route.name)).toBe('function')
  })

  it.each([
    ['/', 'home', {}],
    ['/courses', 'courses', {}],
    ['/courses/n3', 'course-level', { level: 'n3' }],
    ['/grammar', 'grammar', {}],
    ['/grammar/12', 'grammar-detail', { id: '12' }],
    ['/listening-writing', 'listening-writing', {}],
    ['/Xieyi', 'Xieyi', {}],
    ['/practice', 'practice', {}],
    ['/Practice', 'practice', {}],
    ['/practice/511', 'practice-detail', { id: '511' }],
    ['/auth/login?redirect=%2Fpractice%2F511', 'login', {}],
    ['/profile', 'profile', {}],
    ['/profile/edit', 'profile-edit', {}],
    ['/teachers/3', 'teacher-detail', { id: '3' }],
    ['/account-deletion', 'account-deletion', {}],
    ['/privacy-policy', 'privacy-policy', {}],
  ])('%s → %s', (path, name, params) => {
    // Matching ignores case by default, so "/Practice" finds the practice page. The query is not
    // part of the params, which is why the login address yields an empty object.
    const resolved = memoryRouter().resolve(path)
    expect(resolved.name).toBe(name)
    expect(resolved.params).toEqual(params)
  })

  it('shows the course catalogue for a level with the same page module as "/courses"', () => {
    const router = memoryRouter()
    const level = router.resolve('/courses/n3').matched[0]?.components?.default
    const all = router.resolve('/courses').matched[0]?.components?.default
    // Compares the loader functions by identity without calling them. Two separate import
    // functions for the same file would fail here.
    expect(level).toBe(all)
  })

  it.each(['/no-such-page', '/grammar/1/extra', '/auth', '/vocabulary/n5/words'])(
    'an unknown path (%s) is "not-found" and keeps its address',
    async (path) => {
      const router = memoryRouter()
      await router.push(path + '?from=link')
      const current = router.currentRoute.value
      expect(current.name).toBe('not-found')
      expect(current.fullPath).toBe(path + '?from=link')
      // The catch-all param is repeatable, so it arrives as a list of segments: "/grammar/1/extra"
      // gives "grammar", "1", "extra".
      expect(current.params.pathMatch).toEqual(path.slice(1).split('/'))
    },
  )
})

describe('scroll rule', () => {
  // The scroll rule uses only the saved position, so an empty object can stand for both routes.
  const to = {} as RouteLocationNormalized
  it.each([
    ['back or forward restores the saved position', { left: 0, top: 840 }, { left: 0, top: 840 }],
    ['any other navigation goes to the top', null, { left: 0, top: 0 }],
  ])('%s', (_label, saved, expected) => {
    expect(scrollBehavior(to, to, saved)).toEqual(expected)
  })
})

describe('the first page', () => {
  it.each([
    ['/courses/n1', ['courses']],
    ['/grammar/12?x=1', ['grammar']],
    ['/nowhere', ['not-found']],
  ])('%s: the module of its page alone starts loading before the first navigation', (path, loaded) => {
    const calls: string[] = []
    const loader = (name: string, fails = false) => () => {
      calls.push(name)
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ render: () => null })
    }
    const history = createMemoryHistory()
    // Sets the address before the router exists and without navigating. The preload reads the
    // location from the history, so the calls recorded below come from it and not from a
    // navigation.
    history.replace(path)
    const router = createRouter({
      history,
      routes: [
        { path: '/courses/:level', component: loader('courses') },
        { path: '/grammar/:id', component: loader('grammar', true) },
        { path: '/:pathMatch(.*)*', component: loader('not-found') },
      ],
    })
    // A module that fails to load leaves no unhandled rejection behind.
    preloadFirstPage(router)
    // Checked without waiting: the loader is called within the preload itself, and only its result
    // arrives later.
    expect(calls).toEqual(loaded)
  })
})
