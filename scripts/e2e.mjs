// npm run test:e2e: browser tests in Debian's chromium against the stand-in.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium, root, run } from './lib.mjs'

// Guards a browser test run: without Chromium or a built index.html it stops with exit code 1 and
// a hint before Vitest starts.
if (!findChromium()) {
  console.error(
    'Browser tests need Chromium, which was not found on PATH.\n' +
      'Install it with "apt-get install chromium" (Debian), or set CHROMIUM_PATH to a Chromium binary.',
  )
  process.exit(1)
}
const dist = process.env.E2E_DIST_DIR || join(root, 'dist')
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`The app is not built in ${dist}: run "npm run build" first.`)
  process.exit(1)
}
try {
  run(process.execPath, [join(root, 'node_modules/vitest/vitest.mjs'), 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)])
} catch {
  // run throws on a non-zero exit; Vitest has already printed its failures, so just the code is
  // passed on.
  process.exit(1)
}
