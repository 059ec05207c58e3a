// Steps the browser tests of the practice pages share: a page of a logged-in
// demo account, the login form of a visitor sent to it, opening a bank from
// the bank list, starting a mode and waiting for a toast.
import type { Browser, Page } from 'playwright-core'
import { logInByApi, navigateInApp, openPage, type StandIn } from './harness'

export async function fillLogin(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill('Demo1234')
  await page.locator('form.auth-form .agreement-box').click()
  await page.locator('form.auth-form').getByRole('button', { name: '登录', exact: true }).click()
}

/** The home page of a demo account whose session was stored before the app loaded. */
export async function loggedIn(suite: { readonly standIn: StandIn; readonly browser: Browser }, phone: string, width = 1280, height?: number) {
  const opened = await openPage(suite.browser, { width, height })
  const session = await logInByApi(opened.context, suite.standIn, phone)
  await opened.page.goto(suite.standIn.url + '/')
  await opened.page.locator('.main-app').waitFor()
  return { ...opened, session }
}

/** Opens a bank from the practice page by its level block and title (wide layout). */
export async function openBank(page: Page, level: string, title: string): Promise<void> {
  await navigateInApp(page, '/practice')
  await page.locator(`.level-block-${level.toLowerCase()} .bank-card`, { hasText: title }).click()
  await page.locator('.exam-intro').waitFor()
}

export const start = (page: Page, label: string) => page.locator('.start-button', { hasText: label }).click()

export const toast = (page: Page, kind: 'warning' | 'error' | 'success' | 'info', text: string) =>
  page.locator(`.el-message--${kind}`, { hasText: text }).last().waitFor()
