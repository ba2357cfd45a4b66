// Starts the development back end on loopback: PORT (default 8080), serving the app built in dist/.

import { fileURLToPath } from 'node:url'
import { createDevServer } from './server'

const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const server = await createDevServer({ port, host: '127.0.0.1', distDir: fileURLToPath(new URL('../dist/', import.meta.url)) })
console.log(`Quenlo development back end: ${server.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0))
  })
}
