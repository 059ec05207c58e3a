// Every screen of the shell and of the study pages under axe (WCAG 2.0/2.1 A
// and AA), on a desktop window and on a phone: no finding of impact serious
// or critical.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import type { GrammarCardRecord } from '../src/services/currentGrammar'
import { required } from '../src/testSupport'
import {
  CONSENTED,
  IPHONE_UA,
  expectAccessible,
  holdDrawingToolbar,
  logInByApi,
  navigateInApp,
  openPage,
  settleTransitions,
  useBrowserSuite,
  type PageOptions,
} from './harness'

const suite = useBrowserSuite()

/**
 * One width on each side of the 768 px boundary that openShell and the tests branch on, so both
 * branches of every `width < 768` run. `as const` keeps the numbers as literals.
 */
const WIDTHS = [1280, 375] as const

/**
 * The level flags cover N5 and N4 only. The profile test clicks the first closed level, so at
 * least one level has to stay without a flag here.
 */
const MEMBER = { token: 'a11y-token', userId: 4, userName: '音频会员', userAccount: 'demo-audio', userRole: 0, isActive: 1, isPaid: 2, japaneseN5: 1, japaneseN4: 1 }
/**
 * A session put straight into localStorage, so these tests send no login request. Both values are
 * strings because localStorage stores nothing else. The expiry is 3,600,000 ms, one hour, after
 * the module loads, and is not renewed per test.
 */
const LOGGED_IN = {
  authState: JSON.stringify({ token: MEMBER.token, userInfo: MEMBER, phoneNumber: '8613800000002', isActive: 1, isPaid: 2 }),
  tokenExpiresAt: String(Date.now() + 3_600_000),
}

interface ShellOptions extends PageOptions {
  /** A demo account (phone number without the area code), logged in through the stand-in. */
  account?: string
}

/**
 * The app at `path` as a learner sees it: a desktop browser at 1280 px, a
 * phone browser (consent given, splash skipped) at 375 px.
 */
async function openShell(width: number, path: string, shellOptions: ShellOptions = {}): Promise<Page> {
  // The account is taken out first because it belongs to this helper; what remains is passed on to
  // openPage.
  const { account, ...options } = shellOptions
  // 375 and 320 count as phones, 1280 does not. The same boundary decides the height, the user
  // agent, the stored consent and the splash click.
  const phone = width < 768
  // The order of the spreads matters. Caller options come after the defaults, so a height of 568
  // replaces 740. localStorage comes last and is merged by hand; otherwise a caller's own keys
  // would replace the consent keys instead of joining them. A native platform gets no phone user
  // agent but does get the consent, even at 1280 px.
  const { context, page } = await openPage(suite.browser, {
    width,
    height: phone ? 740 : 800,
    ...(phone && !options.nativePlatform ? { userAgent: IPHONE_UA } : {}),
    ...options,
    localStorage: { ...(phone || options.nativePlatform ? CONSENTED : {}), ...options.localStorage },
  })
  // Logging in works on the context and has to come before the first load, so that the app already
  // starts with the session.
  if (account) await logInByApi(context, suite.standIn, account)
  await page.goto(suite.standIn.url + path)
  // Clicked under the same condition that stored the consent. Where no splash appears, the click
  // would wait for the button until it timed out.
  if (phone || options.nativePlatform) await page.locator('.skip-button').click()
  await page.locator('.main-app').waitFor()
  return page
}

// The stand-in of this file is fresh: a running number is a new phone.
let registered = 0
const freshPhone = () => `1390000${1000 + registered++}`

describe.each(WIDTHS)('shell screens at %i px', (width) => {
  test('consent dialog, its confirmation and the splash', async () => {
    // Opened without openShell, which would store the consent and skip the splash, the very
    // screens checked here. The phone user agent is used at both widths, so the dialog is expected
    // at 1280 px too.
    const { page } = await openPage(suite.browser, { width, height: 740, userAgent: IPHONE_UA })
    await page.goto(suite.standIn.url + '/')
    // The policy and its confirmation share one class, so only the text filter tells which of the
    // two is showing.
    await page.locator('.privacy-policy-dialog').filter({ hasText: '个人信息保护政策' }).waitFor()
    await expectAccessible(page, 'consent dialog')
    // Refusing leads to a second dialog that asks again; accepting there is what brings up the
    // splash.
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
    // The form is filled but the agreement box is left alone: submitting without it is what raises
    // the notice.
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await page.getByPlaceholder('请输入密码').fill('Demo1234')
    await page.locator('form.auth-form').getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.agreement-notice').waitFor()
    await expectAccessible(page, 'login agreement notice')
    // Refusing the notice keeps the page on the login form, so the same page can go on to the
    // download dialog.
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
    // Ticked here, unlike in the login test, so that the submission goes through to the success
    // dialog without a notice in between.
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
    // An open level would not do: the consultation dialog is reached through a level the member
    // lacks, here one beyond N5 and N4.
    await page.locator('.jlpt-levels .level-closed').first().click()
    await page.locator('.purchase-dialog').waitFor()
    await expectAccessible(page, 'profile consultation dialog')
    await page.locator('.purchase-dialog .cs-close').click()

    await page.locator('.edit-password-button').click()
    await page.locator('.edit-title').waitFor()
    await expectAccessible(page, 'password change')

    // A full page load, not a route change, so the app starts again and the phone shows its splash
    // a second time. That is why the skip click is repeated on the next line.
    await page.goto(suite.standIn.url + '/account-deletion')
    if (width < 768) await page.locator('.skip-button').click()
    await page.locator('.delete-account-button').click()
    await page.locator('.deletion-confirm').waitFor()
    await expectAccessible(page, 'account deletion confirmation')
    await page.locator('.confirm-cancel').click()
    // The dialog is checked first and the page behind it second. Without this wait the second
    // check could still run with the closing dialog on the screen.
    await page.locator('.deletion-confirm').waitFor({ state: 'hidden' })
    await expectAccessible(page, 'account deletion')
    await page.context().close()
  })

  test('customer service in the browser and in the iOS app', async () => {
    // The empty object is the plain browser case. `as const` keeps 'ios' a literal, since the
    // wider type string would not fit the nativePlatform option. Each pass opens and closes its
    // own context, so nothing carries over from one to the other.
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
      // Closes the user menu before the teacher menu is opened, so the later checks do not include
      // it.
      await page.keyboard.press('Escape')
      await page.locator('.teacher-button').click()
      await page.locator('.teacher-menu [title="帮忙"]').click()
      await page.locator('.shortcut-help').waitFor()
      await expectAccessible(page, 'shortcut help')
      await page.keyboard.press('Escape')
      // The next click goes to the teacher menu again without reopening it, so the help has to be
      // out of the way first.
      await page.locator('.shortcut-help').waitFor({ state: 'hidden' })
      await page.locator('.teacher-menu [title="讲课模式"]').click()
    } else {
      await page.locator('.menu-toggle').click()
      await page.locator('.mobile-menu').waitFor()
      await expectAccessible(page, 'slide-down menu')
      // A second click on the toggle closes the menu, so that the check of the overlay does not
      // cover the menu as well.
      await page.locator('.menu-toggle').click()
      // The teacher menu is for wide windows; the overlay answers its event on any width.
      await page.evaluate(() => window.dispatchEvent(new Event('toggle-drawing-mode')))
    }
    // Both branches meet here: the wide one switched the overlay on through the menu, the narrow
    // one through the window event.
    await page.locator('.drawing-toolbar').waitFor()
    await holdDrawingToolbar(page)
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

/**
 * These three API paths are shared by the overrides and the route handler below. They carry no
 * leading slash, which the route pattern adds itself.
 */
const WORD_CARDS = 'orvane_questions/vocabulary/wordCards'
const GRAMMAR_CARDS = 'orvane_questions/grammar/grammerCards'
const QUESTION_BANK = 'orvane_questions/questions/getYueDuComTi'
const content = (file: string): unknown => JSON.parse(readFileSync(join(import.meta.dirname, '../server/content', file), 'utf8'))
/** A word of the catalogue with sentences, audio, tags and an explanation video. */
const VIDEO_WORD = required(
  (content('words.json') as Array<Record<string, unknown>>).find((w) => w.wordSpeakVideoUrl === 'ov_res/videos/sample.mp4' && w.tags),
  'a word with a video',
)
/** The first six grammar points: the first has a video, the third "null" (the video is on its way). */
const FIRST_POINTS = (content('grammar.json') as GrammarCardRecord[]).slice(0, 6)

/** Walks a page opened by `openShell` through its screens, checking each. */
type Road = (page: Page, phone: boolean) => Promise<void>

/** The button of each word shown in the word list. */
const WORD_SHOWN = 'button[aria-label="查看详情"]'

/**
 * Visited one after the other in a single page, in this order; the path also serves as the label
 * of its check.
 */
const LEGAL_PATHS = ['/terms', '/privacy', '/privacy-policy', '/Xieyi', '/membership-agreement', '/user-service-agreement']

const STUDY_ROADS: Array<[string, string, ShellOptions, Road]> = [
  [
    'vocabulary, level 2: crowned tab bar, word details with readings, video refusal',
    '/vocabulary',
    { account: '13800000002' },
    async (page) => {
      // The first list has to arrive before the override is set. An override with `times: 1`
      // answers a single request, and the initial load could use it up before the click on N5.
      await page.locator(WORD_SHOWN).first().waitFor()
      await suite.standIn.override({ path: WORD_CARDS, code: 200, data: [VIDEO_WORD], times: 1 })
      await page.getByRole('button', { name: 'N5', exact: true }).click()
      // The count falling to one proves that the replaced list is on the screen, so the next click
      // cannot hit a word of the old list.
      await expect.poll(() => page.locator(WORD_SHOWN).count()).toBe(1)
      await page.locator('.tab-btn .vip-badge').first().waitFor()
      await expectAccessible(page, 'vocabulary tab bar with crowns')
      await page.getByRole('button', { name: '查看详情' }).first().click()
      await page.locator('.word-details .sentence-card ruby').first().waitFor()
      await expectAccessible(page, 'word details')
      // The word was picked because it has a video; this account may open the details but gets the
      // refusal dialog instead of the player.
      await page.locator('.word-details .video-btn').click()
      await page.locator('.video-permission-dialog').waitFor()
      await expectAccessible(page, 'video refusal')
    },
  ],
  [
    'vocabulary, level 1: two tabs, word details without audio',
    '/vocabulary',
    { account: '13800000001' },
    async (page) => {
      await page.locator(WORD_SHOWN).first().waitFor()
      await expectAccessible(page, 'vocabulary tab bar')
      await page.getByRole('button', { name: '查看详情' }).first().click()
      // Waits for the sentence card itself, not for its ruby as the level 2 road does.
      await page.locator('.word-details .sentence-card').first().waitFor()
      await expectAccessible(page, 'word details without audio')
    },
  ],
  [
    'vocabulary error panel',
    '/vocabulary',
    { account: '13800000002' },
    async (page) => {
      await page.locator(WORD_SHOWN).first().waitFor()
      // No `times` here, so the failure lasts for repeated requests too, until the reset after the
      // test.
      await suite.standIn.override({ path: WORD_CARDS, status: 500, code: 500, msg: '服务器内部错误' })
      // The request for db.json is cut off as well, so the page cannot fill the list from there
      // and has to show the error panel.
      await page.route('**/db.json', (route) => route.abort())
      await page.getByRole('button', { name: 'N5', exact: true }).click()
      await page.locator('.error-panel').waitFor()
      await expectAccessible(page, 'vocabulary error panel')
    },
  ],
  [
    'practice page, every level',
    '/practice',
    {},
    async (page) => {
      // Waits for a card in the N1 block, so the check does not start on a page whose blocks are
      // still empty.
      await page.locator('.level-block-n1 .bank-card').first().waitFor()
      await expectAccessible(page, 'practice page')
    },
  ],
  [
    'exam introduction, loading and header',
    '/practice',
    { account: '13800000003' },
    async (page, phone) => {
      await page.locator('.filter-button', { hasText: 'N3' }).click()
      // On a phone the block is divided into tabs, and the card can be clicked only after its tab
      // is chosen. The wide layout needs no such step.
      if (phone) await page.locator('.level-block-n3').getByRole('tab', { name: '読解' }).click()
      await page.locator('.level-block-n3 .bank-card', { hasText: '問題 9 - 内容理解（短篇）' }).click()
      await page.locator('.exam-intro').waitFor()
      await expectAccessible(page, 'exam introduction')
      // The Promise executor runs at once, so `release` is the real resolver before the next
      // statement. The empty function only gives the variable a value to start with.
      let release = () => {}
      const held = new Promise<void>((done) => (release = done))
      await page.route(`**/${QUESTION_BANK}`, async (route) => {
        await held
        await route.continue()
      })
      await page.locator('.start-button', { hasText: '模拟测试' }).click()
      await page.locator('.loading-spinner').waitFor()
      await expectAccessible(page, 'questions loading')
      // Called only after the loading check. Any earlier, the spinner could vanish halfway through
      // it.
      release()
      await page.locator('.exam-header .exam-timer').waitFor()
      await expectAccessible(page, 'exam header')
    },
  ],
  [
    'grammar rows, videos, cards, practice and the correction dialog',
    '/grammar',
    { account: '13800000003' },
    async (page) => {
      const rows = page.locator('.grammar-list-item')
      await rows.first().waitFor()
      // As with the words, set only after the first rows have arrived, so that the click on N5
      // gets the six chosen points.
      await suite.standIn.override({ path: GRAMMAR_CARDS, code: 200, data: FIRST_POINTS, times: 1 })
      await page.locator('.grammar-filters').getByRole('button', { name: 'N5', exact: true }).click()
      // Comparing the name of the first row shows that the new list has replaced the old one; the
      // row indexes used below rely on that.
      await expect.poll(() => rows.first().locator('.grammar-name').innerText()).toBe(FIRST_POINTS[0]?.grammarName)
      await rows.locator('ruby').first().waitFor()
      await expectAccessible(page, 'grammar rows')
      await rows.nth(0).getByRole('button', { name: '讲解视频' }).click()
      await page.locator('.video-dialog video').waitFor()
      await expectAccessible(page, 'grammar video')
      await page.keyboard.press('Escape')
      await page.locator('.video-dialog').waitFor({ state: 'hidden' })
      // Row 2 is the third point, whose video is still on its way, so the same button opens the
      // dialog with its pending notice instead of a player.
      await rows.nth(2).getByRole('button', { name: '讲解视频' }).click()
      await page.locator('.video-dialog__pending').waitFor()
      await expectAccessible(page, 'grammar video on its way')
      await page.locator('.video-dialog').getByRole('button', { name: '关闭' }).click()
      // The dialog was closed by Escape the first time and by its button this time. Both times it
      // must be gone before the page behind it is used again.
      await page.locator('.video-dialog').waitFor({ state: 'hidden' })

      await page.locator('.grammar-filters').getByRole('button', { name: '卡片' }).click()
      await page.locator('.grammar-card ruby').first().waitFor()
      await expectAccessible(page, 'grammar cards')
      await page.getByRole('tab', { name: '学习时刻' }).click()
      await page.locator('.practice-intro').waitFor()
      await expectAccessible(page, 'grammar practice start')
      await page.getByRole('button', { name: '开始学习' }).click()
      // The meaning is revealed first, then the example; the check of the card waits for the
      // example's ruby, so it covers both.
      await page.getByRole('button', { name: '显示含义' }).click()
      await page.getByRole('button', { name: '显示例句' }).click()
      await page.locator('.practice-example ruby').first().waitFor()
      await expectAccessible(page, 'grammar practice card')
      await page.getByRole('button', { name: '错误纠正' }).click()
      await page.locator('.contact-dialog').waitFor()
      await expectAccessible(page, 'grammar correction dialog')
    },
  ],
  [
    'grammar detail and its failure',
    '/grammar/045',
    { account: '13800000002' },
    async (page, phone) => {
      await page.locator('.grammar-detail .grammar-example-sentence ruby').first().waitFor()
      await expectAccessible(page, 'grammar detail')
      // Set after the detail has loaded and before the reload, so the single failure falls on the
      // request that the reload makes.
      await suite.standIn.override({ path: GRAMMAR_CARDS, status: 500, code: 500, msg: '服务器内部错误', times: 1 })
      await page.reload()
      // A reload starts the app afresh, and with it the splash on a phone.
      if (phone) await page.locator('.skip-button').click()
      await page.locator('.grammar-error').waitFor()
      await expectAccessible(page, 'grammar detail failure')
    },
  ],
  [
    'home and its certificate view',
    '/',
    {},
    async (page) => {
      await page.locator('.hero-slogan').waitFor()
      await expectAccessible(page, 'home')
      await page.locator('.cert-card').first().click()
      await page.locator('.cert-zoom').waitFor()
      await expectAccessible(page, 'certificate view')
    },
  ],
  [
    'courses and enrolment',
    '/courses',
    {},
    async (page) => {
      await page.locator('.course-card').first().waitFor()
      await expectAccessible(page, 'courses')
      await page.locator('.enroll-button').first().click()
      await page.locator('.enroll-dialog').waitFor()
      await expectAccessible(page, 'course enrolment')
    },
  ],
  [
    'the stand-in teacher list and a teacher page with its contact dialog',
    '/',
    {},
    async (page, phone) => {
      await page.goto(suite.standIn.url + '/stand-in/teachers')
      await expectAccessible(page, 'stand-in teacher list')
      await page.getByRole('button', { name: /王志远/ }).click()
      if (phone) await page.locator('.skip-button').click()
      await page.locator('.teacher-name').waitFor()
      await expectAccessible(page, 'teacher page')
      await page.getByRole('button', { name: '联系老师' }).click()
      await page.locator('.contact-dialog').waitFor()
      await expectAccessible(page, 'teacher contact dialog')
    },
  ],
  [
    'the legal documents',
    '/terms',
    {},
    async (page) => {
      for (const path of LEGAL_PATHS) {
        // Moving inside the running app avoids a fresh load, so no splash has to be skipped
        // between the documents.
        await navigateInApp(page, path)
        await page.waitForURL(suite.standIn.url + path)
        await page.locator('h1').first().waitFor()
        await expectAccessible(page, path)
      }
    },
  ],
]

describe.each(WIDTHS)('study screens at %i px', (width) => {
  afterEach(() => suite.standIn.reset())

  test.each(STUDY_ROADS)('%s', async (_label, path, options, road) => {
    const page = await openShell(width, path, options)
    // Passes on the same boundary that openShell used, so a road knows whether to expect a splash
    // and the phone layout.
    await road(page, width < 768)
    await page.context().close()
  })

  test('a legal document opened alone on a phone before consent', async () => {
    // No consent is stored, and the address leads straight to a legal document: it must be
    // readable on its own, without the consent dialog. openShell would store the consent and so
    // miss this case.
    const { page } = await openPage(suite.browser, { width, height: 740, userAgent: IPHONE_UA })
    await page.goto(suite.standIn.url + '/privacy')
    await page.locator('.lone-document h1').waitFor()
    await expectAccessible(page, 'lone legal document')
    await page.context().close()
  })
})

describe('touch sizes and the floating service button on a 320 px phone', () => {
  // Label, path, options, and what shows once the page (a chunk of its own) and its content have arrived.
  const SCREENS: Array<[string, string, ShellOptions, string]> = [
    ['home', '/', {}, '.hero-slogan'],
    ['login', '/auth/login', {}, 'form.auth-form'],
    ['registration', '/auth/register', {}, 'form.auth-form'],
    ['profile', '/profile', { localStorage: LOGGED_IN }, '.profile-name'],
    ['password change', '/profile/edit', { localStorage: LOGGED_IN }, '.edit-title'],
    ['account deletion', '/account-deletion', { localStorage: LOGGED_IN }, '.delete-account-button'],
    ['not-found', '/no/such/page', {}, '.home-link'],
    ['teacher header', '/?teacher=1', {}, '.hero-slogan'],
    ['vocabulary', '/vocabulary', { account: '13800000002' }, WORD_SHOWN],
    ['practice', '/practice', {}, '.bank-card'],
    ['grammar', '/grammar', { account: '13800000002' }, '.grammar-list-item'],
    ['courses', '/courses', {}, '.course-card'],
    ['privacy policy', '/privacy', {}, '.legal-table-box'],
  ]

  test.each(SCREENS)('%s: controls 44 px tall, links in text 24 px; at the end of the page none lies under the button', async (_label, path, options, ready) => {
    // The height is given after the options and replaces the 740 px default, which makes a 320 by
    // 568 window.
    const page = await openShell(320, path, { ...options, height: 568 })
    await page.locator(ready).first().waitFor()
    // Pictures that slide in and kit parts that grow are measured where they end.
    await settleTransitions(page)
    // Rows laid out only once near the window (content-visibility) make the
    // page longer as they come in: scroll until its end stays put.
    await page.evaluate(async () => {
      // Starting at -1 guarantees at least one pass. If the page is 2000 px long and grows to
      // 2600, the first pass scrolls to 2000, the second to 2600, and the loop ends when 100 ms
      // later the height is still 2600.
      for (let end = -1; end !== document.documentElement.scrollHeight; ) {
        end = document.documentElement.scrollHeight
        window.scrollTo(0, end)
        await new Promise((done) => setTimeout(done, 100))
      }
    })
    // The function runs inside the page, so it can use nothing from this module and hands back
    // plain strings. Faults are collected instead of stopping at the first, so one failing run
    // names every control at fault.
    const found = await page.evaluate(() => {
      const fab = document.querySelector('.service-fab')?.getBoundingClientRect()
      // A missing button counts as a fault; otherwise the overlap test would have nothing to
      // compare with and the screen would pass.
      if (!fab) return ['no service button']
      const faults: string[] = []
      // A native checkbox is left out and the kit's .el-checkbox around it is measured instead,
      // since that is the part one touches.
      const controls = document.querySelectorAll<HTMLElement>('a[href], button, select, input:not([type="checkbox"]):not([type="hidden"]), .el-checkbox, [role="button"], [tabindex="0"]')
      for (const el of Array.from(controls)) {
        if (el.closest('.service-fab')) continue
        // An input of the kit sits inside a taller wrapper, so the wrapper's box is what counts.
        // Other elements are measured themselves.
        const box = (el.closest('.el-input__wrapper') ?? el).getBoundingClientRect()
        // Controls without a box or with hidden visibility cannot be touched and are passed over.
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
        const name = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 10)}"`
        const inText = el.classList.contains('text-link')
        const least = inText ? 24 : 44
        // Half a pixel is allowed for fractional layout: 43.5 px passes as 44, 43.4 px does not.
        // For a link in text the limit is 23.5 px.
        if (box.height < least - 0.5) faults.push(`${name} is ${box.height.toFixed(1)} px tall, under ${least}`)
        // Both boxes are relative to the window, scrolled to its end. The comparisons are strict,
        // so a control that ends at 260 px beside a button starting at 260 px only touches it and
        // is not covered.
        const covered = box.left < fab.right && box.right > fab.left && box.top < fab.bottom && box.bottom > fab.top
        if (covered) faults.push(`${name} lies under the service button`)
      }
      return faults
    })
    // Compared with an empty list rather than by length, so that a failure prints the faults
    // themselves.
    expect(found).toEqual([])
    await page.context().close()
  })
})
