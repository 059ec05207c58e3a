/*
 * Drives the password form through its inputs and its submit event, with fetch stubbed and
 * ElMessage replaced by a recorder. A submit leads to a check of the two inputs, then one request,
 * then a toast; on success the logout and the move to the login page wait for that toast's close
 * handler, which the test has to call itself. The remaining tests cover the pending state and the
 * two ways back. Storage and stubs are reset after each test, because the login state lives in
 * localStorage.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ElMessage, type MessageOptions } from 'element-plus'
import EditUserPassword from './EditUserPassword.vue'
import { useAuthStore } from '../app/authStore'
import { digestPassword } from '../services/password'
import { jsonReply as reply, mountWithRouter, unmountAll } from '../testing'
import { required } from '../testSupport'

// Only ElMessage is swapped; the rest of the library stays real so that the page's components
// still render. The mock shows nothing and closes nothing, so an onClose handler runs only when a
// test calls it.
vi.mock('element-plus', async (importOriginal) => ({ ...(await importOriginal<object>()), ElMessage: vi.fn() }))

let fetchMock: ReturnType<typeof vi.fn>

/**
 * The default visit leaves two history entries, giving the back controls a step to return to. The
 * phone is stored with a leading plus on purpose, as the request must go out without it.
 */
async function mountPage(loggedIn = true, visit = ['/profile', '/profile/edit']) {
  const mounted = await mountWithRouter(EditUserPassword, {
    paths: ['/', '/profile', '/profile/edit', '/auth/login'],
    visit,
    webHistory: true,
    login: loggedIn ? { token: 'tok-1', user: { userId: 12, userName: '学员', isPaid: 0 }, phone: '+8613800000001' } : undefined,
  })
  return mounted
}

/**
 * Leaving out confirm repeats the password, so only the mismatch case has to name it.
 */
async function fill(w: VueWrapper, password: string, confirm = password) {
  await w.find('.new-password input').setValue(password)
  await w.find('.confirm-password input').setValue(confirm)
}

/**
 * Fires the event on the form itself, so a disabled save button does not stop it; the
 * double-submit test relies on that.
 */
async function submit(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

/**
 * Reads the first request only, and required fails with a clear label when none was sent.
 */
function sentBody(): string {
  return required(fetchMock.mock.calls[0], 'the request')[1].body as string
}

function toasts(): MessageOptions[] {
  return vi.mocked(ElMessage).mock.calls.map((c) => c[0] as MessageOptions)
}

beforeEach(() => {
  vi.mocked(ElMessage).mockClear()
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  unmountAll()
  vi.unstubAllGlobals()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('password change', () => {
  test('both inputs are masked and required', async () => {
    const { wrapper } = await mountPage()
    for (const input of wrapper.findAll('input')) {
      expect([input.attributes('type'), input.attributes('required')]).toEqual(['password', ''])
    }
  })

  test('a short password is sent as its digest; success logs out and opens the login page when the toast closes', async () => {
    // Stored beforehand to show that the logout after a password change leaves the remembered
    // phone alone, unlike authState.
    localStorage.setItem('rememberedLogin', '{"phone":"13800000001","areaCode":"86"}')
    fetchMock.mockResolvedValue(reply({ code: 200, msg: '密码修改成功', data: null }))
    const { wrapper, router } = await mountPage()
    await fill(wrapper, 'a1')
    await submit(wrapper)

    expect(fetchMock.mock.calls[0]?.[0]).toBe('/orvane-api/orvane_users/info/changePassword')
    expect(fetchMock.mock.calls[0]?.[1].headers).toEqual({ 'Content-Type': 'application/json' })
    // The stored '+8613800000001' must arrive as '8613800000001'. A two-character password passes,
    // so the form sets no minimum length at this size. The string comparison fixes the key order
    // too.
    expect(sentBody()).toBe(
      JSON.stringify({ userId: 12, token: 'tok-1', phoneNumber: '8613800000001', userAccount: '1111', newPassword: digestPassword('a1'), loginType: 2 }),
    )
    // The quotes matter: the bare characters a1 could turn up inside a digest by chance, but a
    // whole JSON value "a1" could only be the typed password.
    expect(sentBody()).not.toContain('"a1"')
    const toast = required(toasts()[0], 'the toast')
    expect(toast).toMatchObject({ message: '密码修改成功', type: 'success', duration: 1000 })
    // The form is usable again before the toast closes; the session still stands.
    expect(wrapper.find('.save-button').attributes('disabled')).toBeUndefined()
    expect(useAuthStore().isLoggedIn).toBe(true)

    // Stands in for the toast closing after its 1,000 ms. Until this call the session must still
    // be valid, as the line before checks.
    required(toast.onClose, 'the toast\'s close handler')()
    await flushPromises()
    expect(useAuthStore().isLoggedIn).toBe(false)
    expect(localStorage.getItem('authState')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/auth/login')
    expect(localStorage.getItem('rememberedLogin')).toBe('{"phone":"13800000001","areaCode":"86"}')
  })

  test('logged out: no userId, empty token and phone; the refusal is shown', async () => {
    fetchMock.mockResolvedValue(reply({ code: 401, msg: '登录状态已失效，请重新登录', data: null }))
    const { wrapper, router } = await mountPage(false)
    await fill(wrapper, 'Secret99')
    await submit(wrapper)
    // The parsed body has no userId key at all, since JSON.stringify leaves out undefined values,
    // whereas token and phoneNumber are sent as empty strings.
    expect(JSON.parse(sentBody())).toEqual({ token: '', phoneNumber: '', userAccount: '1111', newPassword: digestPassword('Secret99'), loginType: 2 })
    expect(toasts()).toEqual([{ message: '登录状态已失效，请重新登录', type: 'error' }])
    expect(router.currentRoute.value.path).toBe('/profile/edit')
  })

  // A null answer marks the case in which no request may go out; the expected call count is
  // derived from it. Wherever the failure arises, the session and the typed password stay, so the
  // user can try again.
  test.each<[string, string, (() => Promise<Response>) | null, string]>([
    ['inputs differ: nothing is sent', 'Other123', null, '两次输入的新密码不一致'],
    ['refusal without msg', 'Secret99', async () => reply({ code: 500, msg: '', data: null }), '修改密码失败'],
    ['no connection', 'Secret99', async () => Promise.reject(new TypeError('Failed to fetch')), '修改失败，请稍后重试'],
    ['reply not JSON', 'Secret99', async () => reply('<html>502</html>'), '修改失败，请稍后重试'],
  ])('%s', async (_name, confirm, answer, message) => {
    if (answer) fetchMock.mockImplementation(answer)
    const { wrapper } = await mountPage()
    await fill(wrapper, 'Secret99', confirm)
    await submit(wrapper)
    expect(fetchMock).toHaveBeenCalledTimes(answer ? 1 : 0)
    expect(toasts()).toEqual([{ message, type: 'error' }])
    expect(useAuthStore().isLoggedIn).toBe(true)
    expect((wrapper.find('.new-password input').element as HTMLInputElement).value).toBe('Secret99')
  })

  test('while saving the button reads 保存中... and a second submit sends nothing', async () => {
    let answer!: (r: Response) => void
    // Keeps the request pending until answer is called, which holds the form in its saving state
    // for the checks in between.
    fetchMock.mockReturnValue(new Promise<Response>((r) => (answer = r)))
    const { wrapper } = await mountPage()
    await fill(wrapper, 'Secret99')
    await submit(wrapper)
    const button = wrapper.find('.save-button')
    expect([button.text(), button.attributes('disabled')]).toEqual(['保存中...', ''])
    // Were the button the only guard, this submit would send a second request, because it goes to
    // the form directly.
    await submit(wrapper)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    answer(reply({ code: 500, msg: '服务繁忙', data: null }))
    await flushPromises()
    expect([button.text(), button.attributes('disabled')]).toEqual(['保存修改', undefined])
  })

  test('返回 and 取消 go back one step', async () => {
    const { wrapper, router } = await mountPage()
    await wrapper.find('.cancel-button').trigger('click')
    // Going back through browser history completes in a later event, not in a promise that
    // flushPromises would cover, so the route is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/profile'))
    // The cancel button has used up the step back, so a new one is pushed before the link is
    // tried.
    await router.push('/profile/edit')
    await wrapper.find('.back-link').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/profile'))
  })

  test('opened directly, 返回 opens the home page instead of leaving the app', async () => {
    // With a single visited entry there is no earlier page of the app to return to, which is what
    // makes the link choose '/'.
    const { wrapper, router } = await mountPage(true, ['/profile/edit'])
    await wrapper.find('.back-link').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
  })
})
