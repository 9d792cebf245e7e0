import type { IncomingMessage, ServerResponse } from 'node:http'

export type BodyRead = { kind: 'ok', text: string } | { kind: 'too-large' }

/**
 * Reads a request body up to `limit` bytes. A larger one is drained without being kept, so the client still
 * gets the refusal instead of a reset connection.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<BodyRead> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    let size = 0
    let tooLarge = Number.isFinite(declared) && declared > limit
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) tooLarge = true
      if (!tooLarge) chunks.push(chunk)
    })
    req.on('end', () => resolve(tooLarge ? { kind: 'too-large' } : { kind: 'ok', text: Buffer.concat(chunks).toString('utf8') }))
    req.on('error', reject)
  })
}

/**
 * True when a request comes from a page of this very server, or from no page at all (a test's own client).
 * A browser names the page's origin and its site; the host must be this machine's, so a name made to
 * point here (DNS rebinding) does not pass for it.
 */
export function fromOwnOrigin(req: IncomingMessage, ownHosts: readonly string[]): boolean {
  const host = req.headers.host ?? ''
  const hostname = host.replace(/:\d+$/, '')
  if (!ownHosts.includes(hostname)) return false
  const site = req.headers['sec-fetch-site']
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false
  const origin = req.headers.origin
  return origin === undefined || origin === `http://${host}`
}

/** Any origin may call: a school's server answers the phone app's web view, whose origin is its own. */
export function setCors(res: ServerResponse) {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type')
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Accept-Ranges, Content-Length')
  res.setHeader('Access-Control-Max-Age', '600')
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}) {
  const body = Buffer.from(JSON.stringify(value))
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(body.length), 'Cache-Control': 'no-store', ...headers })
  res.end(body)
}

export const sleep = (ms: number) => new Promise<void>(r => setTimeout(r, ms))
