// Helpers shared by the project's scripts.
import { execFileSync, spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { basename, delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))

function newestMtime(path) {
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let newest = st.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

/**
 * A digest of the settings the build reads besides its sources: the VITE_
 * variables of the environment and of the .env files, as Vite itself merges
 * them for a production build.
 */
export async function buildSettingsDigest() {
  const { loadEnv } = await import('vite')
  const settings = Object.entries(loadEnv('production', root, 'VITE_')).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex')
}

/** The stamp of the settings a build was made with, kept beside its folder (dist/ → dist.settings). */
export function settingsStampPath(outDir) {
  return join(dirname(outDir), `${basename(outDir)}.settings`)
}

/**
 * Builds the app into `outDir` unless its index page is newer than every
 * source and it was built with the settings in force now.
 */
export async function buildIfNeeded(outDir = join(root, 'dist')) {
  const index = join(outDir, 'index.html')
  const stamp = settingsStampPath(outDir)
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(root, p))
  const digest = await buildSettingsDigest()
  const stale =
    !existsSync(index) ||
    !existsSync(stamp) ||
    readFileSync(stamp, 'utf8').trim() !== digest ||
    sources.some((p) => existsSync(p) && newestMtime(p) > statSync(index).mtimeMs)
  if (!stale) return false
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir], {
    cwd: root,
    stdio: 'inherit',
  })
  writeFileSync(stamp, `${digest}\n`)
  return true
}

/** Debian's chromium on PATH, or the CHROMIUM_PATH setting. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  return undefined
}

/** Launch options for playwright-core: the Chromium found by `findChromium`, headless and quiet. */
export function chromiumLaunchOptions() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install it ("apt-get install chromium") or set CHROMIUM_PATH')
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return { executablePath, headless: true, args }
}

/** Starts the stand-in server; resolves with its address once it listens. */
export function startServer(env = {}) {
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      // The address is complete once whitespace follows it.
      const match = /listening on (http:\/\/\S+?)\/?\s/.exec(out)
      if (match) resolve({ url: match[1], child })
    })
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
}

/** Stops a server that `startServer` started; resolves once it has exited. */
export async function stopServer({ child }) {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}

export function run(cmd, args) {
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit' })
}

/** Logs a demo account in through the app's login page; resolves on the home page. `phone` is without the area code. */
export async function logInThroughPage(page, url, phone, password = 'Demo1234') {
  await page.goto(url + '/auth/login')
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.locator('form.auth-form .agreement-box').click()
  await page.locator('form.auth-form').getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(url + '/')
}

/** Opens `path` through the running app's own router, as one of its links would. */
export function navigateInApp(page, path) {
  return page.evaluate(async (to) => {
    await document.querySelector('#app').__vue_app__.config.globalProperties.$router.push(to)
  }, path)
}
