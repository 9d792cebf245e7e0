// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { encodeQuery } from '../src/core/query'
import { deepestMessage, freshServerEach, signInAs, testServer, type TestServer } from './testClient'

/**
 * The answer to a picture query. The rows are loose records because their keys follow the
 * request's fields, and count is optional because the server leaves the key out unless the request
 * asks for it.
 */
interface Listing { find: boolean, docs: Record<string, unknown>[], count?: number }

// The seed: 23 pictures of "teacher", k = 0..22, named topic + two digits, kjbh = k % 5 + 1,
// created on 1 September 2025 + 2k days at 10:30 local time.
describe('whiteboard picture query', () => {
  // One server and one sign-in serve this whole suite, which works because its tests only read. A
  // test that wrote here would shift the counts the others expect, so writes belong in the suite
  // below, on its own servers.
  let s: TestServer
  let token: string
  beforeAll(async () => {
    s = await testServer()
    token = await signInAs(s, 'teacher')
  })
  afterAll(() => s.close())

  // Reads s and token when a test calls it, after beforeAll has filled them. The parameters travel
  // as one encoded query string, so nested records such as paras and search must survive
  // encodeQuery and the server's decoding.
  const query = (params: Record<string, unknown>) =>
    s.call<Listing>('GET', '/teacher/online/lesson/board/query', { query: encodeQuery(params), token })
  const fields = { picname: true, kcmc: true, kjmc: true, created: true }
  // Paging as a client sends it, with p spread last so that a test overrides just what it names.
  // rowsNumber stays 10 although 23 pictures are stored; the total the server reports does not
  // come from it.
  const paras = (p: Record<string, unknown> = {}) => ({ sortBy: null, descending: false, page: 1, rowsPerPage: 10, rowsNumber: 10, ...p })

  // 23 rows at ten a page make pages of 10, 10 and 3, so page 4 is the first empty one. It still
  // answers with status 0: running past the end is no error, while a page below 1 is refused
  // further down.
  it.each([
    { name: 'the first page holds ten', p: { page: 1 }, length: 10 },
    { name: 'the third page holds the last three', p: { page: 3 }, length: 3 },
    { name: 'a page past the end is empty', p: { page: 4 }, length: 0 },
    { name: 'zero rows per page gives all', p: { rowsPerPage: 0 }, length: 23 },
  ])('pages: $name', async ({ p, length }) => {
    const r = await query({ paras: paras(p), fields })
    expect(r.status).toBe(0)
    expect(r.datas.docs).toHaveLength(length)
    // find speaks of the page returned, not of the stored pictures: page 4 gives false although 23
    // exist.
    expect(r.datas.find).toBe(length > 0)
    expect(r.datas).not.toHaveProperty('count')
  })

  it('gives the total only when asked, after the search', async () => {
    // The page holds ten rows, yet count is 23: the total is taken before paging.
    expect((await query({ paras: paras(), count: true, fields })).datas.count).toBe(23)
    expect((await query({ paras: paras(), count: false, fields })).datas).not.toHaveProperty('count')
    // Three names contain the searched text. At two rows a page, page 2 keeps just the third of
    // them, while count stays 3, so the search comes first, then the count, then the paging.
    const r = await query({ paras: paras({ rowsPerPage: 2, page: 2 }), count: true, search: { fd: 'picname', op: 'reg', vl: '链表', type: 'text' }, fields })
    expect(r.datas.count).toBe(3)
    expect(r.datas.docs.map(d => d.picname)).toEqual(['链表结构19'])
  })

  // The newest picture is k = 22, created 44 days after 1 September, on 15 October, and its name
  // ends in k + 1 = 23. For kjbh the largest value, 5, belongs to k = 4, 9, 14 and 19; the first
  // stored of them, 05, must lead.
  it.each([
    { name: 'newest first', p: { sortBy: 'created', descending: true }, first: '进程调度23' },
    { name: 'oldest first', p: { sortBy: 'created', descending: false }, first: '函数图像01' },
    { name: 'by number, largest first, equal numbers in stored order', p: { sortBy: 'kjbh', descending: true }, first: '排序算法05' },
  ])('sorts $name', async ({ p, first }) => {
    // Zero rows per page brings all the rows, so the whole order is checked and not one page of
    // it. kjbh is added to the fields because the comparison below reads it from each row.
    const r = await query({ paras: paras({ ...p, rowsPerPage: 0 }), fields: { ...fields, kjbh: true } })
    expect(r.datas.docs[0].picname).toBe(first)
    // created arrives as text and is parsed to milliseconds, so both columns can be compared as
    // numbers.
    const key = p.sortBy === 'created' ? (d: Record<string, unknown>) => Date.parse(d.created as string) : (d: Record<string, unknown>) => d.kjbh as number
    const values = r.datas.docs.map(key)
    // Sorts a copy, since sort works in place and would otherwise reorder the very list under
    // test. Equal numbers look alike here, so the order among ties is covered by the first name
    // alone.
    expect(values).toEqual([...values].sort((a, b) => (p.descending ? b - a : a - b)))
  })

  // The counts follow from the seed. kjbh 1, 2 and 3 occur five times each, 4 and 5 four times
  // each, so > 3 gives 4 + 4 = 8 and >= 3 gives 13. 1 October is 30 days after the start, k = 15,
  // so > that day leaves k = 16..22, seven pictures, and >= adds the day itself. A date without a
  // time stands for the whole day; one with a time is compared as an instant, which excludes the
  // picture created at exactly 10:30.
  it.each([
    { name: 'text contains', search: { fd: 'picname', op: 'reg', vl: '链表', type: 'text' }, count: 3 },
    { name: 'text contains takes pattern characters literally', search: { fd: 'picname', op: 'reg', vl: '.*', type: 'text' }, count: 0 },
    { name: 'text =', search: { fd: 'picname', op: '=', vl: '链表结构03', type: 'text' }, count: 1 },
    { name: 'text !=', search: { fd: 'picname', op: '!=', vl: '链表结构03', type: 'text' }, count: 22 },
    { name: 'number >', search: { fd: 'kjbh', op: '>', vl: '3', type: 'number' }, count: 8 },
    { name: 'number >=', search: { fd: 'kjbh', op: '>=', vl: '3', type: 'number' }, count: 13 },
    { name: 'number =', search: { fd: 'kjbh', op: '=', vl: '1', type: 'number' }, count: 5 },
    { name: 'number !=', search: { fd: 'kjbh', op: '!=', vl: '1', type: 'number' }, count: 18 },
    { name: 'number <', search: { fd: 'kjbh', op: '<', vl: '2', type: 'number' }, count: 5 },
    { name: 'number <=', search: { fd: 'kjbh', op: '<=', vl: '2', type: 'number' }, count: 10 },
    { name: 'date = a whole day', search: { fd: 'created', op: '=', vl: '2025-09-03', type: 'date' }, count: 1 },
    { name: 'date > a day', search: { fd: 'created', op: '>', vl: '2025-10-01', type: 'date' }, count: 7 },
    { name: 'date >= a day', search: { fd: 'created', op: '>=', vl: '2025-10-01', type: 'date' }, count: 8 },
    { name: 'date < a day', search: { fd: 'created', op: '<', vl: '2025-09-05', type: 'date' }, count: 2 },
    { name: 'date <= a day written with slashes', search: { fd: 'created', op: '<=', vl: '2025/09/05', type: 'date' }, count: 3 },
    { name: 'date != a day', search: { fd: 'created', op: '!=', vl: '2025-09-03', type: 'date' }, count: 22 },
    { name: 'date > an instant', search: { fd: 'created', op: '>', vl: '2025-09-01T10:30:00', type: 'date' }, count: 22 },
    { name: 'the search type decides: a number field searched as text', search: { fd: 'kjbh', op: 'reg', vl: '1', type: 'text' }, count: 5 },
    { name: 'the search type decides: a date field searched as the ISO text the client gets', search: { fd: 'created', op: 'reg', vl: '2025-10-07', type: 'text' }, count: 1 },
    { name: 'without a type the field\'s own type decides', search: { fd: 'kjbh', op: '>', vl: '4' }, count: 4 },
    { name: 'contains ignores letter case', search: { fd: 'kcbh', op: 'reg', vl: 'k101', type: 'text' }, count: 3 },
  ])('searches: $name', async ({ search, count }) => {
    const r = await query({ paras: paras({ rowsPerPage: 0 }), count: true, search, fields })
    expect(r.status).toBe(0)
    expect(r.datas.count).toBe(count)
    // With paging off, the rows and the total must agree, so a filter applied to just one of them
    // fails here.
    expect(r.datas.docs).toHaveLength(count)
  })

  // Each request has one fault, and the message must name it. constructor and toString are
  // inherited by ordinary JavaScript objects, so a plain property lookup would take them for known
  // fields. An empty text turns into 0 under Number(), so it needs a refusal of its own. The upper
  // limit for page is Number.MAX_SAFE_INTEGER.
  it.each([
    { name: 'an unknown field', q: { search: { fd: 'owner', op: '=', vl: 'teacher' } }, message: '未知的查询字段: owner' },
    { name: 'an unknown operator', q: { search: { fd: 'picname', op: '~', vl: 'a' } }, message: '未知的查询运算符: ~' },
    { name: 'contains on a number field', q: { search: { fd: 'kjbh', op: 'reg', vl: '1' } }, message: '字段 kjbh 不能用“含有”查询' },
    { name: 'a number field with a value that is no number', q: { search: { fd: 'kjbh', op: '>', vl: 'abc' } }, message: '查询值不是数字: abc' },
    { name: 'a date field with a value that is no date', q: { search: { fd: 'created', op: '>', vl: 'yesterday' } }, message: '查询值不是日期: yesterday' },
    { name: 'a field that only the object machinery knows', q: { search: { fd: 'constructor', op: '=', vl: 'a' } }, message: '未知的查询字段: constructor' },
    { name: 'an unknown value type', q: { search: { fd: 'picname', op: '=', vl: 'a', type: 'bool' } }, message: '未知的查询类型: bool' },
    { name: 'a number field with an empty value', q: { search: { fd: 'kjbh', op: '>', vl: '', type: 'number' } }, message: '查询值不是数字: ' },
    { name: 'a date that is not in the calendar', q: { search: { fd: 'created', op: '=', vl: '2025-02-30', type: 'date' } }, message: '查询值不是日期: 2025-02-30' },
    { name: 'a search that is not a record', q: { search: 'picname' }, message: '参数 search 应为对象' },
    { name: 'a page below 1', q: { paras: { page: 0 } }, message: '参数 paras.page 应为 1 到 9007199254740991 之间的整数' },
    { name: 'a page that is no number', q: { paras: { page: 'abc' } }, message: '参数 paras.page 应为 1 到 9007199254740991 之间的整数' },
    { name: 'rows per page that are no whole number', q: { paras: { rowsPerPage: '2.5' } }, message: '参数 paras.rowsPerPage 应为 0 到 10000 之间的整数' },
    { name: 'negative rows per page', q: { paras: { rowsPerPage: -1 } }, message: '参数 paras.rowsPerPage 应为 0 到 10000 之间的整数' },
    { name: 'paging that is not a record', q: { paras: '1' }, message: '参数 paras 应为对象' },
    { name: 'a field set that is not a record', q: { fields: 'picname' }, message: '参数 fields 应为对象' },
    { name: 'a sort column that only the object machinery knows', q: { paras: { sortBy: 'toString' } }, message: '未知的排序字段: toString' },
    { name: 'an unknown sort column', q: { paras: { sortBy: 'data' } }, message: '未知的排序字段: data' },
  ])('refuses $name', async ({ q, message }) => {
    const r = await query(q)
    // A refusal shows in the status of the answer body, and deepestMessage then digs the text out
    // of datas.
    expect(r.status).not.toBe(0)
    expect(deepestMessage(r.datas)).toBe(message)
  })

  it('sends the fields asked for and the row key, never the drawing', async () => {
    const r = await query({ paras: paras(), fields: { kcmc: true, kjmc: false } })
    // picname comes back without being asked for, as the row key, and a field set to false counts
    // as not asked for.
    expect(Object.keys(r.datas.docs[0])).toEqual(['picname', 'kcmc'])
    // Without a field set the row holds every listed field but data; the drawing is fetched
    // through the data route instead.
    const all = await query({ paras: paras() })
    expect(Object.keys(all.datas.docs[0]).sort()).toEqual(['created', 'kcbh', 'kcmc', 'kjbh', 'kjmc', 'picname'])
  })
})

describe('whiteboard writes', () => {
  const held = freshServerEach('teacher')

  // Looks up held.s and held.token at each call, because the describe body runs while tests are
  // being collected, before any hook or test has run. Without o.query no query string is passed.
  const call = <T = { ok?: number, find?: boolean, docs?: Record<string, unknown>[] }>(method: string, path: string, o: { body?: unknown, query?: Record<string, unknown> } = {}) =>
    held.s.call<T>(method, `/teacher/online/lesson/board/${path}`, { token: held.token, body: o.body, query: o.query && encodeQuery(o.query) })
  const snapshot = '{"colors":{"primary":"red","secondary":"transparent","background":"transparent"},"position":{"x":0,"y":0},"scale":1,"shapes":[],"backgroundShapes":[],"imageSize":{"width":"infinite","height":"infinite"}}'

  // The steps build on one another: each works on the picture the step before left behind, so
  // their order matters.
  it('adds, finds, loads back unchanged, saves, renames and deletes a picture', async () => {
    const add = await call('POST', 'add', { body: { name: '新的板书', kcbh: 'K101', kcmc: '高等数学', kjbh: '3', kjmc: '第三讲', data: snapshot } })
    expect(add.datas.ok).toBe(1)
    expect((await call('GET', 'namebyuser', { query: { name: '新的板书' } })).datas.find).toBe(true)
    const loaded = await call('GET', 'data', { query: { name: '新的板书' } })
    // kjbh was sent as the text '3' and comes back as the number 3, whereas data must return
    // character for character.
    expect(loaded.datas.docs![0]).toMatchObject({ picname: '新的板书', kjbh: 3, data: snapshot })

    // Alters the drawing so that the next load can tell the saved text from the one added.
    const changed = snapshot.replace('"scale":1', '"scale":1.5')
    expect((await call('PUT', 'save', { body: { name: '新的板书', data: changed } })).datas.ok).toBe(1)
    expect((await call('GET', 'data', { query: { name: '新的板书' } })).datas.docs![0].data).toBe(changed)

    expect((await call('PUT', 'editname', { body: { name: '改名的板书', oldname: '新的板书' } })).datas.ok).toBe(1)
    // The old name must be gone after the rename, which shows the picture was moved and not
    // copied.
    expect((await call('GET', 'namebyuser', { query: { name: '新的板书' } })).datas.find).toBe(false)

    expect((await call('DELETE', 'delete', { body: { names: ['改名的板书'] } })).datas.ok).toBe(1)
    // Loading a missing picture is an ordinary empty answer, unlike saving, renaming or deleting
    // one, which are refused.
    expect((await call('GET', 'data', { query: { name: '改名的板书' } })).datas).toEqual({ find: false, docs: [] })
  })

  // 函数图像01 is the teacher's first seeded picture, so it serves as the name in use. Renaming it to
  // itself is refused too: the check does not except the picture being renamed. A name of one
  // blank counts as empty.
  it.each([
    { name: 'adding under a name in use', method: 'POST', path: 'add', body: { name: '函数图像01', data: '{}' }, message: '图片名称已存在: 函数图像01' },
    { name: 'renaming to a name in use, its own included', method: 'PUT', path: 'editname', body: { name: '函数图像01', oldname: '函数图像01' }, message: '图片名称已存在: 函数图像01' },
    { name: 'renaming a picture that is not there', method: 'PUT', path: 'editname', body: { name: '另一个名字', oldname: '没有这张' }, message: '图片不存在' },
    { name: 'saving a picture that is not there', method: 'PUT', path: 'save', body: { name: '没有这张', data: '{}' }, message: '图片不存在' },
    { name: 'saving a drawing that is not text', method: 'PUT', path: 'save', body: { name: '函数图像01', data: { shapes: [] } }, message: '参数 data 应为文本' },
    { name: 'deleting with names that are not a list', method: 'DELETE', path: 'delete', body: { names: '函数图像01' }, message: '参数 names 应为图片名称的列表' },
    { name: 'deleting a picture that is not there', method: 'DELETE', path: 'delete', body: { names: ['没有这张'] }, message: '图片不存在' },
    { name: 'an empty name', method: 'POST', path: 'add', body: { name: ' ', data: '{}' }, message: '图片名称不能为空' },
  ])('refuses $name', async ({ method, path, body, message }) => {
    const r = await call(method, path, { body })
    expect(r.status).not.toBe(0)
    expect(deepestMessage(r.datas)).toBe(message)
  })

  it('keeps each staff member\'s pictures to themselves', async () => {
    const { s } = held
    const head = await signInAs(s, 'head')
    const r = await s.call<{ docs: { picname: string }[] }>('GET', '/teacher/online/lesson/board/query', { token: head, query: encodeQuery({ paras: { rowsPerPage: 0 } }) })
    // The query names no owner; the token alone decides whose pictures are listed.
    expect(r.datas.docs.map(d => d.picname)).toEqual(['课程负责人板书1', '课程负责人板书2', '课程负责人板书3'])
    // The picture exists, but under teacher. The head gets the same message as for a name nobody
    // uses, so the answer does not reveal another person's picture.
    const del = await s.call('DELETE', '/teacher/online/lesson/board/delete', { token: head, body: { names: ['函数图像01'] } })
    expect(deepestMessage(del.datas)).toBe('图片不存在')
  })

  it('answers the "board" metadata and nothing for an unknown document', async () => {
    const { s, token } = held
    const r = await s.call<{ find: boolean, docs: { fields: Record<string, { desc: string, type: string }> }[] }>('GET', '/teacher/assist/meta/docInfo', { token, query: 'name=board' })
    expect(r.datas.find).toBe(true)
    expect(r.datas.docs[0].fields).toMatchObject({ picname: { desc: '图片名称', type: 'String' }, created: { type: 'Date' }, kjbh: { type: 'Number' } })
    // constructor again stands for a name that a plain object lookup would find; here an unknown
    // document gives an empty answer, not a refusal.
    const none = await s.call('GET', '/teacher/assist/meta/docInfo', { token, query: 'name=constructor' })
    expect(none.datas).toEqual({ find: false, docs: [] })
  })
})
