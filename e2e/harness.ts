// Browser-test harness: each test file starts its own stand-in server (fresh
// data folder, test controls on) and drives Debian's chromium through
// playwright-core. Finding Chromium and starting the stand-in are shared with
// the project's scripts (scripts/lib.mjs); user agents and the fake phone-app
// bridge with the component tests (src/testSupport.ts).
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { chromiumLaunchOptions, root, startServer, stopServer } from '../scripts/lib.mjs'
import { ANDROID_UA, DESKTOP_UA, IPHONE_UA, installFakeBridge } from '../src/testSupport'
import { DEFAULT_PASSWORD_SALT } from '../src/services/settingDefaults.ts'

export { ANDROID_UA, DESKTOP_UA, IPAD_UA, IPHONE_UA } from '../src/testSupport'

export interface StandIn {
  url: string
  dataDir: string
  /** Read-only view of the stand-in's database. */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[]
  /** Makes an endpoint answer differently (see server/testControl.ts). */
  override(o: { path: string; status?: number; code?: number; msg?: string; data?: unknown; delayMs?: number; notJson?: string; times?: number }): Promise<void>
  reset(): Promise<void>
  stop(): Promise<void>
}

export interface StandInOptions {
  /** The built pages to serve: the app's build unless given. */
  distDir?: string
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'))
  let server: Awaited<ReturnType<typeof startServer>>
  try {
    server = await startServer({
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: options.distDir ?? (process.env.E2E_DIST_DIR || join(root, 'dist')),
      ORVANE_TEST_CONTROL: '1',
    })
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true })
    throw err
  }
  const { url } = server
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${url}/__test__/${path}`, { method: 'POST', body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`test control ${path}: ${res.status}`)
  }
  return {
    url,
    dataDir,
    query<T>(sql: string, ...params: unknown[]): T[] {
      const db = new Database(join(dataDir, 'orvane.sqlite'), { readonly: true, fileMustExist: true })
      try {
        return db.prepare(sql).all(...params) as T[]
      } finally {
        db.close()
      }
    },
    override: (o) => post('override', o),
    reset: () => post('reset', {}),
    stop: async () => {
      await stopServer(server)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions())
}

/**
 * The set-up most browser-test files share: one stand-in and one browser for
 * the whole file, started before its first test and stopped after its last.
 * Call it at the top level of the file; the getters are valid inside tests
 * and their hooks.
 */
export function useBrowserSuite(options: StandInOptions = {}): { readonly standIn: StandIn; readonly browser: Browser } {
  let standIn: StandIn | undefined
  let browser: Browser | undefined

  // The pages run under the stand-in's Content-Security-Policy: anything it
  // blocks (an inline script, eval, a host it does not name) fails the test.
  afterEach(() => {
    const found = policyViolations.splice(0)
    if (found.length > 0) throw new Error(`Content-Security-Policy violations:\n${found.join('\n')}`)
  })

  beforeAll(async () => {
    standIn = await startStandIn(options)
    browser = await launchBrowser()
  })

  afterAll(async () => {
    await browser?.close()
    await standIn?.stop()
  })

  return {
    get standIn() {
      if (!standIn) throw new Error('the stand-in is not started: use it inside a test or hook')
      return standIn
    },
    get browser() {
      if (!browser) throw new Error('the browser is not launched: use it inside a test or hook')
      return browser
    },
  }
}

export interface PageOptions {
  width?: number
  height?: number
  userAgent?: string
  /** Make the page act as the phone app of this platform (a fake native bridge). */
  nativePlatform?: 'ios' | 'android'
  /** Local-storage entries written once, before the app's first load. */
  localStorage?: Record<string, string>
}

const policyViolations: string[] = []
const VIOLATION_PREFIX = '[security-policy-violation]'

/**
 * A fresh context and page. With `nativePlatform` the fake bridge is installed
 * before the app loads; `fakeBridge(page)` reaches its controls.
 */
export async function openPage(browser: Browser, options: PageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    userAgent: options.userAgent ?? (options.nativePlatform === 'android' ? ANDROID_UA : options.nativePlatform === 'ios' ? IPHONE_UA : DESKTOP_UA),
    acceptDownloads: true,
  })
  await context.addInitScript((prefix: string) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`${prefix} ${e.violatedDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`)
    })
  }, VIOLATION_PREFIX)
  context.on('console', (message) => {
    const text = message.text()
    if (text.startsWith(VIOLATION_PREFIX) || (message.type() === 'error' && text.includes('Content Security Policy'))) {
      policyViolations.push(`${message.page()?.url() ?? ''}: ${text}`)
    }
  })
  if (options.nativePlatform) await context.addInitScript(installFakeBridge, options.nativePlatform)
  if (options.localStorage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__orvaneSeeded')) return
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      sessionStorage.setItem('__orvaneSeeded', '1')
    }, options.localStorage)
  }
  const page = await context.newPage()
  return { context, page }
}

/** Storage entries that skip the consent dialog on mobile. */
export const CONSENTED = { privacyPolicyAccepted: 'true' }

/**
 * Navigates inside the running app through its own router (as a link of the
 * app would), for roads whose link is on a screen the test does not open.
 */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate(async (to) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: { $router?: { push(p: string): Promise<unknown> } } } } }).__vue_app__
    const router = app?.config.globalProperties.$router
    if (!router) throw new Error('the app is not mounted')
    await router.push(to)
  }, path)
}

/** The controls of the fake bridge of a page opened with `nativePlatform`. */
export function fakeBridge(page: Page): { pressBack(): Promise<void>; exitCalls(): Promise<number> } {
  return {
    pressBack: () =>
      page.evaluate(() => {
        if (!window.__orvaneBridge) throw new Error('the page has no fake bridge')
        window.__orvaneBridge.pressBack()
      }),
    exitCalls: () => page.evaluate(() => window.__orvaneBridge?.exitCalls ?? -1),
  }
}

/**
 * Rests the pointer on the drawing toolbar's first tool, as a teacher reaching
 * for a tool does: a toolbar that has hidden itself (5 s after the pointer
 * left it) comes back under the pointer, and stays while the pointer is on it.
 */
export async function holdDrawingToolbar(page: Page): Promise<void> {
  await page.locator('.drawing-toolbar').hover()
  await page.locator('.drawing-toolbar .tool-button').first().hover()
}

/** The password of every demo account. */
export const DEMO_PASSWORD = 'Demo1234'

export interface ApiSession {
  token: string
  /** The login reply's user record, as the app stores it. */
  userInfo: { userId: number; isPaid: number; userRole: number } & Record<string, unknown>
  /** The phone number with its area code, as the store keeps it ("8613800000002"). */
  phoneNumber: string
}

/**
 * Logs a demo account in through the stand-in's login endpoint (no login
 * page) and stores the session in the context the way the app's session
 * store does, so the app starts logged in. Call it before the first
 * navigation of the context's pages. `phone` is given without the area code.
 */
export async function logInByApi(context: BrowserContext, standIn: StandIn, phone: string, password = DEMO_PASSWORD): Promise<ApiSession> {
  const phoneNumber = `86${phone}`
  const digest = createHash('md5').update(password + DEFAULT_PASSWORD_SALT, 'utf8').digest('hex')
  const res = await fetch(`${standIn.url}/orvane-api/orvane_users/info/orvaneLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_account: '11', password: digest, phone_number: phoneNumber, device_info: '1', ip_address: '1', loginType: 2 }),
  })
  const reply = (await res.json()) as { code: number; msg: string; data: ApiSession['userInfo'] & { token: string } }
  if (reply.code !== 200) throw new Error(`login of ${phone} refused: ${reply.code} ${reply.msg}`)
  const session: ApiSession = { token: reply.data.token, userInfo: reply.data, phoneNumber }
  await context.addInitScript((stored: ApiSession) => {
    if (sessionStorage.getItem('__orvaneSession')) return
    const { token, userInfo, phoneNumber } = stored
    localStorage.setItem('authState', JSON.stringify({ token, userInfo, phoneNumber, isActive: userInfo.isActive, isPaid: userInfo.isPaid }))
    localStorage.setItem('tokenExpiresAt', String(Date.now() + 259_200_000))
    sessionStorage.setItem('__orvaneSession', '1')
  }, session)
  return session
}

/** Reads a value (from the stand-in's database, say) until `done` accepts it or `ms` have passed; gives the last one read. */
export async function waitFor<T>(read: () => T, done: (value: T) => boolean, ms = 5000): Promise<T> {
  const until = Date.now() + ms
  for (;;) {
    const value = read()
    if (done(value) || Date.now() > until) return value
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Logs an account in through the login page (area code +86) and waits for the home page it opens. */
export async function logInByForm(page: Page, base: string, phone: string, password = 'Demo1234'): Promise<void> {
  await page.goto(base + '/auth/login')
  const form = page.locator('form.auth-form')
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await form.locator('.agreement-box').click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(base + '/')
}

/** The rule sets every screen is checked against: WCAG 2.0 and 2.1, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const

/**
 * Runs axe over what the page shows now and fails on any finding of impact
 * serious or critical, naming each rule, the elements it found and their
 * impact. Call it once the screen is fully shown (dialogs open, data loaded):
 *
 *   await page.locator('.my-dialog').waitFor()
 *   await expectAccessible(page, 'my dialog')
 *
 * Running transitions are waited for, and while it runs new ones end at once,
 * so that colours are measured as they end (also those of a toast that comes
 * in meanwhile).
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await settleTransitions(page)
  const still = await page.addStyleTag({
    content: '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important; animation-duration: 0s !important; animation-delay: 0s !important; }',
  })
  let results
  try {
    await settleTransitions(page)
    results = await new AxeBuilder({ page }).withTags([...WCAG_TAGS]).analyze()
  } finally {
    await still.evaluate((style) => (style as Element).remove()).catch(() => undefined)
  }
  const found = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  if (found.length === 0) return
  const lines = found.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help}`,
    ...v.nodes.map((n) => `    ${n.target.join(' ')}${n.failureSummary ? ` — ${n.failureSummary.replace(/\s+/g, ' ')}` : ''}`),
  ])
  throw new Error(`${label}: ${found.length} serious or critical accessibility finding(s)\n${lines.join('\n')}`)
}

/** Waits two frames, then for every running transition or animation that has an end (a spinner has none). */
export async function settleTransitions(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const ending = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)))
  })
}

/**
 * `expectAccessible` at each of the window widths in turn (1280 and 375 px
 * unless given), the label naming the width; the page gets its own width back.
 */
export async function expectAccessibleAt(page: Page, label: string, widths: readonly number[] = [1280, 375]): Promise<void> {
  const before = page.viewportSize() ?? { width: 1280, height: 800 }
  for (const width of widths) {
    await page.setViewportSize({ width, height: before.height })
    await expectAccessible(page, `${label} at ${width} px`)
  }
  await page.setViewportSize(before)
}
