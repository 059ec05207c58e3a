import { afterEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { logInByForm, openPage, useBrowserSuite } from './harness'
import { required } from '../src/testSupport'

const suite = useBrowserSuite()
const DEMO_PHONE = '13800000003'

afterEach(() => suite.standIn.reset())

/**
 * Ordered by id, so the lists compared below also prove the order in which the events were stored.
 */
function events(): string[] {
  const user = required(suite.standIn.query<{ id: number }>('SELECT id FROM users WHERE phone_number = ?', `86${DEMO_PHONE}`)[0], 'the demo user')
  return suite.standIn.query<{ event_text: string }>('SELECT event_text FROM tracking_events WHERE user_id = ? ORDER BY id', user.id).map((r) => r.event_text)
}

/** The course events since `before` rows, once the stand-in has `count` of them. */
async function courseEvents(before: number, count: number): Promise<string[]> {
  await expect.poll(() => events().length - before).toBeGreaterThanOrEqual(count)
  // A moment more, so that an extra row would show.
  await new Promise((r) => setTimeout(r, 300))
  // Rows are cut off by position before the filter, because `before` counts events of every kind,
  // not just course events.
  return events().slice(before).filter((e) => e.startsWith('课程'))
}

const cards = (page: Page) => page.locator('.course-card').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.course))
const activeFilters = (page: Page) => page.locator('.filter-button.active').allTextContents()

describe('course catalogue', () => {
  test('logged in: one visit event while the routes change, the filter kept, the enrolment event, a new visit from elsewhere', async () => {
    const { context, page } = await openPage(suite.browser, { width: 1280, height: 900 })
    await logInByForm(page, suite.standIn.url, DEMO_PHONE)
    const before = events().length

    await page.locator('.header-nav').getByRole('link', { name: '课程', exact: true }).click()
    await page.waitForURL(suite.standIn.url + '/courses')
    expect(await courseEvents(before, 1)).toEqual(['课程页面访问'])

    await page.locator('.filter-button', { hasText: 'N3' }).click()
    expect(await cards(page)).toEqual(['n3-jlpt', 'n3-grammar'])
    await page.locator('.main-footer').getByRole('link', { name: 'JLPT N1', exact: true }).click()
    await page.waitForURL(suite.standIn.url + '/courses/n1')
    // There are two filter groups, each with one active button. The address now names N1, yet the
    // chosen N3 and its two cards must stay.
    expect((await activeFilters(page)).map((t) => t.trim())).toEqual(['N3', '全部'])
    expect(await cards(page)).toEqual(['n3-jlpt', 'n3-grammar'])

    await page.locator('[data-course="n3-grammar"] .enroll-button').click()
    await page.locator('.el-dialog.enroll-dialog', { hasText: '课程报名' }).waitFor()
    expect(await courseEvents(before, 2)).toEqual(['课程页面访问', '课程报名点击_n3-grammar_JLPT N3 语法考点精讲课'])
    await page.locator('.enroll-dialog').getByRole('button', { name: '关闭' }).click()
    await page.locator('.el-dialog.enroll-dialog').waitFor({ state: 'hidden' })

    await page.locator('.header-nav').getByRole('link', { name: '首页', exact: true }).click()
    await page.locator('.home-page').waitFor()
    await page.locator('.header-nav').getByRole('link', { name: '课程', exact: true }).click()
    await page.waitForURL(suite.standIn.url + '/courses')
    // Coming back from the home page is a new visit: the filter starts again at its default, and a
    // second visit event follows.
    expect((await activeFilters(page)).map((t) => t.trim())).toEqual(['全部', '全部'])
    expect(await cards(page)).toEqual(['n3-jlpt', 'n2-jlpt', 'n1-jlpt', 'n3-grammar', 'dz-jlpt'])
    expect(await courseEvents(before, 3)).toEqual(['课程页面访问', '课程报名点击_n3-grammar_JLPT N3 语法考点精讲课', '课程页面访问'])
    await context.close()
  })

  test('logged out: enrolment opens the dialog and sends no usage event', async () => {
    const { context, page } = await openPage(suite.browser, { width: 1280, height: 900 })
    const tracking: string[] = []
    // Records any call to the API, so the empty list at the end is stricter than the absence of
    // usage events alone.
    page.on('request', (r) => {
      if (r.url().includes('/orvane-api/')) tracking.push(r.url())
    })
    await page.goto(suite.standIn.url + '/courses/n5')
    await page.locator('.course-card').first().waitFor()
    expect(await activeFilters(page)).toEqual(['全部', '全部'])
    await page.locator('[data-course="dz-jlpt"] .enroll-button').click()
    await page.locator('.el-dialog.enroll-dialog', { hasText: '课程报名' }).waitFor()
    // An event sent late would otherwise slip past the check, as there is nothing to wait for when
    // none is expected.
    await page.waitForTimeout(300)
    expect(tracking).toEqual([])
    await context.close()
  })
})
