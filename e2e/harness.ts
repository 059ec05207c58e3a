// Browser-test harness: each test file starts its own stand-in server (fresh
// data folder, test controls on) and drives Debian's chromium through
// playwright-core.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll } from 'vitest'

const root = resolve(import.meta.dirname, '..')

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

export async function startStandIn(): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'))
  const child: ChildProcess = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: process.env.E2E_DIST_DIR || join(root, 'dist'),
      ORVANE_TEST_CONTROL: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((ok, fail) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const address = /listening on (http:\/\/\S+?)\/?\s/.exec(out)?.[1]
      if (address) ok(address)
    })
    child.on('exit', (code) => fail(new Error(`stand-in exited with ${code}`)))
  })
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
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('Chromium not found: install it ("apt-get install chromium") or set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args })
}

/**
 * The set-up most browser-test files share: one stand-in and one browser for
 * the whole file, started before its first test and stopped after its last.
 * Call it at the top level of the file; the getters are valid inside tests
 * and their hooks.
 */
export function useBrowserSuite(): { readonly standIn: StandIn; readonly browser: Browser } {
  let standIn: StandIn | undefined
  let browser: Browser | undefined

  // The pages run under the stand-in's Content-Security-Policy: anything it
  // blocks (an inline script, eval, a host it does not name) fails the test.
  afterEach(() => {
    const found = policyViolations.splice(0)
    if (found.length > 0) throw new Error(`Content-Security-Policy violations:\n${found.join('\n')}`)
  })

  beforeAll(async () => {
    standIn = await startStandIn()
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

export const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'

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
 * A fresh context and page. With `nativePlatform` a fake bridge is installed
 * before the app loads: `window.__orvaneBridge.pressBack()` fires the hardware
 * back button and `window.__orvaneBridge.exitCalls` counts exit calls.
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
  if (options.nativePlatform) {
    await context.addInitScript((platform: string) => {
      const listeners: Array<() => void> = []
      const state = {
        exitCalls: 0,
        pressBack() {
          listeners.slice().forEach((fn) => fn())
        },
      }
      ;(window as unknown as { __orvaneBridge: typeof state }).__orvaneBridge = state
      ;(window as unknown as { OrvaneNative: unknown }).OrvaneNative = {
        isNativePlatform: () => true,
        getPlatform: () => platform,
        plugins: {
          App: {
            addListener(_event: string, fn: () => void) {
              listeners.push(fn)
              return { remove() {} }
            },
            exitApp() {
              state.exitCalls += 1
            },
            removeAllListeners() {
              listeners.length = 0
            },
          },
        },
      }
    }, options.nativePlatform)
  }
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
