// Starts the local teaching server over a build folder, as the browser benches need it.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    }).on('error', reject)
  })
}

/** `port` 0 or left out takes a free one. */
export async function startDevserver(dist, port = 0) {
  const chosen = port || await freePort()
  // Own process group, so the tsx wrapper and the server it starts stop together.
  const child = spawn('npx', ['tsx', 'devserver/main.ts', '--port', String(chosen), '--dist', dist], { detached: true, stdio: ['ignore', 'ignore', 'inherit'] })
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    }
    catch { /* already gone */ }
  }
  const url = `http://127.0.0.1:${chosen}`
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
