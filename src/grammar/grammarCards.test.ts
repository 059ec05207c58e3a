/*
 * Calls `requestGrammarCards` against an intercepted network and checks the body it sends and the
 * outcome it makes of a reply. A test sets `reply` before the call, and the interceptor returns
 * whatever it holds when the request arrives. The credentials come from the auth store, so each
 * test starts with a new Pinia and is logged out until it calls `login`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore } from '../app/authStore'
import { interceptNetwork, jsonReply } from '../testing'
import { requestGrammarCards, type GrammarCaller, type GrammarLevel } from './grammarCards'

let reply: Response | 'unreachable'
let network: ReturnType<typeof interceptNetwork>

beforeEach(() => {
  setActivePinia(createPinia())
  // A function and not the value, since `reply` is assigned later, inside the test.
  network = interceptNetwork(() => reply)
})
afterEach(() => {
  network.stop()
  localStorage.clear()
})

const point = { grammarId: 7, jlptLevel: 'N5', grammarName: '〜てください', grammarMeaning: '请……' }

describe('requestGrammarCards', () => {
  test.each<[string, GrammarLevel, number, GrammarCaller, string]>([
    ['a list set of every level', '全部', 6, 'page', 'N'],
    ['a practice set of N3', 'N3', 10, 'page', 'N3'],
    ['the detail page\'s whole list', '全部', 1000, 'detail', 'N'],
  ])('%s: the body in its field order, the level as the server names it', async (_label, level, count, caller, sent) => {
    // The phone number is stored with its plus sign, yet the body is expected to carry
    // 8613800000002 without it.
    useAuthStore().login('tok-1', { userId: 42, isPaid: 2 }, '+8613800000002')
    reply = jsonReply({ code: 200, msg: '', data: [point] })
    const outcome = await requestGrammarCards(level, count, caller)
    expect(outcome).toEqual({ ok: true, data: [point], msg: '' })
    expect(network.requests.map((r) => r.path)).toEqual(['orvane_questions/grammar/grammerCards'])
    const body = network.requests[0]?.body ?? {}
    // Comparing entries as an array checks the field order too, which `toEqual` on the object
    // itself would ignore.
    expect(Object.entries(body)).toEqual([
      ['userId', 42],
      ['token', 'tok-1'],
      ['user_phone', '8613800000002'],
      ['loginType', 2],
      ['useType', 2],
      ['userTypeUseGrammarId', 0],
      ['jpltLevel', sent],
      ['grammarCount', count],
    ])
  })

  test('without a session the body carries empty credentials', async () => {
    reply = jsonReply({ code: 200, data: [] })
    await requestGrammarCards('N5', 6)
    expect(network.requests[0]?.body).toMatchObject({ userId: '', token: '', user_phone: '', jpltLevel: 'N5' })
  })

  // Replies are built by functions because a `Response` body can be read only once. A server `msg`
  // wins over the caller's text, even with HTTP status 500. Without one, a refusal or a `data`
  // that is no list gives the short text, and a lost connection or unreadable reply the one ending
  // in "请稍后重试".
  test.each<[string, () => Response | 'unreachable', GrammarCaller, string]>([
    ['a refusal with its msg', () => jsonReply({ code: 401, msg: '登录状态已失效，请重新登录' }), 'page', '登录状态已失效，请重新登录'],
    ['a refusal without msg, for the grammar page', () => jsonReply({ code: 500, msg: '' }), 'page', '获取语法失败'],
    ['a refusal without msg, for the detail page', () => jsonReply({ code: 500 }), 'detail', '获取语法列表失败'],
    ['an HTTP failure with an envelope', () => new Response(JSON.stringify({ code: 500, msg: '服务繁忙' }), { status: 500 }), 'page', '服务繁忙'],
    ['no connection', () => 'unreachable', 'page', '获取语法失败，请稍后重试'],
    ['no connection, for the detail page', () => 'unreachable', 'detail', '获取语法列表失败，请稍后重试'],
    ['an unreadable reply', () => new Response('<html>502</html>', { status: 502 }), 'page', '获取语法失败，请稍后重试'],
    ['a success whose data is not a list', () => jsonReply({ code: 200, data: { grammarId: 1 } }), 'page', '获取语法失败'],
  ])('%s fails with the text to show', async (_label, answer, caller, message) => {
    reply = answer()
    expect(await requestGrammarCards('全部', 6, caller)).toMatchObject({ ok: false, message })
  })

  test('entries that are not grammar points are left out of a success', async () => {
    // Null, the record whose id is the string "8" and the bare text "x" are dropped; ids 7 and 9
    // stay, in their order.
    reply = jsonReply({ code: 200, data: [null, point, { grammarId: '8' }, 'x', { ...point, grammarId: 9 }] })
    const outcome = await requestGrammarCards('N5', 6)
    // The `ok` check narrows the type, and a failed outcome would compare false with the list and
    // so fail the test.
    expect(outcome.ok && outcome.data.map((p) => p.grammarId)).toEqual([7, 9])
  })
})
