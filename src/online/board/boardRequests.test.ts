/*
 * Checks the pure functions that build the whiteboard's list query and read the server's replies,
 * with no component mounted. Query cases run from a table query to the exact params sent. Reply
 * cases feed in envelopes made by the test kit and compare what the reader returns, where
 * undefined means failure and an empty list is still a result. The cases share one pagination
 * record, so a test that changes it must work on a copy.
 */
import { describe, expect, it } from 'vitest'
import { found, ok, refused } from '../../core/testKit'
import type { TableQuery } from '../../table'
import { isStaff, pictureQuery, readListPage, readPicture } from './boardRequests'

const pagination = { sortBy: 'created', descending: true, page: 3, rowsPerPage: 5, rowsNumber: 23 }

describe('the picture query', () => {
  // The count is copied unless it is undefined, so false still reaches the params, while a null
  // search leaves no key at all.
  it.each([
    {
      name: 'a page change of the kit: no count, the search in force, the listing fields added to the columns\' ones',
      query: { pagination, search: { fd: 'kjbh', op: '>', vl: 2, type: 'number' }, fields: { kjbh: true } },
      params: { paras: pagination, search: { fd: 'kjbh', op: '>', vl: 2, type: 'number' }, fields: { kjbh: true, picname: true, kcmc: true, kjmc: true, created: true } },
    },
    {
      name: 'a refresh: the count as given, no search',
      query: { pagination, count: false, search: null, fields: {} },
      params: { paras: pagination, count: false, fields: { picname: true, kcmc: true, kjmc: true, created: true } },
    },
    {
      name: 'a search: the count asked for',
      query: { pagination, count: true, search: { fd: 'picname', op: 'reg', vl: '极限', type: 'text' } },
      params: { paras: pagination, count: true, search: { fd: 'picname', op: 'reg', vl: '极限', type: 'text' }, fields: { picname: true, kcmc: true, kjmc: true, created: true } },
    },
  ] as Array<{ name: string, query: TableQuery, params: unknown }>)('$name', ({ query, params }) => {
    expect(pictureQuery(query)).toEqual(params)
  })

  it('takes the pagination as it is when sent, not as the table changes it later', () => {
    // A copy, so that moving to page 4 below leaves the shared record at page 3 for the
    // comparison.
    const live = { ...pagination }
    const params = pictureQuery({ pagination: live })
    // Changed after the call on purpose: had the params kept a reference to the live record,
    // paras.page would now read 4 instead of 3.
    live.page = 4
    expect(params.paras).toEqual(pagination)
  })
})

describe('replies', () => {
  // A total needs both the counted flag and a finite number, so '23' as text is dropped while the
  // rows are still returned.
  it.each([
    { name: 'rows and the total asked for', reply: ok({ find: true, docs: [{ picname: 'a' }], count: 23 }), counted: true, page: { rows: [{ picname: 'a' }], total: 23 } },
    { name: 'a total not asked for is not taken', reply: ok({ find: true, docs: [], count: 23 }), counted: false, page: { rows: [] } },
    { name: 'a total that is no number is not taken', reply: ok({ find: true, docs: [], count: '23' }), counted: true, page: { rows: [] } },
    { name: 'no list counts as empty', reply: ok({ find: false }), counted: true, page: { rows: [] } },
    { name: 'a refusal gives nothing', reply: refused(), counted: true, page: undefined },
    { name: 'no reply gives nothing', reply: undefined, counted: true, page: undefined },
  ])('the list: $name', ({ reply, counted, page }) => {
    expect(readListPage(reply as Parameters<typeof readListPage>[0], counted)).toEqual(page)
  })

  // '{"scale":' makes JSON.parse throw, which the reader turns into undefined; '[1]' parses, so
  // its shape is left to the caller.
  it.each([
    { name: 'a snapshot text', reply: found({ data: '{"scale":2}' }), picture: { snapshot: { scale: 2 } } },
    { name: 'JSON text of another value, which the reader takes apart itself', reply: found({ data: '[1]' }), picture: { snapshot: [1] } },
    { name: 'text that is no JSON', reply: found({ data: '{"scale":' }), picture: undefined },
    { name: 'data that is no text', reply: found({ data: { scale: 2 } }), picture: undefined },
    { name: 'no record', reply: ok({ find: false, docs: [] }), picture: undefined },
    { name: 'a refusal', reply: refused(), picture: undefined },
  ])('the picture: $name', ({ reply, picture }) => {
    // Unlike the list reader, this one reads the status straight away and its type admits no
    // undefined reply, hence no such case.
    expect(readPicture(reply as Parameters<typeof readPicture>[0])).toEqual(picture)
  })

  // The limit lies between 40 and 41, and the type goes through Number first, so '21' compares as
  // 21.
  it.each([
    { name: 'an administrator', user: { type: 1 }, staff: true },
    { name: 'a college head', user: { type: 24 }, staff: true },
    { name: 'a type of 40', user: { type: 40 }, staff: true },
    { name: 'a student', user: { type: 41 }, staff: false },
    { name: 'a type sent as text', user: { type: '21' }, staff: true },
    { name: 'no user', user: null, staff: false },
  ])('staff: $name', ({ user, staff }) => {
    // toBe wants a real boolean: a null user must give false, not null.
    expect(isStaff(user)).toBe(staff)
  })
})
