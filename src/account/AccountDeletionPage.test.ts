/*
 * Mounts the account deletion page in a router with a stubbed fetch and a mocked toast, then
 * drives it as a user would: open the confirmation, type the password, confirm. What comes out is
 * read from four places: the recorded request, the toast calls, the auth store with localStorage,
 * and the current route. The hooks rebuild these shared globals around each test, so a test only
 * has to set the fetch reply before it confirms. The last table calls the body builder directly,
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import AccountDeletionPage from './AccountDeletionPage.vue'
import { accountDeletionBody } from './accountDeletion'
import { useAuthStore, type UserInfo } from '../app/authStore'
import { digestPassword } from '../services/password'
import { showToast } from '../services/toast'
import { jsonReply as reply, mountWithRouter, unmountAll } from '../testing'
import { DESKTOP_UA, required } from '../testSupport'

// Vitest hoists this above the imports, so the page gets the same mocked showToast that the tests
// read.
vi.mock('../services/toast', () => ({ showToast: vi.fn() }))

const UA = DESKTOP_UA
const member: UserInfo = { userId: 5, userName: '视频会员', userAccount: 'Orvane演示3', isPaid: 3 }

let fetchMock: ReturnType<typeof vi.fn>

/**
 * Logging in also fills the store and its localStorage keys, which is why later key lists contain
 * authState and tokenExpiresAt besides the device keys.
 */
async function mountPage(loggedIn = true) {
  const mounted = await mountWithRouter(AccountDeletionPage, {
    paths: ['/account-deletion', '/auth/login', '/'],
    visit: ['/account-deletion'],
    login: loggedIn ? { token: 'tok-9', user: member, phone: '8613800000003' } : undefined,
  })
  return mounted
}

/**
 * The first flush is needed because the password field can be found only after the opened dialog
 * has rendered; the second lets the stubbed reply be handled, so callers can assert straight away.
 */
async function confirmWith(w: VueWrapper, password: string) {
  await w.find('.delete-account-button').trigger('click')
  await flushPromises()
  await w.find('.confirm-password-input input').setValue(password)
  await w.find('.confirm-delete').trigger('click')
  await flushPromises()
}

/**
 * Asks the dialog's own prop instead of looking for its elements, because Element Plus can keep
 * the content of a closed dialog in the DOM.
 */
const dialogOpen = (w: VueWrapper) => w.findComponent({ name: 'ElDialog' }).props('modelValue') as boolean
const toasts = () => vi.mocked(showToast).mock.calls

/**
 * Seeded before each test to tell the two outcomes apart: a successful deletion leaves teacherMode
 * alone, while a failed one keeps all three.
 */
const DEVICE_KEYS = {
  rememberedLogin: '{"phone":"13800000003","areaCode":"86"}',
  privacyPolicyAccepted: 'true',
  teacherMode: 'true',
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  // The property must be configurable, or defining it again for the next test would throw.
  Object.defineProperty(navigator, 'userAgent', { value: UA, configurable: true })
  for (const [k, v] of Object.entries(DEVICE_KEYS)) localStorage.setItem(k, v)
})

// Pages are unmounted first, while the stubs and the storage they may still use are in place. Real
// timers come back here because the success test leaves setTimeout faked.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('account deletion', () => {
  test('success: token in the header only, typed password as digest, every account key gone, login after 1,500 ms', async () => {
    fetchMock.mockResolvedValue(reply({ code: 200, msg: '注销成功', data: null }))
    const { wrapper, router } = await mountPage()
    // Faked after mounting but before confirming: a redirect timer started on the real clock would
    // not move with advanceTimersByTime. Only setTimeout is replaced, so flushPromises keeps its
    // other means of waiting.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await confirmWith(wrapper, 'Demo1234')

    const [url, init] = required(fetchMock.mock.calls[0], 'the deletion request')
    expect(url).toBe('/orvane-api/orvane_users/info/orvaneLogOff')
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-9' })
    // Compared as a string, so the order of the keys is checked as well as their values.
    expect(init.body).toBe(
      JSON.stringify({
        user_account: 'Orvane演示3',
        password: digestPassword('Demo1234'),
        phone_number: '8613800000003',
        device_info: UA,
        ip_address: '127.0.0.1',
        loginType: 2,
      }),
    )
    expect(toasts()).toEqual([['账号注销成功', 'success']])
    expect(useAuthStore().isLoggedIn).toBe(false)
    expect(Object.keys(localStorage)).toEqual(['teacherMode'])
    expect(dialogOpen(wrapper)).toBe(false)

    // Both sides of the delay: after 1,499 ms the page still stands, and one more millisecond,
    // 1,500 in total, opens the login page.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/account-deletion')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/auth/login')
  })

  // The first row shows that code 200 alone does not count as success: with the msg '操作成功' the
  // page shows that text as an error and keeps the session. An empty msg falls back to '注销失败', and
  // a rejected fetch and an unparsable body share one network message.
  test.each<[string, () => Promise<Response>, string]>([
    ['code 200 with another msg', async () => reply({ code: 200, msg: '操作成功', data: null }), '操作成功'],
    ['wrong password', async () => reply({ code: 400, msg: '密码错误，注销失败', data: null }), '密码错误，注销失败'],
    ['refusal without msg', async () => reply({ code: 500, msg: '', data: null }), '注销失败'],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), '网络错误，注销失败'],
    ['reply not JSON', async () => reply('<html>bad gateway</html>'), '网络错误，注销失败'],
  ])('%s: the message, the confirmation closed, session and keys kept', async (_name, answer, message) => {
    fetchMock.mockImplementation(answer)
    const { wrapper } = await mountPage()
    await confirmWith(wrapper, 'Demo1234')
    expect(toasts()).toEqual([[message, 'error']])
    expect(useAuthStore().isLoggedIn).toBe(true)
    // Sorted because the order of storage keys is not part of the rule. The three device keys and
    // the two session keys must all remain.
    expect(Object.keys(localStorage).sort()).toEqual(['authState', 'privacyPolicyAccepted', 'rememberedLogin', 'teacherMode', 'tokenExpiresAt'])
    expect(dialogOpen(wrapper)).toBe(false)
    expect(wrapper.find('.delete-account-button').attributes('disabled')).toBeUndefined()
    // Reopened, the confirmation no longer holds the typed password.
    await wrapper.find('.delete-account-button').trigger('click')
    await flushPromises()
    expect((wrapper.find('.confirm-password-input input').element as HTMLInputElement).value).toBe('')
  })

  test.each<[string, boolean, string, string]>([
    ['logged out', false, 'Demo1234', '用户未登录'],
    ['empty password', true, '', '请输入密码'],
  ])('%s: nothing is sent and the confirmation stays open', async (_name, loggedIn, password, message) => {
    const { wrapper } = await mountPage(loggedIn)
    await confirmWith(wrapper, password)
    expect(fetchMock).not.toHaveBeenCalled()
    expect(toasts()).toEqual([[message, 'error']])
    expect(dialogOpen(wrapper)).toBe(true)
  })

  test('while deleting both buttons are disabled and only one request goes out', async () => {
    // The promise executor runs at once, so answer is set before the page asks for anything, and
    // the request stays pending until the test calls it.
    let answer!: (r: Response) => void
    fetchMock.mockReturnValue(new Promise<Response>((r) => (answer = r)))
    const { wrapper } = await mountPage()
    await confirmWith(wrapper, 'Demo1234')
    const texts = () => [wrapper.find('.delete-account-button').text(), wrapper.find('.confirm-delete').text()]
    expect(texts()).toEqual(['注销中...', '注销中...'])
    // A disabled attribute that is present reads as '', one that is absent as undefined.
    expect(wrapper.find('.confirm-delete').attributes('disabled')).toBe('')
    expect(wrapper.find('.delete-account-button').attributes('disabled')).toBe('')
    // A key event on the input is not held back by the disabled button, so this checks that a
    // second request is prevented on that path too.
    await wrapper.find('.confirm-password-input input').trigger('keyup', { key: 'Enter' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    answer(reply({ code: 400, msg: '密码错误，注销失败', data: null }))
    await flushPromises()
    expect(texts()[0]).toBe('注销账号')
  })

  test('取消 closes the confirmation without a request', async () => {
    const { wrapper } = await mountPage()
    await wrapper.find('.delete-account-button').trigger('click')
    await flushPromises()
    expect(dialogOpen(wrapper)).toBe(true)
    await wrapper.find('.confirm-cancel').trigger('click')
    await flushPromises()
    expect(dialogOpen(wrapper)).toBe(false)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  test.each<[string, UserInfo, string, Record<string, unknown>]>([
    ['phone from the record', { userAccount: 'acc', phoneNumber: '8613900000000' }, UA,
      { user_account: 'acc', phone_number: '8613900000000', device_info: UA }],
    ['account stands in for the phone', { userAccount: 'acc' }, UA, { user_account: 'acc', phone_number: 'acc', device_info: UA }],
    ['neither; empty user agent', {}, '', { phone_number: '', device_info: 'Unknown Device' }],
  ])('body: %s', (_name, user, ua, expected) => {
    // toEqual treats an undefined property as missing, so the last row, which names no
    // user_account, accepts either form.
    expect(accountDeletionBody(user, 'd1g', ua)).toEqual({ ...expected, password: 'd1g', ip_address: '127.0.0.1', loginType: 2 })
  })
})
