import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, useBrowserSuite } from './harness'

const suite = useBrowserSuite()

/**
 * evaluateAll reads whatever is there without waiting, so call it once the teacher's name is on
 * screen.
 */
const sectionTexts = (page: Page) =>
  page.locator('.teacher-section').evaluateAll((sections) =>
    sections.map((s) => ({ heading: s.querySelector('h3')?.textContent, items: s.querySelectorAll('li').length, text: s.querySelector('p')?.textContent ?? '' })),
  )

describe('teacher page', () => {
  test('a teacher picked on the stand-in list shows with all five sections, whatever the id in the path', async () => {
    const { context, page } = await openPage(suite.browser, { width: 1280, height: 900 })
    await page.goto(suite.standIn.url + '/stand-in/teachers')
    await page.getByRole('button', { name: /王志远/ }).click()
    await page.waitForURL(suite.standIn.url + '/teachers/2')
    await page.locator('.teacher-name', { hasText: '王志远' }).waitFor()
    expect(await page.locator('.teacher-name-en').textContent()).toBe('Wang Zhiyuan')
    expect(await page.locator('.teacher-role').textContent()).toBe('高级讲师')
    // naturalWidth stays 0 until an image has loaded, and also when it fails, so this proves that
    // the portrait really arrived.
    await expect.poll(() => page.locator('.teacher-portrait img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    const sections = await sectionTexts(page)
    expect(sections.map((s) => s.heading)).toEqual(['个人简介', '专业领域', '教育背景', '工作经历', '语言能力'])
    expect(sections[0]?.text.length).toBeGreaterThanOrEqual(80)
    expect(sections.slice(1).map((s) => s.items)).toEqual([5, 2, 3, 2])
    expect(await page.locator('.language-badges li').allInnerTexts()).toEqual(['中文\n母语', '日语\nN1'])

    await page.getByRole('button', { name: '联系老师' }).click()
    await page.locator('.el-dialog.contact-dialog', { hasText: '联系老师' }).waitFor()

    // Same tab, so the stored teacher survives the navigation: id 99 must still show the one
    // picked as id 2.
    await page.goto(suite.standIn.url + '/teachers/99')
    await page.locator('.teacher-name', { hasText: '王志远' }).waitFor()
    await context.close()
  })

  test('a fresh tab with nothing stored lands on the home page, and back does not return to the teacher path', async () => {
    const { context, page } = await openPage(suite.browser)
    const visited: string[] = []
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname)
    })
    await page.goto(suite.standIn.url + '/teachers/1')
    await page.waitForURL(suite.standIn.url + '/')
    await page.locator('.home-page').waitFor()
    // The new tab's blank page, then the home page in place of the teacher path.
    expect(await page.evaluate(() => history.length)).toBe(2)
    // Forgets the navigations so far, including the first visit to /teachers/1, so that what
    // follows is due to going back.
    visited.length = 0
    await page.goBack()
    await page.waitForTimeout(300)
    expect(visited.filter((p) => p.startsWith('/teachers/'))).toEqual([])
    await context.close()
  })

  test('a stored value that is not JSON lands on the home page without a page error', async () => {
    const { context, page } = await openPage(suite.browser)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(suite.standIn.url + '/stand-in/teachers')
    await page.evaluate(() => sessionStorage.setItem('currentTeacher', '{oops'))
    await page.goto(suite.standIn.url + '/teachers/1')
    await page.waitForURL(suite.standIn.url + '/')
    await page.locator('.home-page').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
