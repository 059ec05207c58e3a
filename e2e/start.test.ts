// `npm start` builds again when the build's settings change, not only when a
// source file does. It runs in a copy of the project's top folder (sources,
// stand-in and packages linked), so that its .env.local and its build touch
// nothing of the other browser tests.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { launchBrowser, openPage } from './harness'
import type { Browser } from 'playwright-core'

const root = resolve(import.meta.dirname, '..')
let copy = ''
let browser: Browser | undefined

beforeAll(async () => {
  copy = mkdtempSync(join(tmpdir(), 'orvane-start-'))
  for (const file of ['index.html', 'vite.config.ts', 'package.json', 'tsconfig.json', 'tsconfig.app.json', 'tsconfig.node.json']) {
    cpSync(join(root, file), join(copy, file))
  }
  cpSync(join(root, 'scripts'), join(copy, 'scripts'), { recursive: true })
  for (const folder of ['src', 'public', 'server', 'node_modules']) symlinkSync(join(root, folder), join(copy, folder))
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  if (copy) rmSync(copy, { recursive: true, force: true })
})

/** Runs `npm start` in the copy until it listens; resolves with its address. */
async function start(): Promise<{ url: string; child: ChildProcess }> {
  // Only the .env files of the copy speak: no VITE_ setting comes from this process.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')))
  const child = spawn(process.execPath, [join(copy, 'scripts/start.mjs')], {
    cwd: copy,
    env: { ...env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(copy, '.data'), DIST_DIR: join(copy, 'dist') },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((ok, fail) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const match = /listening on (http:\/\/\S+?)\/?\s/.exec(out)
      if (match?.[1]) ok(match[1])
    })
    child.on('exit', (code) => fail(new Error(`npm start exited with ${code}:\n${out}`)))
  })
  return { url, child }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  const exited = new Promise((done) => child.once('exit', done))
  child.kill('SIGTERM')
  await exited
}

/** The contact address that the served build shows on the account-deletion page. */
async function shownContact(url: string): Promise<string> {
  if (!browser) throw new Error('no browser')
  const { context, page } = await openPage(browser)
  await page.goto(url + '/account-deletion')
  const text = (await page.locator('.deletion-statement').textContent()) ?? ''
  await context.close()
  return /【([^】]+)】/.exec(text)?.[1] ?? ''
}

test('a changed .env.local is built into what npm start serves; unchanged settings build nothing', { timeout: 180_000 }, async () => {
  const index = join(copy, 'dist', 'index.html')
  writeFileSync(join(copy, '.env.local'), 'VITE_CONTACT_EMAIL=first@orvane.example\n')
  let run = await start()
  expect(await shownContact(run.url)).toBe('first@orvane.example')
  await stop(run.child)
  const firstBuild = statSync(index).mtimeMs

  run = await start()
  expect(statSync(index).mtimeMs).toBe(firstBuild)
  await stop(run.child)

  writeFileSync(join(copy, '.env.local'), 'VITE_CONTACT_EMAIL=second@orvane.example\n')
  run = await start()
  expect(statSync(index).mtimeMs).toBeGreaterThan(firstBuild)
  expect(await shownContact(run.url)).toBe('second@orvane.example')
  await stop(run.child)
})
