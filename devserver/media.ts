import { readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import { parseRange } from './range'

const fixture = (name: string) => readFileSync(fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url)))

/** An 8-second 160×120 H.264 clip (10 frames a second), made once with ffmpeg's test pattern. */
export const sampleVideo = fixture('sample.mp4')

const planSvg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">'
  + '<rect width="600" height="300" fill="#e3f2fd"/><rect x="30" y="30" width="160" height="110" fill="#90caf9"/>'
  + '<rect x="220" y="30" width="160" height="110" fill="#90caf9"/><rect x="410" y="30" width="160" height="110" fill="#90caf9"/>'
  + '<text x="300" y="230" font-size="40" text-anchor="middle" fill="#0d47a1">A-101  A-102  A-103</text></svg>')

/** Pictures that notice bodies point at; served here because the browser tests have no network. */
export const noticeFiles: Record<string, { type: string, body: Buffer }> = {
  'banner.png': { type: 'image/png', body: fixture('banner.png') },
  'plan.svg': { type: 'image/svg+xml', body: planSvg },
}

/** A small update package, so the address the update file names answers. */
export const updatePackage = Buffer.from('corvane stand-in package: not an installable Android package\n')

const escapeXml = (s: string) => s.replace(/[<>&"']/g, c => `&#${c.charCodeAt(0)};`)

/** The captcha picture: inline SVG markup with the four characters a little turned. */
export function captchaSvg(code: string): string {
  const letters = [...code].map((ch, i) => `<text x="${12 + i * 22}" y="28" transform="rotate(${(i % 2 ? 8 : -8)} ${12 + i * 22} 20)">${escapeXml(ch)}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="36" viewBox="0 0 100 36" role="img" aria-label="验证码">`
    + `<rect width="100" height="36" fill="#f5f5f5"/><path d="M4 30 L96 8" stroke="#bbb" stroke-width="1"/>`
    + `<g font-family="monospace" font-size="22" font-weight="bold" fill="#37474f">${letters}</g></svg>`
}

/** Sends one in-memory file with byte-range support (the media player seeks with ranges). */
export function sendRanged(req: IncomingMessage, res: ServerResponse, body: Buffer, type: string, headers: Record<string, string> = {}) {
  const range = parseRange(req.headers.range, body.length)
  const base = { 'Content-Type': type, 'Accept-Ranges': 'bytes', ...headers }
  if (range.kind === 'unsatisfiable') {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${body.length}` })
    res.end()
    return
  }
  const [status, part, extra] = range.kind === 'part'
    ? [206, body.subarray(range.start, range.end + 1), { 'Content-Range': `bytes ${range.start}-${range.end}/${body.length}` }]
    : [200, body, {}]
  res.writeHead(status, { ...base, ...extra, 'Content-Length': String(part.length) })
  res.end(req.method === 'HEAD' ? undefined : part)
}
