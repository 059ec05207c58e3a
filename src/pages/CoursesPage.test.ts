/*
 * Tests the course list through its page: visit and enrolment reports, filters, sort order, page
 * buttons and rating stars. The tests click real buttons, wait for the page to render again and
 * read the cards back from the document. `trackEvent` is replaced by a recorder, so reports are
 * compared as a full list of calls, which also catches a duplicate.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const tracked = vi.hoisted(() => vi.fn())
vi.mock('../services/tracking', async (importOriginal) => ({ ...(await importOriginal<object>()), trackEvent: tracked }))

import CoursesPage from './CoursesPage.vue'
import { element, mountWithRouter, unmountAll } from '../testing'

async function mountCourses() {
  const mounted = await mountWithRouter(CoursesPage, { paths: ['/courses', '/courses/:level'], visit: ['/courses'] })
  await flushPromises()
  return mounted
}

/**
 * Ids in document order, so one comparison checks both which courses are shown and how they are
 * sorted.
 */
const cardIds = () => [...document.querySelectorAll<HTMLElement>('.course-card')].map((c) => c.dataset.course)
const button = (selector: string, text: string) => {
  // Labels are compared trimmed, since the page may put blanks around them. No match throws with
  // the selector and text, which is clearer than a failing click on undefined.
  const found = [...document.querySelectorAll<HTMLButtonElement>(selector)].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no ${selector} reads ${text}`)
  return found
}

// Calls add up across tests, and the first test expects the visit to be the first entry.
beforeEach(() => tracked.mockClear())
afterEach(() => {
  unmountAll()
  document.body.innerHTML = ''
})

describe('CoursesPage', () => {
  test('a visit is reported; " 报名 " reports the course and opens the enrolment dialog', async () => {
    await mountCourses()
    expect(tracked.mock.calls).toEqual([['课程页面访问']])
    expect(document.querySelector('.enroll-dialog')).toBeNull()

    // The first card in catalogue order, shown fourth under "按人气".
    button('[data-course="n3-grammar"] .enroll-button', '报名').click()
    await flushPromises()
    // The event name joins the prefix, the course id and the title with underscores. The visit is
    // still listed once, so the click did not report it again.
    expect(tracked.mock.calls).toEqual([['课程页面访问'], ['课程报名点击_n3-grammar_JLPT N3 语法考点精讲课']])
    const dialog = element('.el-dialog.enroll-dialog')
    expect(dialog.querySelector('.el-dialog__title')?.textContent).toBe('课程报名')
  })

  test('an empty result: no page numbers, " 上一页 " disabled, " 下一页 " enabled and inert', async () => {
    await mountCourses()
    expect(cardIds()).toEqual(['n3-jlpt', 'n2-jlpt', 'n1-jlpt', 'n3-grammar', 'dz-jlpt'])
    // All five courses fit on one page, so there is a single number and it is active.
    expect([...document.querySelectorAll('.pager-number')].map((b) => [b.textContent?.trim(), b.classList.contains('active')])).toEqual([['1', true]])

    button('.filter-button', 'N5').click()
    await flushPromises()
    expect(cardIds()).toEqual([])
    expect(document.querySelectorAll('.pager-number')).toHaveLength(0)
    expect(element<HTMLButtonElement>('.pager-prev').disabled).toBe(true)
    const next = element<HTMLButtonElement>('.pager-next')
    expect(next.disabled).toBe(false)
    // The button is enabled, so the click does reach the page; the checks below show that it
    // changes neither the numbers nor the cards.
    next.click()
    await flushPromises()
    expect(document.querySelectorAll('.pager-number')).toHaveLength(0)
    expect(cardIds()).toEqual([])
  })

  test('filters and the sort order apply together; the order drop-down re-sorts', async () => {
    await mountCourses()
    button('.filter-button', 'N3').click()
    await flushPromises()
    expect(cardIds()).toEqual(['n3-jlpt', 'n3-grammar'])
    const sort = element<HTMLSelectElement>('#course-sort')
    sort.value = 'price-low'
    // The page learns of the new order from this event, as setting `value` fires none.
    sort.dispatchEvent(new Event('change'))
    await flushPromises()
    // The two N3 courses swap places and no other level comes back, so the filter holds while the
    // order changes.
    expect(cardIds()).toEqual(['n3-grammar', 'n3-jlpt'])
  })

  test.each([
    ['n3-grammar', 5, 0, 'rating 5'],
    ['n1-jlpt', 4, 1, 'rating 4.9'],
  ])('%s shows %i full stars and %i half star (%s)', async (id, full, half) => {
    await mountCourses()
    const card = element(`[data-course="${id}"]`)
    // A rating of 4.9 gives four full stars and a half one: the 0.9 is not rounded up to a fifth.
    // A whole 5 leaves no half star.
    expect(card.querySelectorAll('.star-full')).toHaveLength(full)
    expect(card.querySelectorAll('.star-half')).toHaveLength(half)
  })
})
