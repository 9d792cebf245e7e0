// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cutForLog, LOG_BODY_CHARS, maskPasswords, maskPasswordsInText } from './requestLog'
import { rememberByName } from './state'
import { rawRequest, signInAs, testServer, type TestServer } from './testClient'

/**
 * The fields of a log entry that these tests look at.
 */
type Logged = { method: string, path: string, query: Record<string, unknown>, body: unknown }
/**
 * Reading the log adds nothing to it: the cap test below finds exactly the API and update file
 * requests.
 */
const logged = async (s: TestServer) => (await s.test('GET', 'requests') as { requests: Logged[] }).requests

/**
 * Node gives the header names of a reply in lower case, so a lower-case prefix finds them all.
 */
const corsHeaders = (headers: Record<string, unknown>) => Object.keys(headers).filter(h => h.startsWith('access-control-'))

describe('the test door', () => {
  let s: TestServer
  beforeAll(async () => { s = await testServer() })
  afterAll(() => s.close())

  // In the last row Host and Origin agree with each other, so comparing just those two would let
  // the request through. The row before it shows that the same address on another port is a
  // different origin.
  it.each<{ name: string, method: string, headers: Record<string, string> }>([
    { name: 'a cross-origin preflight', method: 'OPTIONS', headers: { 'Origin': 'https://some.site', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' } },
    { name: 'a cross-origin read of the log', method: 'GET', headers: { 'Origin': 'https://some.site', 'Sec-Fetch-Site': 'cross-site' } },
    { name: 'a page of another site with no Origin header', method: 'GET', headers: { 'Sec-Fetch-Site': 'cross-site' } },
    { name: 'another port of this machine', method: 'GET', headers: { Origin: 'http://127.0.0.1:1' } },
    { name: 'a name made to point at this machine', method: 'GET', headers: { Host: 'rebound.example:80', Origin: 'http://rebound.example:80' } },
  ])('refuses $name, without CORS headers', async ({ method, headers }) => {
    // Sent with the raw client, because fetch does not let a test set Host or Sec-Fetch-Site.
    const r = await rawRequest(s.url, method, '/__test/requests', headers)
    expect(r.status).toBe(403)
    // The refusal must not carry CORS headers either, or a browser could let the other site's page
    // read the reply.
    expect(corsHeaders(r.headers)).toEqual([])
  })

  it('does not reset for a page of another site', async () => {
    // Puts an entry into the log whose survival is the evidence below.
    await signInAs(s, 'teacher')
    await rawRequest(s.url, 'POST', '/__test/reset', { Origin: 'https://some.site' })
    // A reset would have emptied the log.
    expect((await logged(s)).map(r => r.path)).toContain('/api/public/login')
  })

  // The table is built before the server starts, when its port is not known yet, so "ORIGIN" holds
  // the place of the address.
  it.each<{ name: string, headers: Record<string, string> }>([
    { name: 'a test\'s own client, which names no origin', headers: {} },
    { name: 'a page of this server', headers: { 'Sec-Fetch-Site': 'same-origin' } },
    { name: 'a page of this server naming its origin', headers: { Origin: 'ORIGIN' } },
  ])('answers $name, still without CORS headers', async ({ headers }) => {
    const given = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'ORIGIN' ? s.url : v]))
    const r = await rawRequest(s.url, 'GET', '/__test/requests', given)
    expect(r.status).toBe(200)
    // Allowed requests get no CORS headers either: a page of the same origin does not need them.
    expect(corsHeaders(r.headers)).toEqual([])
  })

  it('still answers the API across origins, as the phone app\'s web view needs', async () => {
    const r = await rawRequest(s.url, 'OPTIONS', '/api/public/login', { 'Origin': 'http://localhost:9000', 'Access-Control-Request-Method': 'POST' })
    // The strict rules above belong to the test door alone; the API must keep answering a page
    // from another origin.
    expect(r.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('the request log', () => {
  let s: TestServer
  // The limit of 30 leaves room for the six requests of the first test, and is low enough for the
  // second to exceed it.
  beforeAll(async () => { s = await testServer({ requestLogLimit: 30 }) })
  afterAll(() => s.close())

  // The replies are not looked at, since a request has to be masked in the log whether it
  // succeeded or was refused.
  it('shows no password, wherever a form or a query carries one', async () => {
    await s.test('POST', 'reset')
    const token = await signInAs(s, 'stu2023', 'abc123')
    await s.call('PUT', '/public/changpwd', { body: { user: 'weakpw', passwd: '123456', cmpwd: 'Newpw789' } })
    await s.call('PUT', '/student/user/user/editpasswd', { body: { userpasswd: 'abc123', passwd: 'Xyz789q' }, token })
    await s.call('PUT', '/public/getmypwd', { body: { user: 'stu2023', email: 'stu2023@corvane.test' } })
    // The text breaks off after a comma, so it does not parse and has to be masked as plain text.
    // `rawBody` sets no content type, hence the header.
    await s.call('POST', '/public/login', { rawBody: '{"user":"stu2023","passwd":"Broken42x",', headers: { 'Content-Type': 'application/json' } })
    // One password stands at the top level of the query and one nested, since the log keeps the
    // parsed query as well as the body.
    await s.call('GET', '/student/home/notice/xj', { query: 'passwd=Query55z&n[pwd]=Nested66y', token })
    const requests = await logged(s)
    // Searches the whole log as text, so a password left in any field would be found, not just in
    // the bodies checked below.
    const text = JSON.stringify(requests)
    for (const secret of ['abc123', '123456', 'Newpw789', 'Xyz789q', 'Broken42x', 'Query55z', 'Nested66y']) expect(text).not.toContain(secret)
    // `find` takes the oldest match, which is the sign-in made by signInAs with id "0000", not the
    // broken body sent later.
    expect(requests.find(r => r.path.endsWith('/public/login'))?.body).toEqual({ user: 'stu2023', passwd: '<password>', id: '0000' })
    expect(requests.find(r => r.path.endsWith('/editpasswd'))?.body).toEqual({ userpasswd: '<password>', passwd: '<password>' })
    // The path contains "pwd" but the form has no password field, so the body must stay as it was.
    expect(requests.find(r => r.path.endsWith('/getmypwd'))?.body).toEqual({ user: 'stu2023', email: 'stu2023@corvane.test' })
  })

  it('keeps one cap over the API and the update file alike, the newest kept', async () => {
    await s.test('POST', 'reset')
    // Reading the reply to its end finishes each request before the next one starts, which keeps
    // the log in a known order.
    for (let i = 0; i < 25; i++) await fetch(`${s.url}/soft/updateinfo.data`).then(r => r.arrayBuffer())
    for (let i = 0; i < 10; i++) await s.call('POST', '/public/yzm', { body: { user: `name${i}` } })
    const requests = await logged(s)
    expect(requests).toHaveLength(30)
    expect(requests.at(-1)?.body).toEqual({ user: 'name9' })
    // 25 and 10 make 35 requests for 30 places, so the five oldest, all for the update file, are
    // dropped and 20 of them remain. Separate caps would have kept all 25.
    expect(requests.filter(r => r.path === '/soft/updateinfo.data')).toHaveLength(20)
  })
})

describe('memory under large bodies', () => {
  let s: TestServer
  beforeAll(async () => { s = await testServer() })
  afterAll(() => s.close())

  // Sending 200 such bodies one after another takes time, so the test has a limit of 60 seconds.
  it('logs 200 bodies of 1 MB in a few KB each', async () => {
    const big = JSON.stringify({ picname: 'x', data: 'y'.repeat(1024 * 1024) })
    const token = await signInAs(s, 'teacher')
    for (let i = 0; i < 200; i++) {
      // The status is not checked, because only the logging matters here; the body is larger than
      // 1 MiB by its few extra characters.
      await fetch(`${s.url}/api/teacher/online/lesson/board/save`, { method: 'PUT', headers: { 'Content-Type': 'application/json', 'Authorization': `Bearer ${token}` }, body: big }).then(r => r.arrayBuffer())
    }
    // Read as text, because the length of the log is what gets measured.
    const log = await (await fetch(`${s.url}/__test/requests`)).text()
    const requests = (JSON.parse(log) as { requests: Logged[] }).requests
    // This server sets no log limit, so the default has to hold at least these 200 entries; with
    // fewer, the size check below would prove less.
    expect(requests.filter(r => r.path.endsWith('/board/save'))).toHaveLength(200)
    // 200 MB went in; the log holds at most a few KB of each.
    expect(log.length).toBeLessThan(200 * (LOG_BODY_CHARS + 1024))
  }, 60_000)
})

describe('per-name records', () => {
  let s: TestServer
  beforeAll(async () => { s = await testServer({ nameRecordLimit: 5 }) })
  afterAll(() => s.close())

  it('keep the newest names only, however many are tried', async () => {
    await s.test('POST', 'reset')
    for (let i = 0; i < 12; i++) {
      // The failed sign-in leaves a failure count and the next call a captcha, so one loop fills
      // both records.
      await s.call('POST', '/public/login', { body: { user: `guess${i}`, passwd: 'nothing1' } })
      await s.call('POST', '/public/yzm', { body: { user: `guess${i}` } })
    }
    const state = await s.test('GET', 'state') as { captchas: Record<string, string>, failures: Record<string, number> }
    const newest = ['guess7', 'guess8', 'guess9', 'guess10', 'guess11']
    // Of guess0 to guess11 the last five stay. Keys like these keep their insertion order through
    // the object and JSON, so the comparison also checks that the newest comes last.
    expect(Object.keys(state.failures)).toEqual(newest)
    expect(Object.keys(state.captchas)).toEqual(newest)
  })
})

describe('log helpers', () => {
  // Masking goes by the name of a field, never by its value: "pwd-helper" as a user name stays. A
  // masked value is replaced whole, even when it is an object.
  it.each([
    { name: 'sign-in and forced change fields', body: { user: 'a', passwd: 'p1', cmpwd: 'p2' }, masked: { user: 'a', passwd: '<password>', cmpwd: '<password>' } },
    { name: 'nested and listed records', body: { list: [{ newPassword: 'p' }], form: { oldPwd: 'q' } }, masked: { list: [{ newPassword: '<password>' }], form: { oldPwd: '<password>' } } },
    { name: 'a password that is not text', body: { passwd: { $ne: 1 } }, masked: { passwd: '<password>' } },
    { name: 'fields of other names', body: { user: 'pwd-helper', email: 'a@b.cn' }, masked: { user: 'pwd-helper', email: 'a@b.cn' } },
  ])('masks $name', ({ body, masked }) => expect(maskPasswords(body)).toEqual(masked))

  // The mask brings its own quotes, so a password cut off in the middle, or one without quotes,
  // ends up quoted. In the third row the password contains an escaped quote; a match that stopped
  // there would leave "b,c" visible.
  it.each([
    { name: 'a body cut short', text: '{"user":"a","passwd":"abc123",', masked: '{"user":"a","passwd":"<password>",' },
    { name: 'a password cut short itself', text: '{"user":"a","passwd":"abc1', masked: '{"user":"a","passwd":"<password>"' },
    { name: 'escaped quotes in the password', text: '{"cmpwd":"a\\"b,c", "x":1', masked: '{"cmpwd":"<password>", "x":1' },
    { name: 'a password without quotes', text: '{"passwd":abc123}', masked: '{"passwd":"<password>"}' },
  ])('masks $name in a body that is not JSON', ({ text, masked }) => expect(maskPasswordsInText(text)).toBe(masked))

  it('cuts a long body to its start and says how long it was', () => {
    const cut = cutForLog({ data: 'z'.repeat(10_000) }) as string
    expect(cut.startsWith('{"data":"zzz')).toBe(true)
    expect(cut.length).toBeLessThan(LOG_BODY_CHARS + 50)
    // The length is that of the JSON text: 10,000 letters and the 11 characters of {"data":""}
    // around them.
    expect(cut).toMatch(/<cut, 10011 characters>$/)
    // A short body comes back as an object, not as text, so tests can compare its fields.
    expect(cutForLog({ a: 1 })).toEqual({ a: 1 })
  })

  it('moves a name set again to the newest place', () => {
    const records = new Map([['a', 1], ['b', 1]])
    // With room for two names, setting "a" again moves it behind "b", so adding "c" drops "b". Had
    // "a" kept its first place, it would have been dropped instead.
    rememberByName(records, 'a', 2, 2)
    rememberByName(records, 'c', 1, 2)
    expect([...records]).toEqual([['a', 2], ['c', 1]])
  })
})
