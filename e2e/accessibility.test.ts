// Every screen of the shell under axe (WCAG 2.0/2.1 A and AA), on a desktop
// window and on a phone: no finding of impact serious or critical.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { CONSENTED, IPHONE_UA, expectAccessible, openPage, useBrowserSuite, type PageOptions } from './harness'

const suite = useBrowserSuite()

const WIDTHS = [1280, 375] as const

const MEMBER = { token: 'a11y-token', userId: 4, userName: '音频会员', userAccount: 'demo-audio', userRole: 0, isActive: 1, isPaid: 2, japaneseN5: 1, japaneseN4: 1 }
const LOGGED_IN = {
  authState: JSON.stringify({ token: MEMBER.token, userInfo: MEMBER, phoneNumber: '8613800000002', isActive: 1, isPaid: 2 }),
  tokenExpiresAt: String(Date.now() + 3_600_000),
}

/**
 * The app at `path` as a learner sees it: a desktop browser at 1280 px, a
 * phone browser (consent given, splash skipped) at 375 px.
 */
async function openShell(width: number, path: string, options: PageOptions = {}): Promise<Page> {
  const phone = width < 768
  const { page } = await openPage(suite.browser, {
    width,
    height: phone ? 740 : 800,
    ...(phone && !options.nativePlatform ? { userAgent: IPHONE_UA } : {}),
    ...options,
    localStorage: { ...(phone || options.nativePlatform ? CONSENTED : {}), ...options.localStorage },
  })
  await page.goto(suite.standIn.url + path)
  if (phone || options.nativePlatform) await page.locator('.skip-button').click()
  await page.locator('.main-app').waitFor()
  return page
}

// The stand-in of this file is fresh: a running number is a new phone.
let registered = 0
const freshPhone = () => `1390000${1000 + registered++}`

describe.each(WIDTHS)('shell screens at %i px', (width) => {
  test('consent dialog, its confirmation and the splash', async () => {
    const { page } = await openPage(suite.browser, { width, height: 740, userAgent: IPHONE_UA })
    await page.goto(suite.standIn.url + '/')
    await page.locator('.privacy-policy-dialog').filter({ hasText: '个人信息保护政策' }).waitFor()
    await expectAccessible(page, 'consent dialog')
    await page.locator('.privacy-policy-dialog .reject-btn').click()
    await page.locator('.privacy-policy-dialog').filter({ hasText: '确认提示' }).waitFor()
    await expectAccessible(page, 'consent confirmation')
    await page.locator('.privacy-policy-dialog .accept-btn').filter({ hasText: '同意并继续' }).click()
    await page.locator('.splash-screen').waitFor()
    await expectAccessible(page, 'splash')
    await page.context().close()
  })

  test('login with its agreement notice, and the app download', async () => {
    const page = await openShell(width, '/auth/login')
    await page.locator('form.auth-form').waitFor()
    await expectAccessible(page, 'login')
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await page.getByPlaceholder('请输入密码').fill('Demo1234')
    await page.locator('form.auth-form').getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.agreement-notice').waitFor()
    await expectAccessible(page, 'login agreement notice')
    await page.locator('.notice-refuse').click()
    await page.locator('.agreement-notice').waitFor({ state: 'hidden' })
    // The download button is for desktop windows only.
    if (width >= 768) {
      await page.getByRole('button', { name: '下载手机APP' }).click()
      await page.locator('.download-dialog').waitFor()
      await expectAccessible(page, 'app download')
    }
    await page.context().close()
  })

  test('registration and its success dialog', async () => {
    const page = await openShell(width, '/auth/register')
    const form = page.locator('form.auth-form')
    await form.waitFor()
    await expectAccessible(page, 'registration')
    await page.getByPlaceholder('请输入手机号').fill(freshPhone())
    await page.getByPlaceholder('请输入密码').fill('Orvane2024')
    await page.getByPlaceholder('请再次输入密码').fill('Orvane2024')
    await form.locator('.agreement-box').click()
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await page.locator('.register-success').getByText('恭喜您注册成功！').waitFor()
    await expectAccessible(page, 'registration success')
    await page.context().close()
  })

  test('profile, password change, account deletion with its confirmation', async () => {
    const page = await openShell(width, '/profile', { localStorage: LOGGED_IN })
    await page.locator('.profile-name', { hasText: MEMBER.userName }).waitFor()
    await expectAccessible(page, 'profile')
    await page.locator('.membership-badge').click()
    await page.locator('.jlpt-levels .level-closed').first().click()
    await page.locator('.purchase-dialog').waitFor()
    await expectAccessible(page, 'profile consultation dialog')
    await page.locator('.purchase-dialog .cs-close').click()

    await page.locator('.edit-password-button').click()
    await page.locator('.edit-title').waitFor()
    await expectAccessible(page, 'password change')

    await page.goto(suite.standIn.url + '/account-deletion')
    if (width < 768) await page.locator('.skip-button').click()
    await page.locator('.delete-account-button').click()
    await page.locator('.deletion-confirm').waitFor()
    await expectAccessible(page, 'account deletion confirmation')
    await page.locator('.confirm-cancel').click()
    await page.locator('.deletion-confirm').waitFor({ state: 'hidden' })
    await expectAccessible(page, 'account deletion')
    await page.context().close()
  })

  test('customer service in the browser and in the iOS app', async () => {
    for (const options of [{}, { nativePlatform: 'ios' as const }]) {
      const page = await openShell(width, '/', options)
      await page.locator('.service-button').click()
      await page.locator('.service-menu [title="微信咨询"]').click()
      await page.locator('.qr-code-dialog').waitFor()
      await expectAccessible(page, `customer service${options.nativePlatform ? ' (iOS app)' : ''}`)
      await page.context().close()
    }
  })

  test('header menus, shortcut help and the drawing overlay', async () => {
    const page = await openShell(width, '/courses?teacher=true', { localStorage: LOGGED_IN })
    if (width >= 768) {
      await expectAccessible(page, 'header, logged in')
      await page.locator('.user-trigger').click()
      await page.locator('.user-dropdown').waitFor()
      await expectAccessible(page, 'user menu')
      await page.keyboard.press('Escape')
      await page.locator('.teacher-button').click()
      await page.locator('.teacher-menu [title="帮忙"]').click()
      await page.locator('.shortcut-help').waitFor()
      await expectAccessible(page, 'shortcut help')
      await page.keyboard.press('Escape')
      await page.locator('.shortcut-help').waitFor({ state: 'hidden' })
      await page.locator('.teacher-menu [title="讲课模式"]').click()
    } else {
      await page.locator('.menu-toggle').click()
      await page.locator('.mobile-menu').waitFor()
      await expectAccessible(page, 'slide-down menu')
      await page.locator('.menu-toggle').click()
      // The teacher menu is for wide windows; the overlay answers its event on any width.
      await page.evaluate(() => window.dispatchEvent(new Event('toggle-drawing-mode')))
    }
    await page.locator('.drawing-toolbar').waitFor()
    await expectAccessible(page, 'drawing overlay')
    await page.context().close()
  })

  test('not-found page', async () => {
    const page = await openShell(width, '/no/such/page')
    await page.getByText('ページが見つかりません').waitFor()
    await expectAccessible(page, 'not-found')
    await page.context().close()
  })
})

describe('touch sizes and the floating service button on a 320 px phone', () => {
  const SCREENS: Array<[string, string, PageOptions]> = [
    ['home', '/', {}],
    ['login', '/auth/login', {}],
    ['registration', '/auth/register', {}],
    ['profile', '/profile', { localStorage: LOGGED_IN }],
    ['password change', '/profile/edit', { localStorage: LOGGED_IN }],
    ['account deletion', '/account-deletion', { localStorage: LOGGED_IN }],
    ['not-found', '/no/such/page', {}],
    ['teacher header', '/?teacher=1', {}],
  ]

  test.each(SCREENS)('%s: controls 44 px tall, links in text 24 px; at the end of the page none lies under the button', async (_label, path, options) => {
    const page = await openShell(320, path, { ...options, height: 568 })
    await page.waitForTimeout(200)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(100)
    const found = await page.evaluate(() => {
      const fab = document.querySelector('.service-fab')?.getBoundingClientRect()
      if (!fab) return ['no service button']
      const faults: string[] = []
      const controls = document.querySelectorAll<HTMLElement>('a[href], button, input:not([type="checkbox"]):not([type="hidden"]), .el-checkbox, [role="button"], [tabindex="0"]')
      for (const el of Array.from(controls)) {
        if (el.closest('.service-fab')) continue
        const box = (el.closest('.el-input__wrapper') ?? el).getBoundingClientRect()
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
        const name = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 10)}"`
        const inText = el.classList.contains('text-link')
        const least = inText ? 24 : 44
        if (box.height < least - 0.5) faults.push(`${name} is ${box.height.toFixed(1)} px tall, under ${least}`)
        const covered = box.left < fab.right && box.right > fab.left && box.top < fab.bottom && box.bottom > fab.top
        if (covered) faults.push(`${name} lies under the service button`)
      }
      return faults
    })
    expect(found).toEqual([])
    await page.context().close()
  })
})
