// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sampleVideo } from './media'
import { deepestMessage, signInAs, testServer, type TestServer } from './testClient'

/**
 * The expected offsets are computed from the clip's real length, so another clip can replace it as
 * long as it has at least 500 bytes, which the suffix case needs.
 */
const size = sampleVideo.length

describe('video stream', () => {
  let s: TestServer
  let token: string
  // One server and one token serve this whole block; the server must be up before the sign-in can
  // run.
  beforeAll(async () => {
    s = await testServer()
    token = await signInAs(s, 'stu2023')
  })
  afterAll(() => s.close())

  // The default query is built anew at each call, not when the helper is defined, so it picks up
  // the token that beforeAll has set by then. The token travels in the query as `key`, not in a
  // header.
  const stream = (headers: Record<string, string> = {}, q = `kcbh=K701&spbh=10&key=${token}`) =>
    fetch(`${s.url}/api/student/offline/video/sp?${q}`, { headers })

  it('sends the whole file without a range, saying ranges are welcome', async () => {
    const r = await stream()
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('video/mp4')
    expect(r.headers.get('accept-ranges')).toBe('bytes')
    expect(r.headers.get('cache-control')).toBe('no-store')
    expect(Buffer.from(await r.arrayBuffer()).equals(sampleVideo)).toBe(true)
  })

  // Both ends of a range are inclusive: bytes=100-199 is 100 bytes, and the open range sends the
  // last 10, from size - 10 to size - 1. An end past the file is cut to size - 1, and of several
  // ranges just the first is answered, as a plain single part.
  it.each([
    { name: 'a closed range', range: 'bytes=100-199', start: 100, end: 199 },
    { name: 'an open range', range: `bytes=${size - 10}-`, start: size - 10, end: size - 1 },
    { name: 'a suffix range', range: 'bytes=-500', start: size - 500, end: size - 1 },
    { name: 'a range running past the end', range: `bytes=${size - 4}-${size + 1000}`, start: size - 4, end: size - 1 },
    { name: 'the first of several ranges', range: 'bytes=0-9, 20-29', start: 0, end: 9 },
  ])('answers $name with 206 and those bytes', async ({ range, start, end }) => {
    const r = await stream({ Range: range })
    expect(r.status).toBe(206)
    expect(r.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`)
    expect(r.headers.get('content-length')).toBe(String(end - start + 1))
    // The end of subarray is exclusive, hence the + 1.
    expect(Buffer.from(await r.arrayBuffer()).equals(sampleVideo.subarray(start, end + 1))).toBe(true)
  })

  it.each([
    { name: 'a start past the end', range: `bytes=${size}-` },
    { name: 'an empty suffix', range: 'bytes=-0' },
    { name: 'an end before the start', range: 'bytes=50-10' },
  ])('refuses $name with 416', async ({ range }) => {
    const r = await stream({ Range: range })
    expect(r.status).toBe(416)
    expect(r.headers.get('content-range')).toBe(`bytes */${size}`)
  })

  it('ignores a range header in another unit', async () => {
    expect((await stream({ Range: 'items=0-5' })).status).toBe(200)
  })

  // The rows are built while tests are collected, before beforeAll has run. The row that needs the
  // token is therefore a function, called inside the test; a plain template string would carry
  // "undefined".
  it.each([
    { name: 'no key', q: 'kcbh=K701&spbh=10', message: 'jwt must be provided' },
    { name: 'a key that is no token', q: 'kcbh=K701&spbh=10&key=abc', message: 'jwt malformed' },
    { name: 'a video the course does not have', q: () => `kcbh=K201&spbh=1&key=${token}`, message: '视频不存在' },
  ])('refuses a stream with $name', async ({ q, message }) => {
    const r = await stream({}, typeof q === 'function' ? q() : q)
    // The refusal must be JSON even on a route that otherwise sends video.
    expect(r.headers.get('content-type')).toMatch(/^application\/json/)
    expect(deepestMessage(((await r.json()) as { datas: unknown }).datas)).toBe(message)
  })

  it('logs the stream request without the token', async () => {
    // Empties the log first, because the tests above have streamed through the same server and the
    // count below must be exactly one.
    await s.test('DELETE', 'requests')
    await stream()
    const { requests } = await s.test('GET', 'requests?path=/video/sp') as { requests: { query: Record<string, string>, authorization: boolean }[] }
    expect(requests).toHaveLength(1)
    expect(requests[0].query).toEqual({ kcbh: 'K701', spbh: '10', key: '<token>' })
    // Searches the whole logged entry, so the token may not turn up in some other field either.
    expect(JSON.stringify(requests)).not.toContain(token)
  })
})

describe('files outside the API', () => {
  let s: TestServer
  beforeAll(async () => { s = await testServer() })
  afterAll(() => s.close())

  it.each([
    { name: 'the notice banner', path: '/files/notice/banner.png', type: 'image/png' },
    { name: 'the notice plan', path: '/files/notice/plan.svg', type: 'image/svg+xml' },
  ])('serves $name', async ({ path, type }) => {
    const r = await fetch(`${s.url}${path}`)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe(type)
  })

  it('answers the update file with this server\'s package address, and the package there', async () => {
    const info = await (await fetch(`${s.url}/soft/updateinfo.data`)).json() as { verAndroid: string, androidUrl: string, apkName: string }
    expect(info).toEqual({ verAndroid: '1.0.0', androidUrl: `${s.url}/soft/corvane.apk`, apkName: 'corvane.apk' })
    const apk = await fetch(info.androidUrl)
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    // This changes the state of the server the block shares, so the check for 1.0.0 has to come
    // first, and a test added after this one would see 9.9.
    await s.test('PUT', 'update-info', { verAndroid: '9.9' })
    expect(((await (await fetch(`${s.url}/soft/updateinfo.data`)).json()) as { verAndroid: string }).verAndroid).toBe('9.9')
  })

  // Every plain object inherits `constructor`, so looking the name up without an own-property
  // check would find something that is not a picture.
  it('does not serve names outside its list of pictures', async () => {
    expect((await fetch(`${s.url}/files/notice/constructor`)).status).toBe(404)
  })
})
