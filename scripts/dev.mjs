// npm run dev: the stand-in on port 8080 and Vite's dev server (which proxies
// /orvane-api, /ov_res, /object-storage and /stand-in to it) side by side.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { root } from './lib.mjs'

const children = [
  spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'watch', join(root, 'server/main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: '8080' },
  }),
  spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js')], { cwd: root, stdio: 'inherit' }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)
children.forEach((c) => c.on('exit', stop))
