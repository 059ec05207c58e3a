// The grammar pages' component tests: grammar points to show and a fake API
// whose grammar-card replies a test sets one by one (or holds back), with
// every request and usage event it was sent.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import type { UserInfo } from '../app/authStore'
import type { GrammarCardRecord } from '../services/currentGrammar'
import { interceptNetwork, jsonReply, unmountAll, type SeenRequest } from '../testing'

export const GRAMMAR_PATH = 'orvane_questions/grammar/grammerCards'
export const TRACKING_PATH = 'orvane_event_tracking/tracking/orvaneEventTracking'

export function grammarPoint(grammarId: number, more: Partial<GrammarCardRecord> = {}): GrammarCardRecord {
  return {
    grammarId,
    jlptLevel: 'N5',
    grammarName: `〜文型${grammarId}`,
    grammarForm: '动词て形＋ください',
    grammarMeaning: `意思${grammarId}`,
    exampleSentence1: `例文${grammarId}です。`,
    exampleTranslation1: `译文${grammarId}。`,
    ...more,
  }
}

export const points = (...ids: number[]) => ids.map((id) => grammarPoint(id))

/** A member of the given membership level, logged in for `mountWithRouter`. */
export function member(isPaid: number): { token: string; user: UserInfo; phone: string } {
  return { token: 'tok', user: { userId: 9, userName: '学员', isPaid, userRole: 0 }, phone: '+8613800000002' }
}

type Answer = Response | 'unreachable'

export interface HeldReply {
  /** Answers with a success carrying `data`. */
  succeed(data: unknown): Promise<void>
  /** Answers with a refusal carrying `msg`. */
  refuse(msg: string): Promise<void>
}

// The HTTP client's library is fetched with the first content request; here
// it is fetched once before any test, so that a reply takes as long in each.
await import('axios')

/** Lets every reply and re-render that is due happen. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flushPromises()
}

export function fakeGrammarApi() {
  const queue: Array<Answer | Promise<Answer>> = []
  let fallback: unknown = []
  const network = interceptNetwork((request: SeenRequest) => {
    if (request.path !== GRAMMAR_PATH) return jsonReply({ code: 200, msg: '', data: null })
    return queue.shift() ?? jsonReply({ code: 200, msg: '', data: fallback })
  })
  return {
    /** Bodies of the grammar-card requests, in the order sent. */
    get grammarBodies() {
      return network.requests.filter((r) => r.path === GRAMMAR_PATH).map((r) => r.body)
    },
    /** Paths of every request, usage events included, in the order sent. */
    get paths() {
      return network.requests.map((r) => r.path)
    },
    get events() {
      return network.requests.filter((r) => r.path === TRACKING_PATH).map((r) => r.body.eventRackingInfo)
    },
    /** The reply of every grammar-card request that has none queued. */
    answerAlways(data: unknown) {
      fallback = data
    },
    /** The reply of the next grammar-card request. */
    answerNext(data: unknown) {
      queue.push(jsonReply({ code: 200, msg: '', data }))
    },
    failNext(answer: Answer) {
      queue.push(answer)
    },
    /** Holds the next grammar-card reply back until the test answers it. */
    holdNext(): HeldReply {
      let release: (answer: Answer) => void = () => {}
      queue.push(new Promise<Answer>((resolve) => (release = resolve)))
      return {
        succeed: async (data) => {
          release(jsonReply({ code: 200, msg: '', data }))
          await settle()
        },
        refuse: async (msg) => {
          release(jsonReply({ code: 500, msg }))
          await settle()
        },
      }
    },
    stop: () => network.stop(),
  }
}

/**
 * A fresh fake API for each test of the file, and everything a test leaves
 * (pages, storage, toasts) cleared after it. The file mocks ElMessage. Call it
 * at the top level of the file; `api` is valid inside tests.
 */
export function useGrammarPageTests(): { readonly api: ReturnType<typeof fakeGrammarApi> } {
  let api: ReturnType<typeof fakeGrammarApi> | undefined
  beforeEach(() => {
    api = fakeGrammarApi()
    vi.mocked(ElMessage).mockClear()
  })
  afterEach(() => {
    unmountAll()
    api?.stop()
    localStorage.clear()
    sessionStorage.clear()
    document.body.innerHTML = ''
  })
  return {
    get api() {
      if (!api) throw new Error('the fake API is there only inside a test')
      return api
    },
  }
}
