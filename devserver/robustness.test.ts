// @vitest-environment node
import { PDFDocument } from 'pdf-lib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deepestMessage, freshServerEach, signInAs, testServer, type TestServer } from './testClient'

// All cases in this group share one server, started once and closed at the end, so whatever an
// earlier case does to it is still there for the later ones.
describe('bad input', () => {
  let s: TestServer
  // The limit is 65,536 bytes. The oversized row sends 70 × 1024 = 71,680 characters plus its JSON
  // wrapping, and its expected message says 64 KB, so limit, row and message have to change
  // together.
  beforeAll(async () => { s = await testServer({ bodyLimit: 64 * 1024 }) })
  afterAll(() => s.close())

  // `rawBody` goes out as written, which lets a row send JSON that breaks off in the middle. Paths
  // are given without `/api`, and the expected messages name them the same way.
  it.each([
    { name: 'a body that is not JSON', method: 'POST', path: '/public/login', rawBody: '{"user": "teacher",', message: '请求体不是有效的 JSON' },
    { name: 'a body over the size limit', method: 'POST', path: '/public/login', rawBody: JSON.stringify({ user: 'x'.repeat(70 * 1024) }), message: '请求体超过 64 KB 上限' },
    { name: 'an unknown path', method: 'GET', path: '/public/nothing', rawBody: undefined, message: '未知的请求: GET /public/nothing' },
    { name: 'a known path with another method', method: 'GET', path: '/public/login', rawBody: undefined, message: '未知的请求: GET /public/login' },
    { name: 'a role path without role prefix', method: 'GET', path: '/home/notice/xj', rawBody: undefined, message: '未知的请求: GET /home/notice/xj' },
    { name: 'a sign-in path under a role prefix', method: 'POST', path: '/teacher/public/login', rawBody: '{}', message: '未知的请求: POST /teacher/public/login' },
  ])('answers $name with an error envelope', async ({ method, path, rawBody, message }) => {
    const r = await s.call(method, path, { rawBody, headers: { 'Content-Type': 'application/json' } })
    // Zero means success in an envelope, so a refusal needs some other number. The reason is read
    // from the deepest node of the chain, because the head only says in general terms that the
    // request failed.
    expect(r.status).not.toBe(0)
    expect(deepestMessage(r.datas)).toBe(message)
  })

  // These rows cover what query parsing can hand a route besides plain text: a repeated key and a
  // bracketed key. Both must end in a named refusal, not in a guess such as taking the first `xq`.
  // The range in the message is the one `coursesOf` passes to `int`.
  it.each([
    { name: 'a query field given twice', query: 'xq=1&xq=2&bm=0801', message: '参数 xq 应为 -100 到 100 之间的整数' },
    { name: 'a nested record where text belongs', query: 'xq=1&bm[a]=1', message: '参数 bm 应为文本' },
    { name: 'a semester that is no number', query: 'xq=abc&bm=0801', message: '参数 xq 应为 -100 到 100 之间的整数' },
  ])('refuses a query with $name', async ({ query, message }) => {
    const token = await signInAs(s, 'stu2023')
    const r = await s.call('GET', '/student/offline/video/findSpByXq', { query, token })
    expect(deepestMessage(r.datas)).toBe(message)
  })

  // This has to stay last among the requests above: it shows that the same server instance still
  // signs a user in after the broken and oversized bodies.
  it('keeps answering after all of that', async () => {
    expect((await s.call('POST', '/public/login', { body: { user: 'teacher', passwd: 'abc123' } })).status).toBe(0)
  })

  // A browser sends a preflight without the bearer header, so the 204 must come without a token.
  // `Authorization` has to be listed by name, since a wildcard in the allowed headers does not
  // cover it.
  it('answers a cross-origin preflight for the bearer header', async () => {
    const r = await fetch(`${s.url}/api/teacher/home/notice/xj`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:9000', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-type' },
    })
    expect(r.status).toBe(204)
    expect(r.headers.get('access-control-allow-origin')).toBe('*')
    expect(r.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
    expect(r.headers.get('access-control-allow-methods')).toMatch(/PUT/)
  })
})

describe('test endpoints', () => {
  // Each test gets its own server with a teacher already signed in. `held` is read inside the
  // tests and inside `notices`, at call time, because its values change from test to test.
  const held = freshServerEach('teacher')
  // A bare `fetch` keeps the HTTP status and the unparsed body within reach, which the scenario
  // tests need to check.
  const notices = () => fetch(`${held.s.url}/api/teacher/home/notice/xj`, { headers: { Authorization: `Bearer ${held.token}` } })

  it('logs what the API received, with only the presence of the bearer header', async () => {
    const { s, token } = held
    await s.call('PUT', '/teacher/user/user/saveperson', { body: { phone: '1234567', email: 'a@b.cn' }, token })
    const { requests } = await s.test('GET', 'requests') as { requests: Record<string, unknown>[] }
    // The list is exact: the sign-in made during setup comes first, then the call above. Requests
    // to the test endpoints must not show up in it.
    expect(requests.map(r => r.path)).toEqual(['/api/public/login', '/api/teacher/user/user/saveperson'])
    expect(requests[1]).toMatchObject({ method: 'PUT', body: { phone: '1234567', email: 'a@b.cn' }, authorization: true })
    expect(requests[0].authorization).toBe(false)
    // Searching the whole JSON text catches the token in whichever field it might turn up.
    expect(JSON.stringify(requests)).not.toContain(token)
  })

  it('fails the next request with an HTTP error, then answers normally', async () => {
    const { s } = held
    // Without `times` a scenario is used up by one request, so the second call to `notices` gets
    // the normal answer.
    await s.test('POST', 'scenario', { name: 'http-error', status: 503, message: '维护中' })
    const failed = await notices()
    expect(failed.status).toBe(503)
    expect(await failed.json()).toMatchObject({ status: 503, msg: '维护中' })
    expect((await notices()).status).toBe(200)
  })

  it('sends a cut-short body on the malformed scenario', async () => {
    const { s } = held
    await s.test('POST', 'scenario', { name: 'malformed' })
    const r = await notices()
    expect(r.status).toBe(200)
    // The status still says 200; only parsing the body shows that it was cut.
    await expect(r.json()).rejects.toThrow()
  })

  it('answers only the matching path with an error reply, as often as asked', async () => {
    const { s, token } = held
    // `path` leaves out the role prefix. The call to `xj` below must pass untouched and must not
    // use up one of the two turns; after two calls to `yj` the third succeeds.
    await s.test('POST', 'scenario', { name: 'error-reply', path: '/home/notice/yj', times: 2, message: '院级公告暂不可用' })
    expect(((await (await notices()).json()) as { status: number }).status).toBe(0)
    for (let i = 0; i < 2; i++) {
      const r = await s.call('GET', '/teacher/home/notice/yj', { query: 'xy=X01', token })
      expect(deepestMessage(r.datas)).toBe('院级公告暂不可用')
    }
    expect((await s.call('GET', '/teacher/home/notice/yj', { query: 'xy=X01', token })).status).toBe(0)
  })

  it('answers a query that found nothing on the empty-reply scenario', async () => {
    const { s } = held
    await s.test('POST', 'scenario', { name: 'empty-reply', path: '/home/notice/xj' })
    // The empty reply has the shape of a successful query, status 0 with `find` false, and the
    // next request finds the notices again.
    expect(await (await notices()).json()).toEqual({ status: 0, msg: '', datas: { find: false, docs: [] } })
    expect(((await (await notices()).json()) as { datas: { find: boolean } }).datas.find).toBe(true)
  })

  it('holds the reply back on the slow scenario', async () => {
    const { s } = held
    await s.test('POST', 'scenario', { name: 'slow', delayMs: 300 })
    const t0 = Date.now()
    await notices()
    // The bound is 10 ms under the delay, to allow for rounding in timers and clock. There is no
    // upper bound, so a busy machine cannot fail the test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)
  })

  it('refuses an unknown scenario', async () => {
    const { s } = held
    expect(await s.test('POST', 'scenario', { name: 'flood' })).toMatchObject({ ok: false })
  })

  it.each([
    { name: 'one page by default', query: '', pages: 1 },
    { name: 'the bench\'s hundred pages', query: '?pages=100', pages: 100 },
  ])('makes a document of $name', async ({ query, pages }) => {
    const r = await fetch(`${held.s.url}/__test/pdf${query}`)
    expect(r.headers.get('content-type')).toBe('application/pdf')
    expect((await PDFDocument.load(await r.arrayBuffer())).getPageCount()).toBe(pages)
  })

  // Whole numbers from 1 to 500 are accepted; 0 and 501 sit just outside either end.
  it.each([
    { name: 'no pages', query: '?pages=0' },
    { name: 'more than 500', query: '?pages=501' },
    { name: 'a fraction', query: '?pages=2.5' },
    { name: 'a word', query: '?pages=many' },
  ])('makes no document of $name', async ({ query }) => {
    const r = await fetch(`${held.s.url}/__test/pdf${query}`)
    expect(r.status).toBe(400)
    expect(await r.json()).toMatchObject({ ok: false })
  })

  it('puts the seed back on reset', async () => {
    const { s, token } = held
    // The delete, the unused scenario and the logged requests each leave something behind, so the
    // checks below cover three separate parts that a reset must restore or empty.
    await s.call('DELETE', '/teacher/online/lesson/board/delete', { body: { names: ['函数图像01'] }, token })
    await s.test('POST', 'scenario', { name: 'slow' })
    await s.test('POST', 'reset')
    const state = await s.test('GET', 'state') as { boards: { picname: string }[], scenarios: unknown[] }
    expect(state.boards.some(b => b.picname === '函数图像01')).toBe(true)
    expect(state.scenarios).toEqual([])
    expect((await s.test('GET', 'requests')).requests).toEqual([])
  })
})
