/*
 * Checks which attendance codes checkSignCode lets through for a user, and which of two messages
 * it gives when it refuses. A code has six fields separated by ","; counted from 0, fields 2, 3
 * and 4 must match the user's bm, nj and bj, and field 5 is returned as the id. The type of the
 * user's value decides the comparison: a number is compared as a number, a text letter by letter.
 */
import { describe, expect, it } from 'vitest'
import { student } from '../core/testKit'
import { BAD_CODE, checkSignCode, NOT_YOURS } from './signCode'

// The user of the fixtures: unit '0801' (text), cohort 2023 (number), class '2023A' (text).
const me = student()

describe('checkSignCode', () => {
  // The cohort is a number, so "002023", " 2023 " and a tab before "02023" all read as 2023.
  // Fields 0 and 1 are not compared with anything.
  it.each([
    { name: 'the six fields of the user\'s class', code: 'K701,teacher,0801,2023,2023A,QD01', id: 'QD01' },
    { name: 'a year with leading zeros', code: 'a,b,0801,002023,2023A,QD01', id: 'QD01' },
    { name: 'a year with blanks around it', code: 'a,b,0801, 2023 ,2023A,QD01', id: 'QD01' },
    { name: 'a year with a tab and leading zeros', code: 'a,b,0801,\t02023,2023A,QD01', id: 'QD01' },
    { name: 'an id with blanks, kept as written', code: 'a,b,0801,2023,2023A, QD 01 ', id: ' QD 01 ' },
    { name: 'an empty id', code: 'a,b,0801,2023,2023A,', id: '' },
    { name: 'fields 0 and 1 empty', code: ',,0801,2023,2023A,QD01', id: 'QD01' },
  ])('lets through $name', ({ code, id }) => {
    expect(checkSignCode(code, me)).toEqual({ ok: true, id })
  })

  // The field count comes first: a trailing "," makes seven fields and an empty text makes one,
  // and both are bad codes, not another class's.
  it.each([
    { name: 'five fields', code: 'a,0801,2023,2023A,QD01', message: BAD_CODE },
    { name: 'seven fields', code: 'a,b,0801,2023,2023A,QD01,x', message: BAD_CODE },
    { name: 'a trailing ","', code: 'a,b,0801,2023,2023A,QD01,', message: BAD_CODE },
    { name: 'an empty text', code: '', message: BAD_CODE },
    { name: 'the next cohort (N + 1)', code: 'a,b,0801,2024,2023A,QD01', message: NOT_YOURS },
    { name: 'a year that reads as no number', code: 'a,b,0801,2023x,2023A,QD01', message: NOT_YOURS },
    { name: 'an empty year (reads 0)', code: 'a,b,0801,,2023A,QD01', message: NOT_YOURS },
    { name: 'a text unit without its leading zero', code: 'a,b,801,2023,2023A,QD01', message: NOT_YOURS },
    { name: 'a text unit with one more leading zero', code: 'a,b,00801,2023,2023A,QD01', message: NOT_YOURS },
    { name: 'a text class in other letter case', code: 'a,b,0801,2023,2023a,QD01', message: NOT_YOURS },
    { name: 'a text class with a blank', code: 'a,b,0801,2023,2023A ,QD01', message: NOT_YOURS },
    { name: 'another class', code: 'K501,teacher,0801,2024,2024B,QD2024B01', message: NOT_YOURS },
  ])('refuses $name', ({ code, message }) => {
    expect(checkSignCode(code, me)).toEqual({ ok: false, message })
  })

  // A missing value must not match a field that looks like it: undefined as text is "undefined",
  // and null and an empty field both convert to 0.
  it.each([
    { name: 'a user without bj', user: (({ bj: _bj, ...rest }) => rest)(me), code: 'a,b,0801,2023,,QD01' },
    { name: 'a user whose bj is undefined, against the text "undefined"', user: { ...me, bj: undefined as unknown as string }, code: 'a,b,0801,2023,undefined,QD01' },
    { name: 'a user whose nj is null, against an empty year', user: { ...me, nj: null as unknown as number }, code: 'a,b,0801,,2023A,QD01' },
    { name: 'nobody signed in', user: null, code: 'a,b,0801,2023,2023A,QD01' },
  ])('never lets through $name', ({ user, code }) => {
    expect(checkSignCode(code, user as never)).toEqual({ ok: false, message: NOT_YOURS })
  })

  // "0801" reads as 801 and an empty field as 0, so each matches a user's value that is that
  // number.
  it.each([
    { name: 'a numeric unit matches a text with leading zeros', user: { ...me, bm: 801 }, code: 'a,b,0801,2023,2023A,QD01' },
    { name: 'a numeric class matches an empty field when it is 0', user: { ...me, bj: 0 }, code: 'a,b,0801,2023,,QD01' },
    { name: 'a text cohort must match to the letter', user: { ...me, nj: '2023' as unknown as number }, code: 'a,b,0801,2023,2023A,QD01' },
  ])('compares by the type of the user\'s value: $name', ({ user, code }) => {
    expect(checkSignCode(code, user)).toEqual({ ok: true, id: 'QD01' })
  })

  // As a number "02023" would equal 2023; against the text "2023" the extra zero counts.
  it('refuses a text cohort that differs from the field only by a leading zero', () => {
    expect(checkSignCode('a,b,0801,02023,2023A,QD01', { ...me, nj: '2023' as unknown as number })).toEqual({ ok: false, message: NOT_YOURS })
  })
})
