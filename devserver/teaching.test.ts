// @vitest-environment node
import { PDFDocument } from 'pdf-lib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encodeQuery } from '../src/core/query'
import { deepestMessage, signInAs, testServer, type TestServer } from './testClient'

/**
 * The `datas` part of a list reply. The tests expect `find` to be false exactly when `docs` is
 * empty.
 */
interface Listing<T = Record<string, unknown>> { find: boolean, docs: T[] }

/**
 * Assigned in beforeAll, so only hooks and test bodies may use it: describe callbacks run earlier,
 * while the tests are being collected.
 */
let s: TestServer
/**
 * Bearer tokens by user name. The helpers below look a token up at call time, so a replaced entry
 * counts from the next request on. A name that is not in here sends no Authorization header.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  s = await testServer()
  // The barrage block signs in again whoever is a key of `tokens`, so a user added here is covered
  // there too.
  for (const u of ['teacher', 'head', 'admin', 'stu2023', 'stu2024', '张三丰']) tokens[u] = await signInAs(s, u)
})
afterAll(() => s.close())

/**
 * `prefix` is the part of the path that names the role, such as "/student"; `call` puts the API
 * prefix in front of it.
 */
const get = <T = Listing>(user: string, prefix: string, path: string, params: Record<string, unknown> = {}) =>
  s.call<T>('GET', `${prefix}${path}`, { token: tokens[user], query: encodeQuery(params) })
/**
 * The default reply type fits the writes that answer `ok`; the watch log passes its own type,
 * since its first write answers `ts` instead.
 */
const put = <T = { ok?: number }>(user: string, prefix: string, path: string, body: unknown) =>
  s.call<T>('PUT', `${prefix}${path}`, { token: tokens[user], body })

describe('notices', () => {
  it('lists school notices with their dates, one without', async () => {
    const r = await get<Listing<{ _id: string, title: string, summary: string, fbrq?: unknown, message?: string }>>('stu2023', '/student', '/home/notice/xj')
    expect(r.datas.docs).toHaveLength(5)
    // `in` checks for the key itself, so even an empty `message` in a listing would fail. The body
    // is fetched by the detail request instead.
    expect(r.datas.docs.every(d => d.title && d.summary && !('message' in d))).toBe(true)
    // JSON carries no undefined, so this counts the notices that lack the key; a null date would
    // not be counted.
    expect(r.datas.docs.filter(d => d.fbrq === undefined)).toHaveLength(1)
  })

  it.each([
    { name: 'the user\'s college', xy: 'X01', count: 3 },
    { name: 'another college', xy: 'X02', count: 1 },
    { name: 'no college code', xy: undefined, count: 0 },
  ])('lists college notices of $name', async ({ xy, count }) => {
    const r = await get('stu2023', '/student', '/home/notice/yj', { xy })
    // An empty list is still a successful reply, so status 0 is expected in the row with count 0
    // as well.
    expect(r.status).toBe(0)
    expect(r.datas.docs).toHaveLength(count)
    expect(r.datas.find).toBe(count > 0)
  })

  it('hands out the notice body with its pictures on this server and the markup a client must clean', async () => {
    // This test needs a server option that the shared server was not started with, so it runs a
    // server of its own and signs in there for a token.
    const plain = await testServer({ secPaths: [] })
    try {
      const token = await signInAs(plain, 'stu2023')
      const r = await plain.call<{ doc: { message: string } }>('GET', '/student/home/notice/detail', { token, query: 'id=n1001' })
      const html = r.datas.doc.message
      // The port is picked when the server starts, so the picture address can be compared only
      // with the running server's own `url`.
      expect(html).toContain(`<IMG src="${plain.url}/files/notice/banner.png"`)
      expect(html).toContain('<img style="border:2px solid #1976d2"')
      // The script and the onerror handler must arrive unchanged; otherwise a client's cleaning
      // would have nothing to remove.
      expect(html).toContain('<script>window.__pwned=1</script>')
      expect(html).toContain('onerror="window.__pwned=1"')
      // The picture is fetched without a token and outside the API prefix, as an img element would
      // load it.
      expect((await fetch(`${plain.url}/files/notice/banner.png`)).status).toBe(200)
    }
    finally {
      // Runs after a failed expectation too, so the extra server does not stay open for the rest
      // of the run.
      await plain.close()
    }
  })
})

describe('courses, labs and coursewares', () => {
  it('lists videos of a semester with codes out of numeric order', async () => {
    const r = await get<Listing<{ kcbh: string, sp?: { spbh: string }[] }>>('stu2023', '/student', '/offline/video/findSpByXq', { xq: 7, bm: '0801' })
    expect(r.datas.docs.map(c => c.kcbh)).toEqual(['K701', 'K702'])
    // This is neither numeric order (1, 2, 10) nor text order (1, 10, 2), so a client that shows
    // the videos sorted has to sort them itself.
    expect(r.datas.docs[0].sp!.map(v => v.spbh)).toEqual(['2', '10', '1'])
  })

  it('lists the labs of a semester out of numeric order, with a long one in the second course', async () => {
    const r = await get<Listing<{ kcbh: string, sy?: { sybh: string }[] }>>('stu2023', '/student', '/online/lab/findSyByXq', { xq: 7, bm: '0801' })
    // Lab "20" exists in K702 only; the PDF tests below rely on that, both for its 100 pages and
    // for its absence from K701.
    expect(r.datas.docs.map(c => [c.kcbh, c.sy!.map(l => l.sybh)])).toEqual([['K701', ['2', '10', '1']], ['K702', ['2', '10', '1', '20']]])
  })

  it('starts semester 2 with a course that has no labs, coursewares or videos', async () => {
    const r = await get<Listing<Record<string, unknown>>>('stu2024', '/student', '/offline/video/findSpByXq', { xq: 2, bm: '0801' })
    // Comparing the whole record shows that the lists are absent, not empty, so a client has to
    // cope with missing keys.
    expect(r.datas.docs[0]).toEqual({ kcbh: 'K201', kcmc: '程序设计基础' })
    expect(r.datas.docs[1].sp).toHaveLength(3)
  })

  it.each([
    { name: 'a semester past the eighth', xq: 9 },
    { name: 'a negative semester', xq: -1 },
    { name: 'another unit', xq: 1, bm: '0999' },
  ])('finds nothing for $name', async ({ xq, bm = '0801' }) => {
    expect((await get('stu2023', '/student', '/online/lab/findSyByXq', { xq, bm })).datas).toEqual({ find: false, docs: [] })
  })

  it('lists the coursewares of a semester only when asked', async () => {
    const withKj = await get<Listing<{ kj?: { kjbh: number }[] }>>('stu2023', '/student', '/teachman/course/kcbyxq', { xq: 3, bm: '0801', kj: true })
    // Courseware numbers are JSON numbers, while lab and video codes are strings. As with those,
    // the order is deliberately not ascending, and the second course has the extra number 20.
    expect(withKj.datas.docs.map(c => c.kj!.map(k => k.kjbh))).toEqual([[12, 3, 1], [12, 3, 1, 20]])
    const without = await get<Listing<{ kj?: unknown }>>('stu2023', '/student', '/teachman/course/kcbyxq', { xq: 3, bm: '0801' })
    // Without the `kj` flag the key must be missing altogether; an empty list would fail here.
    expect(without.datas.docs[0]).not.toHaveProperty('kj')
  })

  // The counts belong together: the 8 courses of "teacher" and the 8 of "head" make up the
  // administrator's 16. A course added to the seed data changes two rows.
  it.each([
    { name: 'a teacher their own courses', user: 'teacher', count: 8 },
    { name: 'a course head their own courses', user: 'head', count: 8 },
    { name: 'an administrator every course', user: 'admin', count: 16 },
    { name: 'a teacher without courses nothing', user: '张三丰', count: 0 },
  ])('gives $name', async ({ user, count }) => {
    const prefix = user === 'admin' ? '/admin' : '/teacher'
    const r = await get<Listing<{ jsbh: string, kj?: unknown }>>(user, prefix, '/online/lesson/findKjByUser')
    expect(r.datas.docs).toHaveLength(count)
    // `every` is true for an empty list, so for the teacher without courses only the count above
    // proves anything.
    if (user !== 'admin') expect(r.datas.docs.every(c => c.jsbh === user)).toBe(true)
  })

  // Counts the pages of the parsed document rather than trusting its size. It reads `datas`
  // without a check, so a caller has to make sure of `find` first.
  const pages = async (datas: { find: boolean, datas?: string }) => (await PDFDocument.load(Buffer.from(datas.datas!, 'base64'))).getPageCount()

  // `sybh` is given as text and `kjbh` as a number, as the listings return them.
  it.each([
    { name: 'lab content', path: '/online/lab/labpdf', q: { kcbh: 'K101', sybh: '2', type: 'synr' }, pages: 3 },
    { name: 'lab steps', path: '/online/lab/labpdf', q: { kcbh: 'K101', sybh: '10', type: 'step' }, pages: 4 },
    { name: 'the long lab\'s content', path: '/online/lab/labpdf', q: { kcbh: 'K702', sybh: '20', type: 'synr' }, pages: 100 },
    { name: 'courseware content', path: '/online/lesson/kjpdf', q: { kcbh: 'K101', kjbh: 3, type: 'kjnr' }, pages: 5 },
    { name: 'courseware notes', path: '/online/lesson/kjpdf', q: { kcbh: 'K101', kjbh: 1, type: 'bz' }, pages: 1 },
    { name: 'the long courseware of a second course', path: '/online/lesson/kjpdf', q: { kcbh: 'K302', kjbh: 20, type: 'kjnr' }, pages: 100 },
  ])('sends $name as a PDF of several pages in Base64', async ({ path, q, pages: n }) => {
    const r = await get<{ find: boolean, datas?: string }>('stu2023', '/student', path, q)
    // Checked before the pages are counted, so a missing document fails here with a clear message
    // and not while decoding.
    expect(r.datas.find).toBe(true)
    expect(await pages(r.datas)).toBe(n)
  })

  // Several rows differ from a row above in one value only: lab 20 of K702 has 100 pages as "synr"
  // but nothing as "step", and courseware 20 exists in K302 but not in K301.
  it.each([
    { name: 'lab notes, which no lab has', path: '/online/lab/labpdf', q: { kcbh: 'K101', sybh: '2', type: 'bz' } },
    { name: 'the key points of lab 10', path: '/online/lab/labpdf', q: { kcbh: 'K101', sybh: '10', type: 'zsd' } },
    { name: 'a lab the course does not have', path: '/online/lab/labpdf', q: { kcbh: 'K101', sybh: '99', type: 'synr' } },
    { name: 'the long lab\'s steps', path: '/online/lab/labpdf', q: { kcbh: 'K702', sybh: '20', type: 'step' } },
    { name: 'a long lab in a first course, which has none', path: '/online/lab/labpdf', q: { kcbh: 'K701', sybh: '20', type: 'synr' } },
    { name: 'the key points of courseware 12', path: '/online/lesson/kjpdf', q: { kcbh: 'K101', kjbh: 12, type: 'zdnd' } },
    { name: 'the key points of the long courseware, which has its content only', path: '/online/lesson/kjpdf', q: { kcbh: 'K302', kjbh: 20, type: 'zdnd' } },
    { name: 'the long courseware in a first course, which has none', path: '/online/lesson/kjpdf', q: { kcbh: 'K301', kjbh: 20, type: 'kjnr' } },
    { name: 'the empty course and courseware codes', path: '/online/lesson/kjpdf', q: { kcbh: '', kjbh: '', type: 'kjnr' } },
  ])('finds no document for $name', async ({ path, q }) => {
    const r = await get('teacher', '/teacher', path, q)
    expect(r.status).toBe(0)
    // A missing document is a normal answer, not a refusal: status 0, `find` false and no `datas`
    // key inside.
    expect(r.datas).toEqual({ find: false })
  })

  it('refuses a document kind it does not know', async () => {
    // "kjnr" is a valid kind for coursewares but not for labs. Unlike a missing document, this is
    // refused, and the text sits in the deepest node of the error chain.
    expect(deepestMessage((await get('teacher', '/teacher', '/online/lab/labpdf', { kcbh: 'K101', sybh: '2', type: 'kjnr' })).datas)).toBe('未知的文档类型: kjnr')
  })
})

describe('class sign-in and barrage', () => {
  // These tests store sign-ins and messages, so each starts from the seeded state. Signing in
  // comes after the reset, so that the tokens belong to the state the test runs on.
  beforeEach(async () => {
    await s.test('POST', 'reset')
    for (const u of Object.keys(tokens)) tokens[u] = await signInAs(s, u)
  })
  const current = (user: string) => get<Listing<{ kcbh: string, kcmc: string, jsbh: string }>>(user, '/student', '/online/lesson/sign/currcourse')

  it('lists the course a student signed in to today', async () => {
    // This sign-in comes from the seed data; the barrage test below depends on it too.
    expect((await current('stu2023')).datas.docs).toEqual([{ kcbh: 'K701', kcmc: '算法设计与分析', jsbh: 'teacher' }])
    expect((await current('stu2024')).datas).toEqual({ find: false, docs: [] })
  })

  it('signs a student in by the id of the code, once however often scanned', async () => {
    const { signCodes } = await s.test('GET', 'state') as { signCodes: { id: string, code: string }[] }
    // The scanned code is six fields joined by commas, and its last field is the record id, the
    // only part that the sign-in request sends.
    expect(signCodes.find(c => c.id === 'QD2024B01')!.code).toBe('K501,teacher,0801,2024,2024B,QD2024B01')
    // The second scan must also answer ok; the listing below then shows that it added no second
    // entry.
    for (let i = 0; i < 2; i++) expect((await put('stu2024', '/student', '/online/lesson/sign/studentsign', { id: 'QD2024B01' })).datas.ok).toBe(1)
    expect((await current('stu2024')).datas.docs.map(d => d.kcbh)).toEqual(['K501'])
  })

  it.each([
    { name: 'another class\'s record', id: 'QD2023A01', message: '你不在该签到班级中' },
    { name: 'a record that does not exist', id: 'QD0000', message: '签到记录不存在' },
  ])('refuses a sign-in to $name', async ({ id, message }) => {
    // The same student signs in successfully with QD2024B01 above, so here the record is what
    // causes the refusal.
    expect(deepestMessage((await put('stu2024', '/student', '/online/lesson/sign/studentsign', { id })).datas)).toBe(message)
  })

  it('keeps barrage messages of signed-in courses for the tests to read', async () => {
    expect((await put('stu2023', '/student', '/online/lesson/barrage/addmsg', { kcbh: 'K701', jsbh: 'teacher', msg: '老师好！' })).datas.ok).toBe(1)
    // The seed signs stu2023 in to K701 but not to K702, so only the course differs in what
    // matters here.
    const refused = await put('stu2023', '/student', '/online/lesson/barrage/addmsg', { kcbh: 'K702', jsbh: 'head', msg: '没签到' })
    expect(deepestMessage(refused.datas)).toBe('今天没有签到该课程')
    const { barrage } = await s.test('GET', 'state') as { barrage: { user: string, kcbh: string, msg: string }[] }
    // toMatchObject allows extra fields in an entry but not extra entries, so this also proves
    // that the refused message was not stored.
    expect(barrage).toMatchObject([{ user: 'stu2023', kcbh: 'K701', jsbh: 'teacher', msg: '老师好！' }])
  })
})

describe('watch log', () => {
  it('answers the first write of a viewing with ts and takes it back on later writes', async () => {
    const doc = { kcbh: 'K701', kcmc: '算法设计与分析', spbh: '1', spmc: '视频一' }
    const first = await put<{ ts: number }>('stu2023', '/student', '/offline/video/watchlog', { oper: true, doc })
    expect(typeof first.datas.ts).toBe('number')
    // The client sends back the `ts` it was given, which ties this write to the viewing that the
    // first write opened.
    const later = await put('stu2023', '/student', '/offline/video/watchlog', { oper: false, doc: { ...doc, ts: first.datas.ts } })
    // A later write gets no new `ts`, so a client has to keep the first one.
    expect(later.datas).toEqual({ ok: 1 })
    const { watchLog } = await s.test('GET', 'state') as { watchLog: { oper: boolean, ts: unknown }[] }
    // This block does not reset the state, so only the last two entries are sure to be its own.
    // Both must carry the same `ts`.
    expect(watchLog.slice(-2).map(w => [w.oper, w.ts])).toEqual([[true, first.datas.ts], [false, first.datas.ts]])
  })

  it.each([
    { name: 'without oper', body: { doc: { kcbh: 'K701', spbh: '1' } }, message: '参数 oper 应为 true 或 false' },
    { name: 'without doc', body: { oper: true }, message: '参数 doc 应为对象' },
  ])('refuses a write $name', async ({ body, message }) => {
    // Each body lacks one of the two parameters, and the message must name the one that is
    // missing.
    expect(deepestMessage((await put('stu2023', '/student', '/offline/video/watchlog', body)).datas)).toBe(message)
  })
})
