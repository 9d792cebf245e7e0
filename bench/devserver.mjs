// The benches' own stand-in server: a port the system picks, its own process group, stopped by the bench.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    }).on('error', reject)
  })
}

/**
 * Starts devserver/main.ts over `dist` (the app's build by default) on `port` (one the system picks by
 * default); resolves once it serves index.html.
 */
export async function startDevserver(dist, port) {
  port ??= await freePort()
  // Own process group, so the tsx wrapper and the server it starts stop together.
  const child = spawn('npx', ['tsx', 'devserver/main.ts', '--port', String(port), ...(dist ? ['--dist', dist] : [])], { detached: true, stdio: ['ignore', 'ignore', 'inherit'] })
  const url = `http://127.0.0.1:${port}`
  const stop = () => process.kill(-child.pid, 'SIGTERM')
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url + '/index.html')).ok) return { url, stop }
    }
    catch { /* not up yet */ }
    if (child.exitCode !== null) throw new Error('devserver exited with ' + child.exitCode)
    await new Promise(r => setTimeout(r, 200))
  }
  stop()
  throw new Error('devserver did not start')
}
