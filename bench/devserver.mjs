// The benches' own stand-in server over a build folder (the app's build by default), in its own process group.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    }).on('error', reject)
  })
}

/**
 * The port of a bench's server: with BENCH_PORT set, that port plus `offset` (each server of `npm run bench`
 * has an offset of its own, 0 to 7, Lighthouse's browser taking 5), else 0, a free one.
 */
export const benchPort = offset => (process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) + offset : 0)

/**
 * `dist` left out serves the client's own build, which must be there. `port` 0 or left out takes a free one.
 * Ready once the server itself says it listens: a port that another server holds makes this one exit, and
 * that other server must not be measured in its place.
 */
export async function startDevserver(dist, port = 0) {
  if (!dist && !existsSync('dist/index.html')) throw new Error('build the client first (npm run build)')
  const chosen = port || await freePort()
  // Own process group, so the tsx wrapper and the server it starts stop together.
  const child = spawn('npx', ['tsx', 'devserver/main.ts', '--port', String(chosen), ...(dist ? ['--dist', dist] : [])], { detached: true, stdio: ['ignore', 'pipe', 'inherit'] })
  // Resolves once the server has exited, so that the next run finds its port free.
  const stop = () => new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve()
    child.once('exit', () => resolve())
    try {
      process.kill(-child.pid, 'SIGTERM')
    }
    catch {
      resolve()
    }
  })
  const url = `http://127.0.0.1:${chosen}`
  try {
    await new Promise((resolve, reject) => {
      let said = ''
      const timer = setTimeout(() => reject(new Error('devserver did not start')), 30_000)
      child.stdout.on('data', (chunk) => {
        said += chunk
        if (said.includes(`at ${url}/`)) {
          clearTimeout(timer)
          resolve()
        }
      })
      child.on('exit', (code) => {
        clearTimeout(timer)
        reject(new Error(`devserver exited with ${code}`))
      })
    })
  }
  catch (e) {
    await stop()
    throw e
  }
  child.stdout.resume()
  return { url, stop }
}
