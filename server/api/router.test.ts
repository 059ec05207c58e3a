// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { ORVANE_API } from '../endpoints/index.ts'
import { ok } from '../envelope.ts'
import { postApi, startTestServer } from '../testing.ts'
import { NOT_OPEN_CODE, NOT_OPEN_MSG, type EndpointModule, type Handler } from './frame.ts'
import { API_PATHS, type ApiPath } from './paths.ts'
import { createRouter, type ApiTable } from './router.ts'

describe('the listed endpoints', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  // One server serves the whole block, so the tests below must not depend on anything an earlier
  // request left behind.
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  test('all 28 paths are routed; one without its endpoint yet refuses plainly', async () => {
    expect(API_PATHS).toHaveLength(28)
    // Taken from the table itself: once a module gains a path, the refusal check below stops
    // applying to it without an edit here.
    const built = new Set(ORVANE_API.modules.flatMap((m) => Object.keys(m.routes)))
    const router = createRouter(ORVANE_API)
    for (const path of API_PATHS) {
      expect(router(path), path).toBeDefined()
      // The empty body is enough for both kinds of path. A built endpoint may refuse it with its
      // own code; it just must not answer as an unknown path.
      const { status, reply } = await postApi(server.base, path, {})
      expect(typeof reply.code, path).toBe('number')
      expect(reply.msg, path).not.toBe('接口不存在')
      if (!built.has(path)) {
        expect(status, path).toBe(200)
        expect(reply, path).toEqual({ code: NOT_OPEN_CODE, msg: NOT_OPEN_MSG, data: null })
      }
    }
  })

  test('a path outside the API stays unknown', () => {
    const router = createRouter(ORVANE_API)
    // The lookup is an exact `Map` key, so neither a longer path nor one that differs in a single
    // capital falls back to a near match.
    expect(router('orvane_users/info/orvaneLogin/extra')).toBeUndefined()
    expect(router('orvane_users/info/orvanelogin')).toBeUndefined()
  })
})

describe('a wrong route table is refused at start', () => {
  // One shared function, so that a test can check by identity that the router hands back this very
  // handler.
  const handler: Handler = () => ok(null)
  const ECHO: ApiPath = 'orvanewrong_question/wrong_question/checkWrongStatus'
  // The 27 remaining paths. Together with a handled `ECHO` they cover the API exactly once, so
  // each row below breaks the table in one way.
  const others = API_PATHS.filter((p) => p !== ECHO)
  // The cast lets a misspelt key past the type check, so that the check at run time is reached.
  const module = (name: string, routes: Record<string, Handler>) => ({ name, routes }) as EndpointModule

  test.each<[string, ApiTable, string]>([
    ['a misspelt path', { modules: [module('m', { [ECHO]: handler, 'orvanewrong_question/wrong_question/checkWrongStatuss': handler })], notOpen: others }, '"orvanewrong_question/wrong_question/checkWrongStatuss" is not a path of the API'],
    ['a path in two modules', { modules: [module('a', { [ECHO]: handler }), module('b', { [ECHO]: handler })], notOpen: others }, `b: "${ECHO}" is handled by a too`],
    ['a handled path also listed as not open', { modules: [module('a', { [ECHO]: handler })], notOpen: API_PATHS }, `"${ECHO}" is handled by a and listed as not open`],
    ['a path of the API left out', { modules: [], notOpen: others }, `"${ECHO}" has no handler and is not listed as not open`],
  ])('%s', (_label, api, message) => {
    // A string given to `toThrow` matches any part of the message, which also carries a heading
    // line before the problems.
    expect(() => createRouter(api)).toThrow(message)
  })

  test('a table with every path once is taken, and a misspelt key does not type-check', () => {
    const fine: EndpointModule = { name: 'echo', routes: { [ECHO]: handler } }
    expect(createRouter({ modules: [fine], notOpen: others })(ECHO)).toBe(handler)
    const misspelt: EndpointModule = {
      name: 'misspelt',
      // @ts-expect-error "wrong_questions" is not a path of the API
      routes: { 'orvanewrong_question/wrong_questions/checkWrongStatus': handler },
    }
    // With every path listed as not open, the misspelt key is the one problem left to report.
    expect(() => createRouter({ modules: [misspelt], notOpen: API_PATHS })).toThrow('is not a path of the API')
  })
})
