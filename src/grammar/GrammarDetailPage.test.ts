/*
 * Runs the grammar detail page against a scripted api and a router. Tests that expect a load queue
 * its answer or failure on `suite.api` before calling `open`, because mounting the page starts the
 * request. They then step by button or key, wait with `settle`, and read the outcome from the
 * rendered text, the router's address and the requests the api recorded.
 */
import { describe, expect, test, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ElMessage } from 'element-plus'
import { mountWithRouter } from '../testing'
import GrammarDetailPage from './GrammarDetailPage.vue'
import { grammarPoint, member, points, settle, useGrammarPageTests } from './grammarTestSupport'

// Keeps the real library and replaces `ElMessage` alone, so controls still render while toasts can
// be inspected. Vitest hoists `vi.mock` above the imports, which is why it works from below them.
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: vi.fn() }))

const suite = useGrammarPageTests()

/**
 * `/elsewhere` is visited first so that the router has a page behind the detail page; the tests
 * that go back depend on it.
 */
async function open(path: string, loggedIn = true) {
  const mounted = await mountWithRouter(GrammarDetailPage, {
    paths: ['/grammar', '/grammar/:id', '/auth/login', '/elsewhere'],
    visit: ['/elsewhere', path],
    login: loggedIn ? member(2) : undefined,
  })
  await settle()
  return mounted
}

/**
 * Gives `null` when no point is shown. The `exists` check comes first because `text()` on a
 * missing element throws.
 */
const title = (w: VueWrapper) => (w.find('.grammar-detail .grammar-name').exists() ? w.find('.grammar-detail .grammar-name').text() : null)
/**
 * Dispatched on `window` itself, so the event has no text field as its target. `settle` lets the
 * navigation and the new rendering finish before the test looks.
 */
const press = async (key: string) => {
  window.dispatchEvent(new KeyboardEvent('keydown', { key }))
  await settle()
}
/**
 * A disabled control carries the attribute with an empty string, which is falsy, so presence is
 * tested and not truth.
 */
const disabled = (w: VueWrapper, selector: string) => w.find(selector).attributes('disabled') !== undefined

describe('the grammar detail page', () => {
  test('loads every point once: all levels, 1000 of them', async () => {
    suite.api.answerNext(points(1, 2))
    await open('/grammar/2')
    // The array pins exactly one request, while `objectContaining` leaves the other fields of its
    // body open.
    expect(suite.api.grammarBodies).toEqual([expect.objectContaining({ jpltLevel: 'N', grammarCount: 1000 })])
  })

  // A leading number is enough: '007' and '7abc' both find point 7. 'abc' has no number and 99 is
  // not among the loaded points 5 to 8, so both fall back to the first in the list, 5.
  test.each([
    ['7', '〜文型7'],
    ['007', '〜文型7'],
    ['7abc', '〜文型7'],
    ['abc', '〜文型5'],
    ['99', '〜文型5'],
  ])('the id "%s" shows %s', async (id, shown) => {
    suite.api.answerNext(points(5, 6, 7, 8))
    const { wrapper } = await open(`/grammar/${id}`)
    expect(title(wrapper)).toBe(shown)
  })

  test('steps by buttons and arrow keys within the list, replacing the address; the ends are closed', async () => {
    suite.api.answerNext(points(1, 2, 3))
    const { wrapper, router } = await open('/grammar/1')
    expect(disabled(wrapper, '.detail-previous')).toBe(true)
    // Point 1 is the first, so this press must change nothing; the second ArrowRight at point 3
    // checks the other end.
    await press('ArrowLeft')
    expect(title(wrapper)).toBe('〜文型1')
    await wrapper.find('.detail-next').trigger('click')
    await settle()
    await press('ArrowRight')
    expect(title(wrapper)).toBe('〜文型3')
    expect(router.currentRoute.value.fullPath).toBe('/grammar/3')
    expect(disabled(wrapper, '.detail-next')).toBe(true)
    await press('ArrowRight')
    expect(title(wrapper)).toBe('〜文型3')
    await press('ArrowLeft')
    expect(router.currentRoute.value.fullPath).toBe('/grammar/2')
    // Still one request after all the steps: moving between points uses the list already loaded.
    expect(suite.api.grammarBodies).toHaveLength(1)
    // Replaced, not pushed: one step back leaves the detail page.
    router.back()
    // `router.back()` returns before the navigation is done, so reading the address without this
    // wait would be too early.
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/elsewhere')
  })

  test.each([
    ['with the app\'s page behind it: one step back', { back: '/elsewhere' }, '/elsewhere'],
    ['opened straight from its address: the grammar page', null, '/grammar'],
  ])('" 返回列表 " %s; the key listener goes with the page', async (_label, state, landed) => {
    suite.api.answerNext(points(1, 2))
    const { wrapper, router } = await open('/grammar/1')
    // This state is all that differs between the two cases. With `back` set the button goes one
    // step back; with `null` it goes to `/grammar`, although the test's router has `/elsewhere`
    // behind it both times.
    window.history.replaceState(state, '')
    await wrapper.find('.detail-back').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe(landed)
    // Spying starts after the return to the list, so earlier navigation is not counted. A key
    // listener left on `window` after the unmount would show up as a `replace` call.
    const replace = vi.spyOn(router, 'replace')
    wrapper.unmount()
    await press('ArrowRight')
    expect(replace).not.toHaveBeenCalled()
  })

  test('arrow keys typed into a text field, or with Alt (the browser\'s back), do not step', async () => {
    suite.api.answerNext(points(1, 2))
    const { wrapper } = await open('/grammar/1')
    // The field must be in the document and its event must bubble, or the key would never reach a
    // listener on `window` and the test would pass without proving anything.
    const field = document.body.appendChild(document.createElement('textarea'))
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', altKey: true }))
    await settle()
    expect(title(wrapper)).toBe('〜文型1')
  })

  test('the form line only with a form; the " 例文 " heading even without examples', async () => {
    suite.api.answerNext([grammarPoint(1), grammarPoint(2, { grammarForm: '', exampleSentence1: '' })])
    const { wrapper } = await open('/grammar/1')
    expect(wrapper.find('.grammar-form').text()).toBe('形式：动词て形＋ください')
    expect(wrapper.findAll('.grammar-section-title').map((h) => h.text())).toEqual(['説明', '例文'])
    await press('ArrowRight')
    expect(wrapper.find('.grammar-form').exists()).toBe(false)
    expect(wrapper.findAll('.grammar-section-title').map((h) => h.text())).toEqual(['説明', '例文'])
    expect(wrapper.findAll('.grammar-example')).toHaveLength(0)
  })

  test('an empty list shows the title block alone', async () => {
    suite.api.answerNext([])
    const { wrapper } = await open('/grammar/1')
    // Compares the page's entire text, so a stray button label, heading or error message fails it
    // too.
    expect(wrapper.text()).toBe('语法详情')
  })

  test('a failure shows its text as a toast and in the panel; "重试" loads again', async () => {
    suite.api.failNext('unreachable')
    const { wrapper } = await open('/grammar/2')
    // The full list of calls is compared, so a second toast for the same failure would fail here.
    expect(vi.mocked(ElMessage).mock.calls).toEqual([[{ message: '获取语法列表失败，请稍后重试', type: 'error' }]])
    expect(wrapper.find('.grammar-error').text()).toContain('获取语法列表失败，请稍后重试')
    suite.api.answerNext(points(1, 2))
    await wrapper.find('.grammar-error button').trigger('click')
    await settle()
    expect(title(wrapper)).toBe('〜文型2')
  })

  test('logged out: to the login page, coming back to this point afterwards; nothing is sent', async () => {
    const { router } = await open('/grammar/7', false)
    expect(router.currentRoute.value.fullPath).toBe('/auth/login?redirect=/grammar/7')
    // No recorded path means that the login check comes before the first request, not after a
    // refused one.
    expect(suite.api.paths).toEqual([])
  })

  test.each([
    ['the point handed over', JSON.stringify(grammarPoint(3)), '〜文型3', null],
    ['a damaged hand-over', '{"grammarId": 3', null, 'JSON'],
  ])('without an id in the route: %s', async (_label, stored, shown, error) => {
    // Has to be stored before `open`, since the page reads the hand-over while it loads. The first
    // row selects point 3 out of the loaded list instead of the first one; the second lacks its
    // closing brace, so parsing fails, no title appears and the panel shows the parser's message.
    sessionStorage.setItem('currentGrammar', stored)
    suite.api.answerNext(points(1, 2, 3))
    const { wrapper } = await open('/grammar')
    expect(title(wrapper)).toBe(shown)
    if (error) expect(wrapper.find('.grammar-error').text()).toContain(error)
  })
})
