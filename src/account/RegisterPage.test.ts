/*
 * Drives the registration form as a user would and checks the messages, the request sent and the
 * way on to the login page. The network is a fetch mock that answers from a queue each test may
 * fill, and toasts are recorded by a mocked ElMessage. The queue and both mocks are renewed or
 * cleared before each test, so calls are counted from zero.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ElMessage } from 'element-plus'
import RegisterPage from './RegisterPage.vue'
import { apiEndpoints } from '../services/apiEndpoints'
import { digestPassword } from '../services/password'
import { element, mountWithRouter, setViewport, unmountAll } from '../testing'
import { required } from '../testSupport'

// Vitest hoists this call above the imports, so the page receives the mocked toast function too.
// The real module is spread first and ElMessage put over it, which keeps the actual form controls
// and dialog working.
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: vi.fn() }))

const PHONE_ERROR = '手机号只能输入数字，且位数在6-15位之间'
const PASSWORD_ERROR = '密码需要8-12个字符，包含数字、大写字母和小写字母'
const MISMATCH = '两次输入的密码不一致'
const AGREEMENT = '请阅读并同意服务条款和隐私政策'

/**
 * 'offline' makes fetch reject, a string body is sent as it stands, and any other body is turned
 * into JSON. The status defaults to 200.
 */
type Reply = { status?: number; body: unknown } | 'offline'
let replies: Reply[]
let fetchMock: ReturnType<typeof vi.fn>

/**
 * Only requests to the registration endpoint count, so other traffic of the page cannot disturb
 * the numbers.
 */
const calls = () => fetchMock.mock.calls.filter(([url]) => url === apiEndpoints.user.orvaneRegisterIn)
const sentBody = (i = 0): Record<string, unknown> => JSON.parse(required(calls()[i], `registration request ${i}`)[1].body as string)
const toasts = () => vi.mocked(ElMessage).mock.calls.map(([o]) => o as unknown as { message: string; type: string; duration: number })

async function mountRegister() {
  setViewport(1280, 900)
  const mounted = await mountWithRouter(RegisterPage, {
    paths: ['/', '/auth/login', '/auth/register', '/terms', '/privacy'],
    visit: ['/auth/register'],
  })
  await flushPromises()
  return mounted
}

interface Form {
  phone?: string
  password?: string
  confirm?: string
  agreement?: boolean
}

/**
 * The confirmation falls back to the given password, so overriding the password alone keeps the
 * pair equal. The fallbacks use ??, so an empty string is really typed in and not replaced by the
 * default.
 */
async function fill(w: VueWrapper, f: Form = {}) {
  await w.find('#register-phone').setValue(f.phone ?? '13912345678')
  await w.find('#register-password').setValue(f.password ?? 'Abcdef12')
  await w.find('#register-confirm').setValue(f.confirm ?? f.password ?? 'Abcdef12')
  await w.find('.agreement-box input').setValue(f.agreement ?? true)
}

async function submit(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

const errors = (w: VueWrapper) => w.findAll('.field-error').map((e) => e.text())
/**
 * The dialog is looked up in the document because it is not rendered inside the wrapper. Its
 * element can remain after closing, so the display style of the overlay around it decides whether
 * it counts as shown.
 */
const successShown = () => {
  const dialog = document.body.querySelector('.register-success')
  return dialog !== null && getComputedStyle(dialog.closest('.el-overlay') as Element).display !== 'none'
}

beforeEach(() => {
  replies = []
  fetchMock = vi.fn(async () => {
    // With the queue empty the server accepts, so tests of the success path need no reply of their
    // own.
    const reply = replies.shift() ?? { body: { code: 200, msg: '注册成功', data: null } }
    // A real fetch also rejects with a TypeError when the network fails.
    if (reply === 'offline') throw new TypeError('Failed to fetch')
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
    return new Response(text, { status: reply.status ?? 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
  vi.mocked(ElMessage).mockClear()
})

afterEach(() => {
  // Real timers come back here and not at the end of the test that fakes them, so a failed
  // assertion cannot leave later tests with a stopped clock.
  vi.useRealTimers()
  unmountAll()
  vi.unstubAllGlobals()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('checks before a registration is sent', () => {
  // Each row breaks one check and, except the last, later ones too, yet only the first failure may
  // be shown. A null toast means that no toast appears: phone and password errors stay under their
  // field, while a mismatch or a missing agreement is also announced.
  test.each<[string, Form, string[], string | null]>([
    ['phone first, whatever else is wrong', { phone: '12345', password: 'abc', confirm: 'x', agreement: false }, [PHONE_ERROR], null],
    ['then the password: 8 characters without an upper-case letter', { password: 'abcdef12', confirm: 'x', agreement: false }, [PASSWORD_ERROR], null],
    ['then the confirmation', { confirm: 'Abcdef13', agreement: false }, [MISMATCH], MISMATCH],
    ['then the agreement, under the box and as a toast', { agreement: false }, [AGREEMENT], AGREEMENT],
  ])('%s', async (_name, form, shownErrors, toast) => {
    const { wrapper } = await mountRegister()
    await fill(wrapper, form)
    await submit(wrapper)
    expect(errors(wrapper)).toEqual(shownErrors)
    expect(toasts()).toEqual(toast ? [expect.objectContaining({ message: toast, type: 'error', duration: 2000 })] : [])
    expect(calls()).toHaveLength(0)
  })

  // Unlike the format checks, which stop at the first failure, the empty check reports all empty
  // fields at once and raises no toast.
  test.each<[string, Form, string[]]>([
    ['every field empty', { phone: '', password: '', confirm: '' }, ['请输入手机号', '请输入密码', '请再次输入密码']],
    ['the confirmation empty', { confirm: '' }, ['请再次输入密码']],
  ])('empty fields are named under themselves, in Chinese: %s', async (_name, form, shownErrors) => {
    const { wrapper } = await mountRegister()
    await fill(wrapper, form)
    await submit(wrapper)
    // novalidate keeps the browser's own validation bubbles from blocking the submit before the
    // page's messages can appear.
    expect(wrapper.find('form').attributes('novalidate')).toBeDefined()
    expect(errors(wrapper)).toEqual(shownErrors)
    expect(toasts()).toEqual([])
    expect(calls()).toHaveLength(0)
  })

  test('field messages on leaving a field', async () => {
    const { wrapper } = await mountRegister()
    await wrapper.find('#register-password').setValue('Abcdef12')
    await wrapper.find('#register-confirm').trigger('blur')
    // Leaving the confirmation while it is still empty is not yet a mismatch.
    expect(errors(wrapper)).toEqual([])
    await wrapper.find('#register-confirm').setValue('Abcdef1')
    await wrapper.find('#register-confirm').trigger('blur')
    expect(errors(wrapper)).toEqual([MISMATCH])
    await wrapper.find('#register-password').setValue('short')
    await wrapper.find('#register-password').trigger('blur')
    // The new password 'short' still differs from 'Abcdef1', so the mismatch stays, listed after
    // the password error in page order.
    expect(errors(wrapper)).toEqual([PASSWORD_ERROR, MISMATCH])
  })

  test('input limits and one eye toggle for both password fields', async () => {
    const { wrapper } = await mountRegister()
    expect(wrapper.find('#register-password').attributes('maxlength')).toBe('12')
    expect(wrapper.find('#register-confirm').attributes('maxlength')).toBe('12')
    // maxlength does not limit a value set from script, so the cut from 19 to 15 digits has to
    // come from the page itself.
    await wrapper.find('#register-phone').setValue('1234567890123456789')
    expect((wrapper.find('#register-phone').element as HTMLInputElement).value).toBe('123456789012345')
    const types = () => [wrapper.find('#register-password'), wrapper.find('#register-confirm')].map((i) => i.attributes('type'))
    expect(types()).toEqual(['password', 'password'])
    await wrapper.find('.eye-button').trigger('click')
    expect(types()).toEqual(['text', 'text'])
  })
})

describe('the registration request', () => {
  test('sends the generated account name, digest, area code + phone and the source', async () => {
    const { wrapper } = await mountRegister()
    await fill(wrapper)
    await submit(wrapper)
    const body = sentBody()
    // Comparing the key list fixes the order of the fields and rules out additional ones.
    expect(Object.keys(body)).toEqual(['user_account', 'password', 'phone_number', 'captcha', 'user_name', 'user_source', 'registerType'])
    expect(body).toMatchObject({
      password: digestPassword('Abcdef12'),
      phone_number: '8613912345678',
      captcha: '',
      user_name: '',
      user_source: '官方网站',
      registerType: 2,
    })
    expect(body.user_account).toMatch(/^Orvane小友\d{6}$/)
    // Registering must leave nothing behind on the device, neither a session nor the password.
    expect(localStorage.length).toBe(0)
  })

  test('a success shows the dialog and opens the login page after 2 s, also after "立即登录"', async () => {
    // Only the timeout functions are faked, and before the mount, so the countdown stands still
    // while promises go on resolving.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper, router } = await mountRegister()
    await fill(wrapper)
    await submit(wrapper)
    expect(successShown()).toBe(true)
    expect(element('.register-success').textContent).toContain('恭喜您注册成功！')
    const loginNow = [...document.body.querySelectorAll('.register-success button')].find((b) => b.textContent?.trim() === '立即登录')
    ;(loginNow as HTMLButtonElement).click()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/auth/login')
    expect(successShown()).toBe(false)
    // Moving away makes a second navigation visible: the click on the button does not cancel the
    // countdown. At 1999 ms the route is still /terms, and one more millisecond completes the 2 s
    // and leads back to the login page.
    await router.push('/terms')
    vi.advanceTimersByTime(1999)
    expect(router.currentRoute.value.path).toBe('/terms')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/auth/login')
  })

  // An empty server message falls back to the refusal text, whereas a lost connection and an
  // unreadable reply share the text that asks for a later try.
  test.each<[string, Reply, string]>([
    ['the number is taken', { body: { code: 409, msg: '该手机号已注册', data: null } }, '该手机号已注册'],
    ['the server refuses without a message', { body: { code: 500, msg: '' } }, '注册失败'],
    ['the connection fails', 'offline', '注册失败，请稍后重试'],
    ['the reply is not JSON', { status: 502, body: 'Bad Gateway' }, '注册失败，请稍后重试'],
  ])('when %s: error toast, form kept, a new try draws a new account name', async (_name, reply, message) => {
    // The form is submitted twice, so the same reply is queued twice.
    replies = [reply, reply]
    let draw = 0
    // A counter replaces the random source, so the drawn values are 1, then 2, and the padded
    // names end in 000001 and 000002. Like the real function, the mock returns the array it has
    // filled.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(((a: Uint32Array) => {
      a[0] = ++draw
      return a
    }) as typeof crypto.getRandomValues)
    const { wrapper } = await mountRegister()
    await fill(wrapper)
    await submit(wrapper)
    expect(toasts()).toEqual([expect.objectContaining({ message, type: 'error', duration: 2000 })])
    expect(successShown()).toBe(false)
    expect((wrapper.find('#register-phone').element as HTMLInputElement).value).toBe('13912345678')
    expect(wrapper.find('.submit-button').attributes('disabled')).toBeUndefined()
    await submit(wrapper)
    expect(calls()).toHaveLength(2)
    expect([sentBody(0).user_account, sentBody(1).user_account]).toEqual(['Orvane小友000001', 'Orvane小友000002'])
  })
})
