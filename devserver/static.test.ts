// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pagePolicy } from './static'
import { rawGet, testServer, type TestServer } from './testClient'

// A built client in miniature, with a secret beside (not inside) the build folder.
const top = mkdtempSync(join(tmpdir(), 'corvane-static-'))
/**
 * The build folder sits one level below the temporary top folder, so the file beside it is exactly
 * one `..` away.
 */
const dist = join(top, 'dist')
/**
 * The script is 4015 bytes, well over the 256 that `send` requires before it looks at
 * `Accept-Encoding`.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))})`
mkdirSync(join(dist, 'assets'), { recursive: true })
/**
 * It names no `frame-ancestors`, so `pagePolicy` has to append that directive. The header test
 * below builds its expected value from this same string.
 */
const META_POLICY = "default-src 'self'; script-src 'self'; object-src 'none'"
// The title is the marker by which the route tests recognise the start page.
writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${META_POLICY}" /><title>Corvane</title></head><body><div id="q-app"></div>${'<!-- pad -->'.repeat(40)}</body></html>`)
writeFileSync(join(dist, 'assets', 'index-4f3a2b1c.js'), script)
// At 2048 bytes the picture is large enough to compress, so only its type can keep it as it is.
writeFileSync(join(dist, 'assets', 'logo-9a8b7c6d.png'), Buffer.alloc(2048, 7))
writeFileSync(join(dist, 'favicon.ico'), Buffer.alloc(64, 1))
writeFileSync(join(top, 'secret.txt'), 'not for the web')
// The link's own path lies inside the build folder and only its target lies outside, so a check on
// the request path alone would let it through. `load` has to compare real paths.
symlinkSync(join(top, 'secret.txt'), join(dist, 'link.txt'))

describe('the built client', () => {
  let s: TestServer
  // One server and one folder serve every case in this block, so a test that adds a file must take
  // it away again.
  beforeAll(async () => { s = await testServer({ distDir: dist }) })
  afterAll(async () => {
    await s.close()
    rmSync(top, { recursive: true, force: true })
  })

  // The server's preference decides, not the order of the list: br wins in the first row though
  // gzip is named first. With `br;q=0` the stored weight is 0, so br is not allowed and gzip, with
  // its default weight of 1, is taken.
  it.each([
    { name: 'brotli when offered', accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { name: 'gzip when brotli is refused', accept: 'gzip, br;q=0', encoding: 'gzip', decode: gunzipSync },
    { name: 'nothing when nothing is offered', accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
  ])('compresses text assets: $name', async ({ accept, encoding, decode }) => {
    const r = await rawGet(s.url, '/assets/index-4f3a2b1c.js', { 'Accept-Encoding': accept })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    // Expected even when the body goes out uncompressed. Without it a shared cache could hand a
    // brotli copy to a client that cannot read it.
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(decode(r.body).toString()).toBe(script)
  })

  it('leaves pictures uncompressed', async () => {
    const r = await rawGet(s.url, '/assets/logo-9a8b7c6d.png', { 'Accept-Encoding': 'br, gzip' })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body.length).toBe(2048)
  })

  // A year is 365 × 86400 = 31536000 seconds. That suits names carrying a hash, since changed
  // content gets a new name. The start page and settings keep their names, so they must not be
  // stored.
  it.each([
    { name: 'hashed assets for a year', path: '/assets/index-4f3a2b1c.js', cache: 'public, max-age=31536000, immutable' },
    { name: 'the start page never', path: '/', cache: 'no-store' },
    { name: 'the start page by name never', path: '/index.html', cache: 'no-store' },
    { name: 'the settings file never', path: '/config.json', cache: 'no-store' },
    { name: 'other files after asking again', path: '/favicon.ico', cache: 'no-cache' },
  ])('caches $name', async ({ path, cache }) => {
    expect((await rawGet(s.url, path)).headers['cache-control']).toBe(cache)
  })

  it('makes a settings file for its own address when the build has none', async () => {
    // This holds only while the folder has no config.json, because `load` must come back empty
    // before the generated text is used.
    const r = await rawGet(s.url, '/config.json')
    expect(JSON.parse(r.body.toString())).toMatchObject({ serverPre: '/api', defaultServerUrl: s.url, updateInfoUrl: `${s.url}/soft/updateinfo.data`, keyFiller: 'cvne' })
  })

  it('serves the build\'s own settings file when there is one', async () => {
    // The file is written while the server runs. `load` asks the disk on each request, so it is
    // found without a restart.
    writeFileSync(join(dist, 'config.json'), '{"serverPre":"/api","logtime":2}')
    try {
      expect(JSON.parse((await rawGet(s.url, '/config.json')).body.toString())).toEqual({ serverPre: '/api', logtime: 2 })
    }
    finally {
      // Removed even when the expectation fails, or later requests for the settings would get this
      // file.
      rmSync(join(dist, 'config.json'))
    }
  })

  // The fallback needs both an `Accept` naming text/html and a path outside `assets/`. Each 404
  // row breaks one of these conditions.
  it.each([
    { name: 'a client route asked for as a page gets the start page', path: '/teache/notice', accept: 'text/html,application/xhtml+xml', status: 200, html: true },
    { name: 'a client route asked for by a script is not found', path: '/teache/notice', accept: '*/*', status: 404, html: false },
    { name: 'a missing asset is not found, even as a page', path: '/assets/gone-00000000.js', accept: 'text/html', status: 404, html: false },
  ])('$name', async ({ path, accept, status, html }) => {
    const r = await rawGet(s.url, path, { Accept: accept })
    expect(r.status).toBe(status)
    expect(r.body.toString().includes('<title>Corvane</title>')).toBe(html)
  })

  it('answers a repeated request for an asset with 304', async () => {
    const first = await rawGet(s.url, '/assets/index-4f3a2b1c.js')
    // The tag must come back character for character. It is made from the uncompressed size and
    // the modification time, so here it starts with `W/"faf-`, 4015 in hex.
    const again = await rawGet(s.url, '/assets/index-4f3a2b1c.js', { 'If-None-Match': String(first.headers.etag) })
    expect(again.status).toBe(304)
  })

  // The paths must arrive as written. If dot segments were resolved beforehand, `/../secret.txt`
  // would become `/secret.txt`, a plain missing file, and get the start page instead of 400.
  it.each([
    { name: 'dot segments', path: '/../secret.txt' },
    { name: 'dot segments inside a path', path: '/assets/../../secret.txt' },
    { name: 'percent-encoded dots', path: '/%2e%2e/secret.txt' },
    { name: 'percent-encoded dots in capitals', path: '/assets/%2E%2E/%2E%2E/secret.txt' },
    { name: 'an encoded slash', path: '/..%2fsecret.txt' },
    { name: 'an encoded backslash', path: '/..%5csecret.txt' },
    { name: 'a backslash', path: '/..\\secret.txt' },
    { name: 'an encoded NUL', path: '/index.html%00.js' },
    { name: 'a broken escape', path: '/%E0%A4%A' },
  ])('refuses $name', async ({ path }) => {
    // Asking for a page shows that the refusal comes before the start-page fallback, which would
    // answer 200.
    const r = await rawGet(s.url, path, { Accept: 'text/html' })
    expect(r.status).toBe(400)
    expect(r.body.toString()).not.toContain('not for the web')
  })

  it.each([
    { name: 'the start page', path: '/' },
    { name: 'a client route', path: '/teache/notice' },
    { name: 'a script', path: '/assets/index-4f3a2b1c.js' },
    { name: 'the settings file', path: '/config.json' },
  ])('sends $name with its page policy, forbidding frames, and no type sniffing', async ({ path }) => {
    const r = await rawGet(s.url, path, { Accept: 'text/html' })
    expect(r.status).toBe(200)
    // The header comes from the start page's meta whichever file is sent, so scripts and settings
    // carry it too.
    expect(r.headers['content-security-policy']).toBe(`${META_POLICY}; frame-ancestors 'none'`)
    expect(r.headers['x-frame-options']).toBe('DENY')
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })

  it('does not follow a link that leads out of the build folder', async () => {
    const r = await rawGet(s.url, '/link.txt')
    // A link leading outside is treated like a missing file, so the answer is 404 and not the 400
    // given for a refused path.
    expect(r.status).toBe(404)
    expect(r.body.toString()).not.toContain('not for the web')
  })
})

describe('pagePolicy', () => {
  // The rows cover attribute order, either quote style and letter case. A trailing semicolon is
  // dropped before joining, which avoids a doubled one, and a policy that already has
  // `frame-ancestors` is returned without a second.
  it.each([
    { name: 'a page without a policy', html: '<html><head><title>x</title></head></html>', policy: "frame-ancestors 'none'" },
    { name: 'no page at all', html: undefined, policy: "frame-ancestors 'none'" },
    { name: 'a policy in single quotes with a trailing semicolon', html: `<meta content='img-src * data:;' http-equiv='content-security-policy'>`, policy: "img-src * data:; frame-ancestors 'none'" },
    { name: 'a policy written with character references', html: '<meta http-equiv="Content-Security-Policy" content="script-src &#39;self&#39;">', policy: "script-src 'self'; frame-ancestors 'none'" },
    { name: 'a policy that already names the framing pages', html: `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; frame-ancestors https://portal.example">`, policy: "default-src 'self'; frame-ancestors https://portal.example" },
    { name: 'another meta before the policy', html: `<meta name="description" content="x"><meta http-equiv="Content-Security-Policy" content="default-src 'self'">`, policy: "default-src 'self'; frame-ancestors 'none'" },
  ])('reads $name', ({ html, policy }) => expect(pagePolicy(html)).toBe(policy))
})
