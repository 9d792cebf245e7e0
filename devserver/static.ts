import { readFile, realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.bcmap': 'application/octet-stream',
}

const compressible = (type: string) => /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/.test(type)

/** Picks br or gzip by the client's `Accept-Encoding`, honouring q=0. */
export function pickEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  const q = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map(p => p.trim()).find(p => p.startsWith('q='))
    q.set(name, qp ? Number(qp.slice(2)) || 0 : 1)
  }
  const allowed = (name: string) => (q.get(name) ?? (q.get('*') ?? 0)) > 0
  if (allowed('br')) return 'br'
  if (allowed('gzip')) return 'gzip'
  return undefined
}

/**
 * Turns a raw request path into a path inside the build folder, or nothing when it could reach outside:
 * dot segments (also percent-encoded), encoded slashes or backslashes, NUL bytes and undecodable escapes.
 */
export function safeRelative(rawPath: string): string | undefined {
  if (/%(2f|5c|00)/i.test(rawPath) || rawPath.includes('\\') || rawPath.includes('\0')) return undefined
  let decoded: string
  try {
    decoded = decodeURIComponent(rawPath)
  }
  catch {
    return undefined
  }
  const segments = decoded.split('/').filter(s => s !== '')
  if (segments.some(s => s === '.' || s === '..' || s.includes('\0'))) return undefined
  return segments.join('/')
}

const entities: Record<string, string> = { '&quot;': '"', '&#39;': "'", '&apos;': "'", '&amp;': '&', '&lt;': '<', '&gt;': '>' }

/**
 * The start page's own policy (the content of its CSP meta) with what only a header can say: no other page
 * may frame the client. Both policies apply, so the header repeats the meta's directives and narrows nothing.
 */
export function pagePolicy(indexHtml: string | undefined): string {
  const meta = indexHtml?.match(/<meta\b[^>]*http-equiv\s*=\s*["']?content-security-policy["']?[^>]*>/i)?.[0]
  const content = meta?.match(/\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i)
  const own = (content?.[1] ?? content?.[2] ?? '').replace(/&(?:quot|#39|apos|amp|lt|gt);/g, e => entities[e]).trim().replace(/;\s*$/, '')
  if (/(^|;)\s*frame-ancestors\b/i.test(own)) return own
  return own ? `${own}; frame-ancestors 'none'` : "frame-ancestors 'none'"
}

interface Cached { mtimeMs: number, size: number, body: Buffer, br?: Buffer, gzip?: Buffer }

/** Serves the built client as a production web server would. `generatedConfig` stands in for a missing config.json. */
export function createStatic(distDir: string, generatedConfig: () => string) {
  const root = resolve(distDir)
  const cache = new Map<string, Cached>()
  let realRoot: string | undefined

  async function load(file: string): Promise<Cached | undefined> {
    let st
    try {
      st = await stat(file)
    }
    catch {
      return undefined
    }
    if (!st.isFile()) return undefined
    realRoot ??= await realpath(root)
    // A symbolic link inside the folder must not lead out of it either.
    const real = await realpath(file)
    if (real !== realRoot && !real.startsWith(realRoot + sep)) return undefined
    const hit = cache.get(file)
    if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit
    const entry: Cached = { mtimeMs: st.mtimeMs, size: st.size, body: await readFile(file) }
    cache.set(file, entry)
    return entry
  }

  function cacheControl(rel: string): string {
    if (rel.startsWith('assets/')) return 'public, max-age=31536000, immutable'
    if (rel === 'index.html' || rel === 'config.json') return 'no-store'
    return 'no-cache'
  }

  // Read again whenever the start page changes, so the header follows the meta of the build in place.
  let policy = { of: undefined as Cached | undefined, text: pagePolicy(undefined) }
  async function currentPolicy(): Promise<string> {
    const index = await load(join(root, 'index.html'))
    if (index !== policy.of) policy = { of: index, text: pagePolicy(index?.body.toString('utf8')) }
    return policy.text
  }

  async function send(req: IncomingMessage, res: ServerResponse, rel: string, entry: Cached) {
    const type = types[extname(rel).toLowerCase()] ?? 'application/octet-stream'
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': cacheControl(rel),
      'Content-Security-Policy': await currentPolicy(),
      // For web views too old to read frame-ancestors.
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
    }
    const etag = `W/"${entry.size.toString(16)}-${Math.floor(entry.mtimeMs).toString(16)}"`
    headers.ETag = etag
    let body = entry.body
    if (compressible(type)) {
      headers.Vary = 'Accept-Encoding'
      const enc = body.length >= 256 ? pickEncoding(req.headers['accept-encoding']) : undefined
      if (enc === 'br') body = entry.br ??= brotliCompressSync(entry.body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } })
      else if (enc === 'gzip') body = entry.gzip ??= gzipSync(entry.body, { level: 9 })
      if (enc) headers['Content-Encoding'] = enc
    }
    if (req.headers['if-none-match'] === etag && headers['Cache-Control'] !== 'no-store') {
      res.writeHead(304, { ETag: etag, 'Cache-Control': headers['Cache-Control'] })
      res.end()
      return
    }
    headers['Content-Length'] = String(body.length)
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  }

  const plain = (res: ServerResponse, status: number, text: string) => {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': String(Buffer.byteLength(text)), 'X-Content-Type-Options': 'nosniff' })
    res.end(text)
  }

  return async function serveStatic(req: IncomingMessage, res: ServerResponse, rawPath: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'Method Not Allowed')
    const rel = safeRelative(rawPath)
    if (rel === undefined) return plain(res, 400, 'Bad Request')
    const name = rel === '' ? 'index.html' : rel
    const entry = await load(join(root, name))
    if (entry) return send(req, res, name, entry)
    if (name === 'config.json') {
      const body = Buffer.from(generatedConfig())
      return send(req, res, name, { mtimeMs: 0, size: body.length, body })
    }
    // History-mode routes ("/teache/notice") are the client's: a page request for one gets the start page.
    const wantsHtml = (req.headers.accept ?? '').includes('text/html')
    if (wantsHtml && !rel.startsWith('assets/')) {
      const index = await load(join(root, 'index.html'))
      if (index) return send(req, res, 'index.html', index)
    }
    return plain(res, 404, 'Not Found')
  }
}
