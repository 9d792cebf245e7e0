// npm start: build the client, start the local teaching server on one origin with it, print the address
// and the sample accounts. Port from --port or PORT (8360); token lifetime from TOKEN_LIFETIME seconds.
import { rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const { values } = parseArgs({ options: { port: { type: 'string' } } })
const port = Number(values.port ?? process.env.PORT ?? 8360)
const tokenLifetimeSec = Number(process.env.TOKEN_LIFETIME ?? 3600)
if (!Number.isInteger(port) || port < 0 || !Number.isInteger(tokenLifetimeSec) || tokenLifetimeSec <= 0) {
  console.error('start: PORT/--port and TOKEN_LIFETIME must be whole numbers')
  process.exit(2)
}

await build({ root, logLevel: 'warn' })

const { startServer } = await tsImport('../devserver/server.ts', import.meta.url)
const { banner } = await tsImport('../devserver/banner.ts', import.meta.url)
let server
try {
  server = await startServer({ port, distDir: dist, tokenLifetimeSec })
}
catch (e) {
  console.error(e.code === 'EADDRINUSE' ? `start: port ${port} is in use; choose another with --port or PORT` : e)
  process.exit(1)
}

// Written for this run's address; removed again on exit, so a later server on another port does not
// hand out this one (the server makes its own when the build has none).
const configFile = join(dist, 'config.json')
writeFileSync(configFile, `${JSON.stringify({
  serverPre: '/api',
  defaultServerUrl: server.url,
  updateInfoUrl: `${server.url}/soft/updateinfo.data`,
}, null, 2)}\n`)
console.log(banner(server.url, 'dist'))

let stopping = false
async function stop() {
  if (stopping) return
  stopping = true
  rmSync(configFile, { force: true })
  await server.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
