/*
 * Runs the API server as a process: the settings come from the environment, the server is built
 * from them and the route table, and then it listens. Bad settings, a failed build or a server
 * error print a message and end with status 1; SIGINT and SIGTERM close the server first and end
 * with 0.
 */
import type { AddressInfo } from 'node:net'
import { configFromEnv, printableAddress, type ServerConfig } from './config.ts'
import { createOrvaneServer, type OrvaneServer } from './app.ts'
import { ORVANE_API } from './endpoints/index.ts'

let config: ServerConfig
try {
  config = configFromEnv()
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}

let orvane: OrvaneServer
try {
  orvane = createOrvaneServer(config, ORVANE_API)
} catch (error) {
  // A wrong route table or a bad study-content file: the message names it.
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
const { server, close } = orvane

server.on('error', (error: NodeJS.ErrnoException) => {
  const where = `${config.host}:${config.port}`
  console.error(error.code === 'EADDRINUSE' ? `Port ${config.port} is in use (${where}); set PORT to another port.` : `Cannot listen on ${where}: ${error.message}`)
  process.exit(1)
})

server.listen(config.port, config.host, () => {
  // The port is read back from the socket because a configured 0 lets the system choose one.
  const { port } = server.address() as AddressInfo
  console.log(`Orvane日语 is listening on ${printableAddress(config.host, port)}`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void close().then(() => process.exit(0))
  })
}
