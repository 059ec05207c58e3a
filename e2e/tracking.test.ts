import { afterEach, describe, expect, test } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { openPage, useBrowserSuite, waitFor } from './harness'
import { required } from '../src/testSupport'

const TRACKING_PATH = 'orvane_event_tracking/tracking/orvaneEventTracking'
const DEMO_PHONE = '13800000002'
const DEMO_PASSWORD = 'Demo1234'

const suite = useBrowserSuite()

afterEach(async () => {
  await suite.standIn.reset()
})

const isTracking = (r: Request) => r.url().endsWith(`/orvane-api/${TRACKING_PATH}`)

/**
 * Collects from the moment it is called, so call it before the first navigation. The returned
 * array keeps growing as the page sends requests.
 */
function trackingRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (isTracking(r)) seen.push(r)
  })
  return seen
}

async function logIn(page: Page, password = DEMO_PASSWORD) {
  await page.goto(suite.standIn.url + '/auth/login')
  const form = page.locator('form.auth-form')
  await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入密码').fill(password)
  await form.locator('.agreement-box').click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * The database keeps the number with its country prefix: 13800000002 typed in the form is
 * 8613800000002 in the table.
 */
function demoUser(): { id: number } {
  return required(suite.standIn.query<{ id: number }>('SELECT id FROM users WHERE phone_number = ?', `86${DEMO_PHONE}`)[0], 'the demo user')
}

const events = (userId: number) =>
  suite.standIn.query<{ event_text: string; created_at: number }>('SELECT event_text, created_at FROM tracking_events WHERE user_id = ? ORDER BY id', userId)

describe('a logged-in learner', () => {
  test('a login sends "用户登录" with the exact body, and the stand-in records it', async () => {
    const { context, page } = await openPage(suite.browser)
    const { id } = demoUser()
    // Rows may already exist for this user, so the count is taken first and the assertions look
    // only at rows from that index on.
    const before = events(id).length
    const startedAt = Date.now()
    const sent = page.waitForRequest(isTracking)
    await logIn(page)
    const request = await sent
    await page.waitForURL(suite.standIn.url + '/')

    const { token } = JSON.parse((await page.evaluate(() => localStorage.getItem('authState'))) ?? '{}') as { token: string }
    expect(token).toMatch(/\S/)
    expect(request.method()).toBe('POST')
    expect(request.headers()['content-type']).toBe('application/json')
    // The token travels in the body alone; an authorization header would be a change of the
    // request's format.
    expect(request.headers()['authorization']).toBeUndefined()
    // Keys in this order, the user id as the login reply gave it (a number).
    expect(request.postData()).toBe(JSON.stringify({ userId: id, token, eventRackingInfo: '用户登录' }))
    expect(request.postDataJSON()).toEqual({ userId: id, token, eventRackingInfo: '用户登录' })

    // The request leaving the browser does not mean that the row is written yet, so the table is
    // read until it grows.
    const rows = await waitFor(() => events(id), (r) => r.length > before)
    expect(rows.slice(before).map((r) => r.event_text)).toEqual(['用户登录'])
    expect(rows[before]?.created_at).toBeGreaterThanOrEqual(startedAt)
    await context.close()
  })

  test('a tracking endpoint that fails changes nothing on screen', async () => {
    // Answers with status 502 and an HTML body, so both the status and the parsing of the reply
    // can go wrong for the app.
    await suite.standIn.override({ path: TRACKING_PATH, status: 502, notJson: '<html>Bad Gateway</html>' })
    const { context, page } = await openPage(suite.browser)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const { id } = demoUser()
    const before = events(id).length
    const sent = page.waitForRequest(isTracking)
    await logIn(page)
    // Makes sure that the failing request was really sent; without it the test could pass with
    // tracking never tried.
    await sent
    await page.waitForURL(suite.standIn.url + '/')
    await page.locator('.el-message--success', { hasText: '登录成功' }).waitFor()
    await page.waitForTimeout(300)
    expect(await page.locator('.el-message--error').count()).toBe(0)
    expect(errors).toEqual([])
    expect(events(id)).toHaveLength(before)
    await context.close()
  })
})

describe('a visitor', () => {
  test('pages opened logged out, and a refused login, send no tracking request', async () => {
    const { context, page } = await openPage(suite.browser)
    const seen = trackingRequests(page)
    for (const path of ['/', '/vocabulary', '/grammar', '/practice', '/courses', '/auth/login']) {
      await page.goto(suite.standIn.url + path)
      await page.locator('#app').waitFor()
      await page.waitForTimeout(300)
    }
    await logIn(page, 'Wrong1234')
    await page.locator('.el-message--error').waitFor()
    // Leaves time for a late request, since the check below is that none came.
    await page.waitForTimeout(300)
    expect(seen.map((r) => r.url())).toEqual([])
    // No stored session confirms that the login was refused, so the empty list covers the
    // logged-out case.
    expect(await page.evaluate(() => localStorage.getItem('authState'))).toBeNull()
    await context.close()
  })
})
