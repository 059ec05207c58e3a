import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, openPage, startStandIn, type StandIn } from './harness'

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn()
  browser = await launchBrowser()
})

afterAll(async () => {
  // The optional calls let cleanup run even when start-up failed halfway.
  await browser?.close()
  await standIn?.stop()
})

test('a desktop browser shows the main layout at once and records consent', async () => {
  const { page } = await openPage(browser)
  await page.goto(standIn.url + '/')
  await page.locator('.main-app').waitFor()
  expect(await page.evaluate(() => localStorage.getItem('privacyPolicyAccepted'))).toBe('true')
  expect(await page.locator('.splash-screen').count()).toBe(0)
  expect(await page.locator('.privacy-policy-dialog').count()).toBe(0)
})
