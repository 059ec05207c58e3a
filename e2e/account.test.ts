// Profile, password change and account deletion through the real pages, each
// with a demo account of its own (the stand-in of this file is fresh).
import { describe, expect, test } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { openPage, useBrowserSuite } from './harness'
import { required } from '../src/testSupport'

const CHANGE_PATH = 'orvane_users/info/changePassword'
const LOG_OFF_PATH = 'orvane_users/info/orvaneLogOff'
/**
 * What the device must hold before the deletion and must have lost after it. rememberedLogin is
 * expected only because that test logs in with the remember box ticked.
 */
const ACCOUNT_KEYS = ['authState', 'tokenExpiresAt', 'rememberedLogin', 'privacyPolicyAccepted']

const suite = useBrowserSuite()

const toast = (page: Page, text: string) => page.locator('.el-message', { hasText: text })
/**
 * The key is passed as an argument because the callback runs in the page and cannot see variables
 * of the test. An absent key gives null.
 */
const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/**
 * Returns a live array that the listener goes on filling, so it has to be called before the action
 * it watches. The match is on the end of the address; a request with a query string would not be
 * counted.
 */
function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(`/orvane-api/${path}`)) seen.push(r)
  })
  return seen
}

/**
 * Stops at the click and does not wait for an outcome, so that it serves refused logins as well as
 * successful ones. Callers wait for the error message or for the home page themselves.
 */
async function logIn(page: Page, phone: string, password: string, remember = false) {
  await page.goto(suite.standIn.url + '/auth/login')
  const form = page.locator('form.auth-form')
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  if (remember) await form.locator('.remember-row .el-checkbox').click()
  await form.locator('.agreement-box').click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Works only while the account still has its initial password, so it cannot be used again for a
 * phone whose password a test has changed.
 */
async function logInAndOpenProfile(page: Page, phone: string, name: string, remember = false) {
  await logIn(page, phone, 'Demo1234', remember)
  await page.waitForURL(suite.standIn.url + '/')
  await page.locator('.user-menu .user-trigger', { hasText: name }).click()
  await page.locator('.user-dropdown-profile').click()
  await page.waitForURL(suite.standIn.url + '/profile')
  await page.locator('.profile-name', { hasText: name }).waitFor()
}

/**
 * The table stores numbers with the area code: 13800000003 is looked up as 8613800000003.
 */
function userRow(phone: string) {
  return required(suite.standIn.query<{ id: number }>('SELECT id FROM users WHERE phone_number = ?', `86${phone}`)[0], `user ${phone}`)
}

test('the profile shows the member, the password change logs out, the old password fails and the new one logs in', async () => {
  const { context, page } = await openPage(suite.browser)
  const changes = requestsTo(page, CHANGE_PATH)
  await logInAndOpenProfile(page, '13800000003', '视频会员')
  expect(await page.locator('.info-phone').innerText()).toBe('138xxxx0003')
  expect(await page.locator('.badge-label').innerText()).toBe('N3、N4、N5视频权限')
  expect(await page.locator('.level-item.level-open .level-name').allInnerTexts()).toEqual(['N3', 'N4', 'N5'])

  await page.locator('.edit-password-button').click()
  await page.waitForURL(suite.standIn.url + '/profile/edit')
  // Empty fields: the browser's required hint, in Chinese, nothing sent.
  await page.locator('.save-button').click()
  // Checks both the reason for the refusal and the text, because another constraint could also
  // block the form.
  expect(await page.locator('.new-password input').evaluate((i: HTMLInputElement) => [i.validity.valueMissing, i.validationMessage])).toEqual([true, '请填写此字段'])
  await page.getByPlaceholder('请输入新密码').fill('abc')
  await page.getByPlaceholder('请再次输入新密码').fill('abd')
  await page.locator('.save-button').click()
  await toast(page, '两次输入的新密码不一致').waitFor()
  // Covers both attempts so far, the empty fields and the two differing entries: neither may reach
  // the server.
  expect(changes).toHaveLength(0)

  // Any non-empty password is accepted by the page.
  await page.getByPlaceholder('请再次输入新密码').fill('abc')
  await page.locator('.save-button').click()
  await toast(page, '密码修改成功').waitFor()
  await page.waitForURL(suite.standIn.url + '/auth/login')
  expect(changes).toHaveLength(1)
  // Compares the names in their order too, since JSON.parse keeps the order in which the body was
  // written.
  expect(Object.keys(JSON.parse(required(changes[0]?.postData(), 'password change body')))).toEqual(['userId', 'token', 'phoneNumber', 'userAccount', 'newPassword', 'loginType'])
  expect(await storage(page, 'authState')).toBeNull()
  // The session has to end on the server as well as on the device: no token of the user may
  // remain.
  expect(suite.standIn.query('SELECT 1 FROM tokens WHERE user_id = ?', userRow('13800000003').id)).toHaveLength(0)

  // First the old password, which must fail and store no session, then the new one. The other way
  // round, the session of a successful login would spoil the null check.
  await logIn(page, '13800000003', 'Demo1234')
  await page.locator('.el-message--error', { hasText: '手机号或密码错误' }).waitFor()
  expect(await storage(page, 'authState')).toBeNull()
  await logIn(page, '13800000003', 'abc')
  await page.waitForURL(suite.standIn.url + '/')
  await page.locator('.user-menu', { hasText: '视频会员' }).waitFor()
  await context.close()
})

describe('account deletion', () => {
  test('the right password deletes the account: every account key of the device goes, the phone no longer logs in', async () => {
    const { context, page } = await openPage(suite.browser)
    const logOffs = requestsTo(page, LOG_OFF_PATH)
    await logInAndOpenProfile(page, '13800000001', '内测学员', true)
    // Read before the deletion, because afterwards there is no row to find the id in, while the
    // checks at the end still need it.
    const { id } = userRow('13800000001')
    // At least one usage event must exist first; otherwise finding none after the deletion would
    // prove nothing. Events arrive on their own time, hence the poll.
    await expect.poll(() => suite.standIn.query('SELECT 1 FROM tracking_events WHERE user_id = ?', id).length).toBeGreaterThan(0)
    for (const key of ACCOUNT_KEYS) expect(await storage(page, key)).not.toBeNull()
    // Kept now because the deletion clears authState, and the header of the request is compared
    // with it later.
    const token = JSON.parse(required(await storage(page, 'authState'), 'stored session')).token as string

    await page.locator('.entry', { hasText: '注销账号' }).click()
    await page.waitForURL(suite.standIn.url + '/account-deletion')
    await page.locator('.delete-account-button').click()
    const dialog = page.locator('.deletion-confirm')
    await dialog.getByText('确定要注销账号吗？').waitFor()
    // Confirming with an empty password must stop in the page with a message, without a request.
    await dialog.getByRole('button', { name: '确认注销' }).click()
    await toast(page, '请输入密码').waitFor()
    expect(logOffs).toHaveLength(0)

    await dialog.getByPlaceholder('请输入密码').fill('Demo1234')
    await dialog.getByRole('button', { name: '确认注销' }).click()
    await toast(page, '账号注销成功').waitFor()
    const doneAt = Date.now()
    await page.waitForURL(suite.standIn.url + '/auth/login')
    // The success message has to stay readable for more than a second before the page moves to the
    // login. Time is counted from the moment the message was seen.
    expect(Date.now() - doneAt).toBeGreaterThan(1000)

    expect(logOffs).toHaveLength(1)
    expect(logOffs[0]?.headers().authorization).toBe(`Bearer ${token}`)
    const body = JSON.parse(required(logOffs[0]?.postData(), 'log-off body'))
    expect(Object.keys(body)).toEqual(['user_account', 'password', 'phone_number', 'device_info', 'ip_address', 'loginType'])
    expect(body.phone_number).toBe('8613800000001')
    for (const key of ACCOUNT_KEYS) expect(await storage(page, key)).toBeNull()
    // The user's row, usage events and tokens are checked separately, since removing one does not
    // show that the others went too.
    expect(suite.standIn.query('SELECT 1 FROM users WHERE id = ?', id)).toHaveLength(0)
    expect(suite.standIn.query('SELECT 1 FROM tracking_events WHERE user_id = ?', id)).toHaveLength(0)
    expect(suite.standIn.query('SELECT 1 FROM tokens WHERE user_id = ?', id)).toHaveLength(0)

    // The remembered login is gone from the login page, and the phone no longer logs in.
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('')
    await logIn(page, '13800000001', 'Demo1234')
    await page.locator('.el-message--error', { hasText: '手机号或密码错误' }).waitFor()
    expect(await storage(page, 'authState')).toBeNull()
    await context.close()
  })

  test('closing the confirmation sends nothing; a wrong password keeps the account and shows the server\'s message', async () => {
    const { context, page } = await openPage(suite.browser)
    const logOffs = requestsTo(page, LOG_OFF_PATH)
    await logInAndOpenProfile(page, '13800000004', '全功能会员')
    await page.locator('.entry', { hasText: '注销账号' }).click()
    await page.waitForURL(suite.standIn.url + '/account-deletion')
    const dialog = page.locator('.deletion-confirm')

    await page.locator('.delete-account-button').click()
    await dialog.waitFor()
    // Two ways of closing are tried, the button in the header and the layer beside the dialog.
    // Each waits for the dialog to hide before it is opened again.
    await dialog.locator('.el-dialog__headerbtn').click()
    await dialog.waitFor({ state: 'hidden' })
    await page.locator('.delete-account-button').click()
    await dialog.waitFor()
    await page.mouse.click(20, 500) // on the dimmed layer beside the dialog
    await dialog.waitFor({ state: 'hidden' })

    await page.locator('.delete-account-button').click()
    await dialog.getByPlaceholder('请输入密码').fill('Wrong999')
    await dialog.getByRole('button', { name: '确认注销' }).click()
    await page.locator('.el-message--error', { hasText: '密码错误，注销失败' }).waitFor()
    await dialog.waitFor({ state: 'hidden' })
    // Exactly one request, from the wrong password; the two closings before it sent nothing.
    expect(logOffs).toHaveLength(1)

    // After the refusal the member stays on the page and stays logged in, on the device and in the
    // header.
    expect(new URL(page.url()).pathname).toBe('/account-deletion')
    expect(await storage(page, 'authState')).not.toBeNull()
    await page.locator('.user-menu', { hasText: '全功能会员' }).waitFor()
    expect(userRow('13800000004')).toBeDefined()
    await context.close()
  })
})
