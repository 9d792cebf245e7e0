/*
 * Pins the order in which a course's videos are listed and the address the player fetches one
 * from. The addresses are compared as whole strings, so a changed path, field order or escape
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import { spSort, streamAddress } from './videos'

describe('spSort', () => {
  it.each([
    { name: 'codes as text sort as numbers', codes: ['2', '10', '1'], sorted: ['1', '2', '10'] },
    { name: 'equal codes keep the server order', codes: ['3', '03', '1', '3.0'], sorted: ['1', '3', '03', '3.0'] },
    { name: 'a code that is no number goes last, in its place among such codes', codes: ['x', '9', 'a', '10'], sorted: ['9', '10', 'x', 'a'] },
    { name: 'an empty list stays empty', codes: [], sorted: [] },
  ])('$name', ({ codes, sorted }) => {
    const list = codes.map(spbh => ({ spbh, spmc: 'v' + spbh }))
    expect(spSort(list).map(v => v.spbh)).toEqual(sorted)
    // spSort takes a readonly list and must sort a copy. An in-place sort would still return the
    // right order and fail only at this check.
    expect(list.map(v => v.spbh)).toEqual(codes)
  })

  it.each([
    { name: 'missing', list: undefined },
    { name: 'null', list: null },
  ])('a $name list gives an empty one', ({ list }) => expect(spSort(list)).toEqual([]))
})

describe('streamAddress', () => {
  const config = { serverUrl: 'http://10.0.0.5:8080', serverPre: '/api', urlPrefix: '/teacher', token: 'eyJ.x-y_z' }

  it.each([
    { name: 'codes and tokens in use pass unchanged', kcbh: 'K01', spbh: '12', token: 'eyJ.x-y_z', query: '?kcbh=K01&spbh=12&key=eyJ.x-y_z' },
    { name: 'a value cannot add a query field', kcbh: 'K01&key=evil', spbh: '1#x', token: 't', query: '?kcbh=K01%26key%3Devil&spbh=1%23x&key=t' },
  ])('$name', ({ kcbh, spbh, token, query }) => {
    expect(streamAddress({ ...config, token }, kcbh, spbh)).toBe('http://10.0.0.5:8080/api/teacher/offline/video/sp' + query)
  })

  it('an address typed with a trailing slash gives the same stream address', () => {
    // The slash at the end of the server address and the one that opens '/api' must become one;
    // plain joining would give '8080//api'.
    expect(streamAddress({ ...config, serverUrl: 'http://10.0.0.5:8080/' }, 'K01', '12')).toBe(streamAddress(config, 'K01', '12'))
  })
})
