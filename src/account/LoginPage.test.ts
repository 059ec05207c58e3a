/*
 * Exercises the login page from typing to redirect against a stubbed fetch that answers login
 * requests from a queue and other URLs with an empty object. A submit passes the field checks,
 * then the agreement notice, then sends; the reply decides between starting a session with a
 * redirect and an error toast that leaves storage alone. Tests put their reply in the queue before
 * submitting and read the outcome from the recorded calls, the auth store, localStorage and the
 * route. Dialogs and pickers render outside the wrapper, so they are looked up in document.body.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ElMessage } from 'element-plus'
import LoginPage from './LoginPage.vue'
import { useAuthStore } from '../app/authStore'
import { apiEndpoints } from '../services/apiEndpoints'
import { digestPassword } from '../services/password'
import { element, mountWithRouter, setViewport, unmountAll } from '../testing'
import { installFakeBridge, removeFakeBridge, required } from '../testSupport'

// The page uses ElMessage both as a function, for the success toast, and through its error method,
// so the replacement has to be callable and carry that method as well.
vi.mock('element-plus', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ElMessage: Object.assign(vi.fn(), { error: vi.fn() }),
}))

/**
 * The phone here has no area code, so the session test can tell the number the page puts together,
 * 8613800000000, from the one the server returned.
 */
const USER = { token: 'tok-1', userId: 7, userName: '体验学员', phoneNumber: '13800000000', isActive: 1, isPaid: 2, japaneseN5: 1 }
const PHONE_ERROR = '手机号只能输入数字，且位数在6-15位之间'

/**
 * 'offline' makes fetch reject; a string body is sent as it is, which allows replies that are not
 * JSON, and other bodies are serialised. Without a status the reply is a 200.
 */
type Reply = { status?: number; body: unknown } | 'offline'
let replies: Reply[]
let fetchMock: ReturnType<typeof vi.fn>

/**
 * A successful login also sends a tracking request through the same fetch, so counting all calls
 * would give a wrong number.
 */
function loginCalls() {
  return fetchMock.mock.calls.filter(([url]) => url === apiEndpoints.user.loginIn)
}
function sentBody(i = 0): Record<string, unknown> {
  return JSON.parse(required(loginCalls()[i], `login request ${i}`)[1].body as string)
}

/**
 * The viewport is set before mounting so that the first render already sees the wanted width.
 */
async function mountLogin(opts: { query?: string; width?: number } = {}) {
  setViewport(opts.width ?? 1280, 900)
  const mounted = await mountWithRouter(LoginPage, {
    paths: ['/', '/auth/login', '/auth/register', '/practice/:id'],
    visit: [`/auth/login${opts.query ?? ''}`],
  })
  await flushPromises()
  return mounted
}

/**
 * The default password is not empty, so tests about the phone or the agreement are not stopped by
 * the password check.
 */
async function fill(w: VueWrapper, phone: string, password = 'Demo1234') {
  await w.find('#login-phone').setValue(phone)
  await w.find('#login-password').setValue(password)
}

async function tickAgreement(w: VueWrapper) {
  await w.find('.agreement-box input').setValue(true)
}

async function submit(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

/**
 * A closed notice may stay in the DOM with its overlay hidden, so presence alone is not enough:
 * the overlay must also be displayed. The first half keeps element from being asked for a notice
 * that was never rendered.
 */
const noticeOpen = () => document.body.querySelector('.agreement-notice') !== null &&
  getComputedStyle(element('.agreement-notice').closest('.el-overlay') as Element).display !== 'none'

/**
 * Matches the whole trimmed text, so a longer label containing it is not taken, and throws instead
 * of returning nothing to click.
 */
function buttonIn(root: ParentNode, text: string): HTMLButtonElement {
  const button = [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  return button
}

beforeEach(() => {
  replies = []
  // Replies are used up in order, and an empty queue means a successful login with USER, so a test
  // queues something only when it needs another outcome.
  fetchMock = vi.fn(async (url: string) => {
    if (url !== apiEndpoints.user.loginIn) return new Response('{}')
    const reply = replies.shift() ?? { body: { code: 200, msg: '登录成功', data: USER } }
    if (reply === 'offline') throw new TypeError('Failed to fetch')
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
    return new Response(text, { status: reply.status ?? 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
  vi.mocked(ElMessage).mockClear()
  // The error method is a mock of its own; clearing ElMessage does not clear its calls.
  vi.mocked(ElMessage.error).mockClear()
})

afterEach(() => {
  unmountAll()
  vi.unstubAllGlobals()
  // Taken away after each test, since a bridge left behind would make the next page believe it
  // runs in the phone app.
  removeFakeBridge()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('checks before a login is sent', () => {
  // Five digits is one below the allowed minimum of 6. The closed notice shows the order of the
  // checks: the fields come first, and the agreement is asked for only when they pass.
  test('a 5-digit phone shows the phone error, even with the agreement unticked, and sends nothing', async () => {
    const { wrapper } = await mountLogin()
    await fill(wrapper, '12345')
    await submit(wrapper)
    expect(wrapper.find('.field-error').text()).toBe(PHONE_ERROR)
    expect(noticeOpen()).toBe(false)
    expect(loginCalls()).toHaveLength(0)
  })

  test.each([
    ['an empty password', '13800000000', '', ['请输入密码']],
    ['both fields empty', '', '', ['请输入手机号', '请输入密码']],
  ])('%s is named under its field, in Chinese, and sends nothing', async (_name, phone, password, shown) => {
    const { wrapper } = await mountLogin()
    await fill(wrapper, phone, password)
    await submit(wrapper)
    // With novalidate the browser does not put up its own messages in its own language, so the
    // page's texts are the ones shown.
    expect(wrapper.find('form').attributes('novalidate')).toBeDefined()
    expect(wrapper.findAll('.field-error').map((e) => e.text())).toEqual(shown)
    expect(noticeOpen()).toBe(false)
    expect(loginCalls()).toHaveLength(0)
    // Typing clears the message.
    await wrapper.find('#login-password').setValue('Demo1234')
    // Only the message of the edited field goes: with both fields empty at first, '请输入手机号' is
    // still there after the password is typed.
    expect(wrapper.findAll('.field-error').map((e) => e.text())).toEqual(shown.filter((m) => m !== '请输入密码'))
  })

  test('the phone field keeps only the digits of a pasted number, in order', async () => {
    const { wrapper } = await mountLogin()
    // A native length limit would cut a pasted "+86 138-0000 0000" before its
    // separators are removed; the field limits the digits itself.
    expect(wrapper.find('#login-phone').attributes('maxlength')).toBeUndefined()
    // The pasted text has 17 characters but 13 digits, so it fits the 15-digit limit once the
    // plus, spaces and hyphen are gone. Blur then finds no error, as 13 lies between 6 and 15.
    await wrapper.find('#login-phone').setValue('+86 138-0000 0000')
    expect((wrapper.find('#login-phone').element as HTMLInputElement).value).toBe('8613800000000')
    await wrapper.find('#login-phone').trigger('blur')
    expect(wrapper.find('.field-error').exists()).toBe(false)
  })

  test('without the agreement the notice opens; "暂不同意" sends nothing, "同意并接受" ticks the box and sends at once', async () => {
    const { wrapper, router } = await mountLogin()
    await fill(wrapper, '13800000000')
    await submit(wrapper)
    expect(noticeOpen()).toBe(true)
    expect(loginCalls()).toHaveLength(0)

    buttonIn(element('.agreement-notice'), '暂不同意').click()
    await flushPromises()
    expect(noticeOpen()).toBe(false)
    expect(loginCalls()).toHaveLength(0)
    expect((wrapper.find('.agreement-box input').element as HTMLInputElement).checked).toBe(false)

    // Declining left the box unticked, so a second submit opens the notice again; accepting it
    // then sends without a third submit.
    await submit(wrapper)
    buttonIn(element('.agreement-notice'), '同意并接受').click()
    await flushPromises()
    expect((wrapper.find('.agreement-box input').element as HTMLInputElement).checked).toBe(true)
    expect(loginCalls()).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe('/')
  })

  test('the notice is built from elements and its links open in a new window without an opener', async () => {
    const { wrapper } = await mountLogin()
    await fill(wrapper, '13800000000')
    await submit(wrapper)
    const links = [...document.body.querySelectorAll('.agreement-notice a')]
    expect(links.map((a) => a.textContent)).toEqual(['《服务使用协议》 ', '《隐私政策》'])
    const pageLinks = wrapper.findAll('.agreement-row a').map((a) => a.element)
    // Checks the notice's links and those beside the checkbox alike, since both sets leave the
    // login form open in its own window.
    for (const a of [...links, ...pageLinks]) {
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toContain('noopener')
    }
    expect(element('.agreement-notice .notice-body').textContent).toContain('如果您点击"同意"则视为您同意')
  })
})

describe('the login request', () => {
  test('sends the fixed fields, the digest and area code + phone', async () => {
    const { wrapper } = await mountLogin()
    await fill(wrapper, '13800000000')
    await tickAgreement(wrapper)
    await submit(wrapper)
    expect(loginCalls()[0]?.[1].headers).toMatchObject({ 'Content-Type': 'application/json' })
    // Entries are compared as a list, which fixes the order of the fields as well as their values.
    // The area code 86 and the typed phone are joined without a plus.
    expect(Object.entries(sentBody())).toEqual([
      ['user_account', '11'],
      ['password', digestPassword('Demo1234')],
      ['phone_number', '8613800000000'],
      ['device_info', '1'],
      ['ip_address', '1'],
      ['loginType', 2],
    ])
  })

  // Two countries share one code, so a row has to be found by its country name. Whichever is
  // picked, 1 and 4165550100 make 14165550100.
  test('加拿大 and 美国 show +1 and send the same phone_number', async () => {
    const sent: unknown[] = []
    for (const country of ['加拿大', '美国']) {
      const { wrapper } = await mountLogin()
      await wrapper.find('.area-code-button').trigger('click')
      await flushPromises()
      const rows = [...document.body.querySelectorAll('.area-code-picker .area-code-row')]
      expect(rows).toHaveLength(50)
      ;(rows.find((r) => r.querySelector('.area-code-country')?.textContent === country) as HTMLElement).click()
      await flushPromises()
      expect(wrapper.find('.area-code-button').text()).toBe('+1')
      await fill(wrapper, '4165550100')
      await tickAgreement(wrapper)
      await submit(wrapper)
      // Both rounds record into the same mock, so the newest login request is the last one, not
      // the first.
      sent.push(sentBody(loginCalls().length - 1).phone_number)
      // Clears the first round's picker, whose rows could otherwise be counted or clicked in the
      // second.
      wrapper.unmount()
      document.body.innerHTML = ''
    }
    expect(sent).toEqual(['14165550100', '14165550100'])
  })

  test('a double submit sends one request', async () => {
    let release!: () => void
    // Holds back the first request only; a second one would get the default reply and show up in
    // the count at the end.
    fetchMock.mockImplementationOnce(
      (url: string) =>
        new Promise((resolve) => {
          release = () => resolve(new Response(JSON.stringify({ code: 200, msg: '', data: USER })))
          void url
        }),
    )
    const { wrapper } = await mountLogin()
    await fill(wrapper, '13800000000')
    await tickAgreement(wrapper)
    // Neither trigger is awaited, so both events arrive before Vue can re-render the button as
    // disabled. The guard must therefore take effect synchronously in the submit handler.
    void wrapper.find('form').trigger('submit')
    void wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.submit-button').text()).toBe('登录中...')
    expect(wrapper.find('.submit-button').attributes('disabled')).toBeDefined()
    release()
    await flushPromises()
    expect(loginCalls()).toHaveLength(1)
  })
})

describe('after the reply', () => {
  // The session gets the full number, 8613800000000, while the remembered record keeps phone and
  // area code apart, so that the form can refill its two controls.
  test('a success starts the session with area code + phone, remembers phone and area code, and follows the redirect', async () => {
    const { wrapper, router } = await mountLogin({ query: '?redirect=/practice/101' })
    await fill(wrapper, '13800000000')
    await wrapper.find('.remember-row input').setValue(true)
    await tickAgreement(wrapper)
    await submit(wrapper)
    const auth = useAuthStore()
    expect(auth.isLoggedIn).toBe(true)
    expect(auth.token).toBe('tok-1')
    expect(auth.phoneNumber).toBe('8613800000000')
    expect(auth.userInfo?.phoneNumber).toBe('8613800000000')
    expect(JSON.parse(required(localStorage.getItem('rememberedLogin'), 'the remembered login'))).toEqual({ phone: '13800000000', areaCode: '86' })
    expect(ElMessage).toHaveBeenCalledWith(expect.objectContaining({ message: '登录成功', type: 'success', duration: 1000 }))
    const tracking = fetchMock.mock.calls.find(([url]) => url === apiEndpoints.user.eventTracking)
    expect(JSON.parse(required(tracking, 'the tracking request')[1].body)).toMatchObject({ userId: 7, token: 'tok-1', eventRackingInfo: '用户登录' })
    expect(router.currentRoute.value.fullPath).toBe('/practice/101')
  })

  test('a remembered record refills phone and area code, and an unticked success removes it', async () => {
    // The extra passwordDigest field must not survive: merely opening the page rewrites the record
    // with phone and area code only, and the password field stays empty.
    localStorage.setItem('rememberedLogin', JSON.stringify({ phone: '9012345678', passwordDigest: 'x'.repeat(32), areaCode: '81' }))
    const { wrapper } = await mountLogin()
    expect((wrapper.find('#login-phone').element as HTMLInputElement).value).toBe('9012345678')
    expect(wrapper.find('.area-code-button').text()).toBe('+81')
    expect((wrapper.find('.remember-row input').element as HTMLInputElement).checked).toBe(true)
    expect((wrapper.find('#login-password').element as HTMLInputElement).value).toBe('')
    expect(localStorage.getItem('rememberedLogin')).toBe('{"phone":"9012345678","areaCode":"81"}')

    await wrapper.find('#login-password').setValue('Demo1234')
    // Unticking alone removes nothing; the record goes once the login succeeds.
    await wrapper.find('.remember-row input').setValue(false)
    await tickAgreement(wrapper)
    await submit(wrapper)
    expect(sentBody().phone_number).toBe('819012345678')
    expect(localStorage.getItem('rememberedLogin')).toBeNull()
  })

  test('a refused redirect opens "/"', async () => {
    // Starts with a slash like a path in the app, but a browser reads two slashes as the start of
    // another host, so the page falls back to '/'.
    const { wrapper, router } = await mountLogin({ query: '?redirect=' + encodeURIComponent('//evil.example/x') })
    await fill(wrapper, '13800000000')
    await tickAgreement(wrapper)
    await submit(wrapper)
    expect(router.currentRoute.value.fullPath).toBe('/')
  })

  // Refusals show the server's msg, or '登录失败' when it is empty. The other three rows share the
  // retry text, including a code 200 without a user record, which cannot start a session.
  test.each<[string, Reply, string]>([
    ['the server refuses with a message', { body: { code: 401, msg: '手机号或密码错误', data: null } }, '手机号或密码错误'],
    ['the server refuses without a message', { body: { code: 500, msg: '' } }, '登录失败'],
    ['the connection fails', 'offline', '登录失败，请稍后重试'],
    ['the reply is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }, '登录失败，请稍后重试'],
    ['a success carries no user record', { body: { code: 200, msg: '', data: null } }, '登录失败，请稍后重试'],
  ])('when %s: error toast, nothing stored', async (_name, reply, message) => {
    localStorage.setItem('rememberedLogin', JSON.stringify({ phone: '13800000000', areaCode: '86' }))
    replies = [reply]
    const { wrapper, router } = await mountLogin({ query: '?redirect=/practice/101' })
    // Differs from the remembered phone, so that a failed login overwriting the record would be
    // noticed below.
    await wrapper.find('#login-phone').setValue('13900000000')
    await wrapper.find('#login-password').setValue('Wrong123')
    await tickAgreement(wrapper)
    await submit(wrapper)
    expect(ElMessage.error).toHaveBeenCalledWith(message)
    expect(useAuthStore().isLoggedIn).toBe(false)
    expect(localStorage.getItem('authState')).toBeNull()
    expect(localStorage.getItem('rememberedLogin')).toBe('{"phone":"13800000000","areaCode":"86"}')
    expect(router.currentRoute.value.path).toBe('/auth/login')
    expect(wrapper.find('.submit-button').attributes('disabled')).toBeUndefined()
  })
})

describe('the download button', () => {
  // Each of the last two rows changes one condition of the first: 768 px already counts as too
  // narrow, and in the phone app the button is missing even at 1,280 px.
  test.each([
    { name: 'desktop window', width: 1280, native: false, shown: true },
    { name: 'window of 768 px', width: 768, native: false, shown: false },
    { name: 'phone app', width: 1280, native: true, shown: false },
  ])('$name: shown $shown', async ({ width, native, shown }) => {
    // Installed before mounting, so that the page finds the bridge on its first render.
    if (native) installFakeBridge('android')
    const { wrapper } = await mountLogin({ width })
    expect(wrapper.find('.download-button').exists()).toBe(shown)
  })
})
