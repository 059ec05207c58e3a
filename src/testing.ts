// Set-up shared by the component tests: a fresh store (with a logged-in user
// when asked) and a memory router whose pages are all blank.
import { afterEach, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, type Component } from 'vue'
import { createMemoryHistory, createRouter, createWebHistory, type Router } from 'vue-router'
import { useAuthStore, type UserInfo } from './app/authStore'
import { trackingIdentity } from './app/session'
import { setTrackingIdentity } from './services/tracking'

const Blank = defineComponent({ template: '<div />' })
const mounted: VueWrapper[] = []

export interface MountOptions {
  /** The router's paths, each a blank page. */
  paths: string[]
  /** Opened in turn before mounting: the last is the current page, the others the history behind it. */
  visit: string[]
  /** Logged in before mounting (the user record is copied). */
  login?: { token: string; user: UserInfo; phone: string }
  stubs?: Record<string, boolean>
  /** Props of the mounted component. */
  props?: Record<string, unknown>
  /**
   * The browser's own history instead of a memory one, for pages that look
   * at whether an earlier entry of the app exists (a memory history has no
   * such record). It starts afresh at "/".
   */
  webHistory?: boolean
}

/**
 * Mounts `component` into the document with its own store and router, and
 * usage events reported for that store's session as in the app. Nothing is
 * awaited after the mount.
 */
export async function mountWithRouter(component: Component, options: MountOptions): Promise<{ wrapper: VueWrapper; router: Router }> {
  const pinia = createPinia()
  setActivePinia(pinia)
  setTrackingIdentity(trackingIdentity)
  if (options.login) useAuthStore().login(options.login.token, { ...options.login.user }, options.login.phone)
  if (options.webHistory) window.history.replaceState(null, '', '/')
  const history = options.webHistory ? createWebHistory() : createMemoryHistory()
  const router = createRouter({ history, routes: options.paths.map((path) => ({ path, component: Blank })) })
  for (const path of options.visit) await router.push(path)
  const wrapper = mount(component, { props: options.props, global: { plugins: [pinia, router], stubs: options.stubs }, attachTo: document.body })
  mounted.push(wrapper)
  return { wrapper, router }
}

/** Unmounts what `mountWithRouter` mounted and a test has not unmounted itself. For `afterEach`. */
export function unmountAll(): void {
  for (const wrapper of mounted.splice(0)) if (wrapper.exists()) wrapper.unmount()
}

/** A JSON reply for a stubbed `fetch`; a string body is sent as it is. */
export function jsonReply(body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
}

/** Sets happy-dom's window size (and so the media queries) for the next mount. */
export function setViewport(width: number, height: number): void {
  ;(window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height })
}

/** The first element under `root` that matches `selector`; a failed test when none does. */
export function element<E extends Element = HTMLElement>(selector: string, root: ParentNode = document): E {
  const found = root.querySelector<E>(selector)
  if (!found) throw new Error(`no element matches ${selector}`)
  return found
}

/** A request that reached the fake network: its path after the API base ("" outside it) and its JSON body. */
export interface SeenRequest {
  method: string
  url: string
  /** The endpoint path after "/orvane-api/", e.g. "orvane_questions/grammar/grammerCards". */
  path: string
  body: Record<string, unknown>
}

interface NetworkInterceptor {
  beforeAsyncRequest(context: { request: Request }): Promise<Response | void>
}

const fakeNetwork = (window as unknown as { happyDOM: { settings: { fetch: { interceptor: NetworkInterceptor | null } } } }).happyDOM.settings.fetch

/**
 * Answers every fetch and XMLHttpRequest of the page with `answer` (a reply, or
 * "unreachable" for a request that never reaches a server) and records what
 * was sent. `stop` puts the page's network back; call it in `afterEach`.
 */
export function interceptNetwork(answer: (request: SeenRequest) => Response | 'unreachable' | Promise<Response | 'unreachable'>): {
  requests: SeenRequest[]
  stop(): void
} {
  const requests: SeenRequest[] = []
  fakeNetwork.interceptor = {
    async beforeAsyncRequest({ request }) {
      const text = await request.text()
      const url = request.url
      const at = url.indexOf('/orvane-api/')
      const seen: SeenRequest = { method: request.method, url, path: at < 0 ? '' : url.slice(at + '/orvane-api/'.length), body: text ? (JSON.parse(text) as Record<string, unknown>) : {} }
      requests.push(seen)
      const reply = await answer(seen)
      if (reply === 'unreachable') throw new TypeError('Failed to fetch')
      return reply
    },
  }
  return {
    requests,
    stop() {
      fakeNetwork.interceptor = null
    },
  }
}

/** An answer of `useFakeNetwork`: a JSON body (a string is sent as it is) with an HTTP status (200 unless given), or no connection. */
export type NetworkAnswer = { status?: number; body: unknown } | 'unreachable'

type Answerer = NetworkAnswer | ((request: SeenRequest) => NetworkAnswer | Promise<NetworkAnswer>)

const pathname = (request: SeenRequest) => new URL(request.url).pathname

/**
 * The fake network for the tests of one file, answering by URL path
 * ("/orvane-api/…", "/db.json"): `answer(path, …)` sets what a path answers
 * (a function may hold its answer back), `sent` lists what was sent. A path
 * without an answer gets a 404 page. Call it at the top level.
 */
export function useFakeNetwork() {
  const sent: SeenRequest[] = []
  const answers = new Map<string, Answerer>()
  let network: { stop(): void } | undefined

  beforeEach(async () => {
    // the HTTP client's library, loaded at once so that a test's first request is not slower than the others
    await import('axios')
    sent.length = 0
    answers.clear()
    network = interceptNetwork(async (request) => {
      sent.push(request)
      const answerer = answers.get(pathname(request)) ?? { status: 404, body: 'Not found' }
      const answer = typeof answerer === 'function' ? await answerer(request) : answerer
      if (answer === 'unreachable') return 'unreachable'
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
      return new Response(text, { status: answer.status ?? 200, headers: { 'Content-Type': 'application/json' } })
    })
  })

  afterEach(() => {
    network?.stop()
  })

  return {
    sent,
    answer(path: string, answer: Answerer): void {
      answers.set(path, answer)
    },
    /** The requests sent to `path`, in order. */
    sentTo: (path: string) => sent.filter((request) => pathname(request) === path),
  }
}
