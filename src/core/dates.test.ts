/*
 * Checks the date texts against one fixed local time, the empty result for input that cannot be
 * formatted, and dateDiff as it is exported from dates.
 */
import { describe, expect, it } from 'vitest'
import { dateDiff, formatDate, getChatDate, getDate, getDateAndTime, getTime } from './dates'

/**
 * Month 2 is March. The single-digit parts show that each is padded to two digits.
 */
const at = new Date(2024, 2, 5, 7, 8, 9)

describe('date texts', () => {
  it.each([
    { name: 'getDate', fn: getDate, text: '2024-03-05' },
    { name: 'getTime', fn: getTime, text: '07:08:09' },
    { name: 'getDateAndTime', fn: getDateAndTime, text: '2024-03-05 07:08:09' },
    { name: 'getChatDate', fn: getChatDate, text: '03-05 07:08' },
  ])('$name', ({ fn, text }) => {
    expect(fn(at)).toBe(text)
    // The same instant as milliseconds must give the same text.
    expect(fn(at.getTime())).toBe(text)
  })

  it('reads a date given as ISO text', () => {
    // The ISO text is in UTC, and the expected text is local again, so this holds in any time
    // zone.
    expect(getDateAndTime(new Date(2024, 11, 31, 23, 59, 58).toISOString())).toBe('2024-12-31 23:59:58')
  })

  // 0 is a valid instant, the start of 1970, but counts here as no date.
  it.each([
    { name: 'no date', value: undefined, format: 'YYYY' },
    { name: 'null', value: null, format: 'YYYY' },
    { name: 'empty text', value: '', format: 'YYYY' },
    { name: 'zero as an unset time', value: 0, format: 'YYYY' },
    { name: 'no format', value: at, format: '' },
    { name: 'a date that cannot be read', value: 'not a date', format: 'YYYY' },
    { name: 'an invalid date object', value: new Date(Number.NaN), format: 'YYYY' },
  ])('formatDate gives "" for $name', ({ value, format }) => expect(formatDate(value, format)).toBe(''))
})

describe('dateDiff', () => {
  // Times in January 2024, given from the day down.
  const t = (d: number, h = 0, m = 0, s = 0) => new Date(2024, 0, d, h, m, s)
  // 10:00:59 is cut to 10:00, two minutes after 9:58. February 2024 has 29 days. 23:30 and 00:30
  // are one hour apart but on different days, which makes 1.
  it.each([
    { name: 'seconds by default', a: t(1, 0, 1, 5), b: t(1, 0, 0, 0), unit: undefined, diff: 65 },
    { name: 'whole minutes', a: t(1, 10, 0, 59), b: t(1, 9, 58, 0), unit: 'minutes' as const, diff: 2 },
    { name: 'days across months', a: new Date(2024, 2, 1), b: new Date(2024, 1, 1), unit: 'days' as const, diff: 29 },
    { name: 'days count calendar days, not 24 hours', a: t(2, 0, 30), b: t(1, 23, 30), unit: 'days' as const, diff: 1 },
    { name: 'negative when a is earlier', a: t(1), b: t(3), unit: 'days' as const, diff: -2 },
  ])('$name', ({ a, b, unit, diff }) => expect(dateDiff(a, b, unit)).toBe(diff))
})
