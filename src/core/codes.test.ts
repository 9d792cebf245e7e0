/*
 * Checks that byNumericCode orders by numeric value, keeps ties in list order and puts unreadable
 * codes last.
 */
import { describe, expect, it } from 'vitest'
import { byNumericCode } from './codes'

describe('byNumericCode', () => {
  it.each([
    { name: 'codes as text sort as numbers', codes: ['2', '10', '1'], sorted: ['1', '2', '10'] },
    { name: 'codes as numbers', codes: [12, 3, 1], sorted: [1, 3, 12] },
    { name: 'text and numbers together, equal values in the server order', codes: ['3', 3, '03', 1], sorted: [1, '3', 3, '03'] },
    { name: 'a code missing or of another type goes last', codes: [null, '2', undefined, true, '1'], sorted: ['1', '2', null, undefined, true] },
  ])('$name', ({ codes, sorted }) => {
    const list = codes.map(c => ({ c }))
    // true goes last although Number(true) is 1: only numbers and text are read as codes.
    expect(byNumericCode(list, r => r.c).map(r => r.c)).toEqual(sorted)
    // The list passed in must keep its order.
    expect(list.map(r => r.c)).toEqual(codes)
  })
})
