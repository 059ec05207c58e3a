import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, useBrowserSuite } from './harness'
import { required } from '../src/testSupport'

const LOGIN_PATH = 'orvane_users/info/orvaneLogin'

const suite = useBrowserSuite()

const form = (page: Page) => page.locator('form.auth-form')
/**
 * The key is passed as an argument because the callback runs inside the page, where variables of
 * the test do not exist. An absent key gives null.
 */
const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

async function pickAreaCode(page: Page, country: string) {
  await page.locator('.area-code-button').click()
  const picker = page.locator('.area-code-picker')
  // The text filter matches substrings, so several rows could qualify; first() keeps the click
  // from failing on more than one match.
  await picker.locator('.area-code-row', { hasText: country }).first().click()
  // Waiting for the picker to go keeps it from covering the fields that the caller uses next.
  await picker.waitFor({ state: 'hidden' })
}

async function fillLogin(page: Page, phone: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  // A click toggles the box, unlike check() in the registration test, so this helper should run
  // once per loaded form.
  await form(page).locator('.agreement-box').click()
}

/**
 * Counting starts with this call, so it must come before the clicks of interest. It returns a
 * function because a plain number would be fixed at the moment of return.
 */
function countLoginRequests(page: Page): () => number {
  let n = 0
  page.on('request', (r) => {
    if (r.url().endsWith(`/orvane-api/${LOGIN_PATH}`)) n += 1
  })
  return () => n
}

describe('a new learner', () => {
  // Area code 日本 +81, so that the remembered login shows a code other than the default.
  const phone = '9087654321'
  const password = 'Orvane2024'

  test('registers, sees the success dialog and lands on the login page after 2 s', async () => {
    const { context, page } = await openPage(suite.browser)
    await page.goto(suite.standIn.url + '/auth/register')
    await pickAreaCode(page, '日本')
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByPlaceholder('请输入密码').fill(password)
    await page.getByPlaceholder('请再次输入密码').fill(password)
    await form(page).locator('.agreement-box').check()
    await form(page).getByRole('button', { name: '注册', exact: true }).click()

    const dialog = page.locator('.register-success')
    await dialog.getByText('恭喜您注册成功！').waitFor()
    const shownAt = Date.now()
    await page.waitForURL('**/auth/login', { timeout: 5000 })
    // The clock starts only once the dialog has been seen, so the measured wait can fall short of
    // the full 2 s; 500 ms are allowed for that.
    expect(Date.now() - shownAt).toBeGreaterThan(1500)
    await dialog.waitFor({ state: 'hidden' })

    const user = required(
      suite.standIn.query<{ user_account: string; user_source: string }>('SELECT user_account, user_source FROM users WHERE phone_number = ?', `81${phone}`)[0],
      'the new user',
    )
    expect(user.user_account).toMatch(/^Orvane小友\d{6}$/)
    expect(user.user_source).toBe('官方网站')
    // Registering does not log the learner in: no session may be stored yet.
    expect(await storage(page, 'authState')).toBeNull()
    await context.close()
  })

  test('logs in with "记住我": "登录成功", the header shows the user, the session survives a reload, and the next visit is refilled', async () => {
    const user = required(suite.standIn.query<{ user_name: string }>('SELECT user_name FROM users WHERE phone_number = ?', `81${phone}`)[0], 'the user')
    const { context, page } = await openPage(suite.browser)
    await page.goto(suite.standIn.url + '/auth/login')
    await pickAreaCode(page, '日本')
    await fillLogin(page, phone, password)
    await form(page).locator('.remember-row .el-checkbox').click()
    await form(page).getByRole('button', { name: '登录', exact: true }).click()

    await page.locator('.el-message', { hasText: '登录成功' }).waitFor()
    await page.waitForURL(suite.standIn.url + '/')
    const header = page.locator('header')
    await header.getByText(user.user_name).waitFor()
    const session = JSON.parse(required(await storage(page, 'authState'), 'stored session'))
    expect(session.phoneNumber).toBe(`81${phone}`)
    // toEqual also rejects additional keys, so a password saved beside the phone number would fail
    // here. The phone is kept without its area code, unlike in the session.
    expect(JSON.parse(required(await storage(page, 'rememberedLogin'), 'remembered login'))).toEqual({ phone, areaCode: '81' })

    await page.reload()
    await header.getByText(user.user_name).waitFor()

    await page.goto(suite.standIn.url + '/auth/login')
    // The field may be refilled a moment after the page has loaded, so its value is polled.
    await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe(phone)
    expect(await page.locator('.area-code-button').innerText()).toBe('+81')
    expect(await form(page).locator('.remember-row input[type=checkbox]').isChecked()).toBe(true)
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('')
    await context.close()
  })
})

test('a wrong password shows the server\'s message and stores nothing', async () => {
  const { context, page } = await openPage(suite.browser)
  await page.goto(suite.standIn.url + '/auth/login')
  await fillLogin(page, '13800000000', 'Wrong1234')
  // The box is ticked on purpose: without it, the missing rememberedLogin below would say nothing
  // about a failed login.
  await form(page).locator('.remember-row .el-checkbox').click()
  await form(page).getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('.el-message--error', { hasText: '手机号或密码错误' }).waitFor()
  expect(new URL(page.url()).pathname).toBe('/auth/login')
  expect(await storage(page, 'authState')).toBeNull()
  expect(await storage(page, 'rememberedLogin')).toBeNull()
  await context.close()
})

test('a login from a practice bank returns to it', async () => {
  const { context, page } = await openPage(suite.browser)
  // The target travels encoded, as %2Fpractice%2F101, so that its slashes stay part of the
  // parameter's value.
  await page.goto(suite.standIn.url + '/auth/login?redirect=' + encodeURIComponent('/practice/101'))
  await fillLogin(page, '13800000002', 'Demo1234')
  await form(page).getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(suite.standIn.url + '/practice/101')
  await page.locator('header').getByText('音频会员').waitFor()
  await context.close()
})

test('a double click on " 登录 " sends one request', async () => {
  const { context, page } = await openPage(suite.browser)
  const requests = countLoginRequests(page)
  // The reply is held until the button has been seen busy.
  let release = () => {}
  // The promise's callback runs at once, so release already points to the real resolver when it is
  // called below.
  const held = new Promise<void>((done) => (release = done))
  await page.route(`**/orvane-api/${LOGIN_PATH}`, async (route) => {
    await held
    await route.continue()
  })
  await page.goto(suite.standIn.url + '/auth/login')
  await fillLogin(page, '13800000001', 'Demo1234')
  const submit = form(page).locator('.submit-button')
  await submit.dblclick()
  // The busy label shows that a click has been handled while the reply is still held, so a second
  // request would have had its chance to leave.
  await expect.poll(() => submit.innerText()).toBe('登录中...')
  release()
  await page.waitForURL(suite.standIn.url + '/')
  await page.locator('header').getByText('内测学员').waitFor()
  expect(requests()).toBe(1)
  await context.close()
})
