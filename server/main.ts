import type { AddressInfo } from 'node:net'
import { configFromEnv } from './config.ts'
import { createOrvaneServer } from './app.ts'

const config = configFromEnv()
const { server, close } = createOrvaneServer(config)

server.listen(config.port, config.host, () => {
  const { port } = server.address() as AddressInfo
  console.log(`Orvane日语 is listening on http://${config.host}:${port}/`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void close().then(() => process.exit(0))
  })
}
