/**
 * `node --import tsx devserver/main.ts [--port N] [--host H] [--dist DIR]`
 * Port also from PORT (default 8360); token lifetime in seconds from TOKEN_LIFETIME (default 3600).
 */
import { existsSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { banner } from './banner'
import { startServer } from './server'

const { values } = parseArgs({ options: { port: { type: 'string' }, host: { type: 'string' }, dist: { type: 'string' } } })

/**
 * Missing or empty text gives the fallback, so an empty PORT counts as unset. Text such as "80a"
 * or "-1" ends the process with status 2 before a server is started.
 */
function number(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0) {
    console.error(`devserver: ${name} must be a whole number, got "${text}"`)
    process.exit(2)
  }
  return n
}

const port = number(values.port ?? process.env.PORT, 'port', 8360)
const tokenLifetimeSec = number(process.env.TOKEN_LIFETIME, 'TOKEN_LIFETIME', 3600)
/**
 * The default is looked up relative to the working directory, and is used only if a built
 * index.html is there.
 */
const distDir = values.dist ?? (existsSync('dist/index.html') ? 'dist' : undefined)

try {
  const server = await startServer({ port, host: values.host, distDir, tokenLifetimeSec })
  console.log(banner(server.url, distDir))
  let stopping = false
  const stop = () => {
    // Both signals share this handler, so a second Ctrl+C during shutdown must not call close
    // again.
    if (stopping) return
    stopping = true
    server.close().then(() => process.exit(0), () => process.exit(1))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
catch (e) {
  // A port already taken is the one failure that gets its own advice; the rest print as they are.
  const code = (e as NodeJS.ErrnoException).code
  console.error(code === 'EADDRINUSE' ? `devserver: port ${port} is in use; choose another with --port or PORT` : `devserver: ${String(e)}`)
  process.exit(1)
}
