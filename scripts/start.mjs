// npm start: builds the app when its sources or its settings changed, then
// serves it with the stand-in API on one port (HOST, PORT, DATA_DIR and
// DIST_DIR are passed through; the build goes where the server looks).
import { spawn } from 'node:child_process'
import { join, resolve } from 'node:path'
import { buildIfNeeded, root } from './lib.mjs'

await buildIfNeeded(resolve(root, process.env.DIST_DIR || 'dist'))
const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code) => process.exit(code ?? 0))
