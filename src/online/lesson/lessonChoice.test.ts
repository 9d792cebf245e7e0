/*
 * Pins the pure helpers behind the courseware viewer: the sorting of coursewares, the record of
 * the remembered choice, the decoding of a reply's Base64 text into bytes, and the fit and scroll
 * arithmetic. Nearly every case is a table row handed straight to one function and compared with a
 * literal result, so no view, device storage or server takes part. The one thing replaced from
 * outside is console.error, in the rows where a text is refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterCourseChange, afterCoursewareChange, kjSort, restoredChoice, storedInf, type coursewareInfo } from './lessonChoice'
import { slotOf } from '../pdfSlot'
import { fitScale, scrollPageAt } from './lessonFit'

describe('kjSort', () => {
  it.each([
    { name: 'codes sort by their numeric value', codes: [12, 3, 1], sorted: [1, 3, 12] },
    { name: 'codes as text sort as numbers', codes: ['10', '9', '02'], sorted: ['02', '9', '10'] },
    { name: 'equal values keep the server order', codes: ['3', 3, '03'], sorted: ['3', 3, '03'] },
    { name: 'a code that is no number goes last', codes: ['x', 2, null, 1], sorted: [1, 2, 'x', null] },
  ])('$name', ({ codes, sorted }) => {
    // The cast lets a row hold a null code, which the type forbids but a server list may bring.
    const list = codes.map(kjbh => ({ kjbh, kjmc: String(kjbh) })) as coursewareInfo[]
    const result = kjSort(list)
    // '3', 3 and '03' all sort as 3, yet toEqual tells them apart, so a sort that reorders equal
    // codes fails here.
    expect(result.map(k => k.kjbh)).toEqual(sorted)
    // in place: the course keeps its list sorted
    expect(result).toBe(list)
  })

  it.each([
    { name: 'a missing list', list: undefined },
    { name: 'null', list: null },
  ])('$name gives an empty one', ({ list }) => expect(kjSort(list)).toEqual([]))
})

describe('the remembered record', () => {
  const first = { kjbh: 1, kjmc: '第一讲' }

  it.each([
    { name: 'a course change sets the course and courseware and drops the page', before: { kcbh: 'K1', kcmc: 'a', kjbh: 5, kjmc: 'e', kjPage: 3 }, course: first, after: { kcbh: 'K2', kcmc: '英语', kjbh: 1, kjmc: '第一讲' } },
    { name: 'a course without coursewares drops the code and keeps the name', before: { kcbh: 'K1', kcmc: 'a', kjbh: 5, kjmc: 'e', kjPage: 3 }, course: undefined, after: { kcbh: 'K2', kcmc: '英语', kjmc: 'e' } },
    { name: 'an empty record takes the course alone when there is no courseware', before: {}, course: undefined, after: { kcbh: 'K2', kcmc: '英语' } },
  ])('$name', ({ before, course, after }) => {
    expect(afterCourseChange(before, 'K2', '英语', course)).toEqual(after)
  })

  it('a courseware change writes the whole choice and drops the page', () => {
    // The extra field must survive: the record is copied and only the choice's own fields and the
    // page are touched.
    expect(afterCoursewareChange({ kjPage: 2, extra: 1 } as never, { kcbh: 'K1', kcmc: '数学', kjbh: 3, kjmc: '第三讲' }))
      .toEqual({ extra: 1, kcbh: 'K1', kcmc: '数学', kjbh: 3, kjmc: '第三讲' })
  })

  it.each([
    { name: 'a record', value: { kcbh: 'K1' }, inf: { kcbh: 'K1' } },
    { name: 'a text', value: 'K1', inf: undefined },
    { name: 'a list', value: [1], inf: undefined },
    { name: 'nothing stored', value: null, inf: undefined },
  ])('$name read from the device', ({ value, inf }) => expect(storedInf(value)).toEqual(inf))

  it('is matched by course name, keeping the stored codes', () => {
    const courses = [{ kcbh: 'K9', kcmc: '数学', kj: [{ kjbh: 2, kjmc: 'b' }, { kjbh: 1, kjmc: 'a' }] }]
    // The stored codes K1 and 7 match nothing in the list (K9, 2 and 1); the course is found by
    // its name alone, and its coursewares come back sorted.
    expect(restoredChoice({ kcbh: 'K1', kcmc: '数学', kjbh: 7, kjmc: 'g' }, courses)).toEqual({
      choice: { kcbh: 'K1', kcmc: '数学', kjbh: 7, kjmc: 'g' },
      kjdatas: [{ kjbh: 1, kjmc: 'a' }, { kjbh: 2, kjmc: 'b' }],
    })
  })
})

describe('Base64 documents', () => {
  const reply = (datas: string) => ({ status: 0, datas: { find: true, datas } })

  it.each([
    { name: 'plain Base64', text: 'JVBERg==', bytes: [37, 80, 68, 70] },
    { name: 'Base64 broken into lines', text: 'JVBE\r\nRi0x', bytes: [37, 80, 68, 70, 45, 49] },
    { name: 'bytes above 127 stay one byte each', text: '/+7d', bytes: [255, 238, 221] },
  ])('$name is decoded one byte per character', ({ text, bytes }) => {
    expect(Array.from(slotOf(reply(text), 'K1/1')!.data)).toEqual(bytes)
  })

  it('the empty text is no document', () => {
    expect(slotOf(reply(''), 'K1/1')).toEqual({ data: new Uint8Array(0), path: 'K1/1' })
  })

  // A Base64 length never leaves 1 when divided by 4, so the five characters of the second row
  // cannot be completed by padding.
  it.each([
    { name: 'a PDF sent as it is', text: '%PDF-1.4' },
    { name: 'a length that no Base64 has', text: 'JVBER' },
    { name: 'padding in the middle', text: 'JV==RGRG' },
    { name: 'a character outside the alphabet', text: 'JVBE*g==' },
  ])('$name is no document', ({ text }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(slotOf(reply(text), 'K1/1')).toEqual({ data: new Uint8Array(0), path: 'K1/1' })
    expect(error).toHaveBeenCalled()
  })
})

describe('fit and scroll arithmetic', () => {
  // 390 / 595.28 is 0.655 and is cut to 0.65; 390 / 420 is 0.9286, where rounding would give 0.93
  // and a page wider than the window.
  it.each([
    { name: 'a 390 px window and an A4 page', width: 390, page: 595.28, fit: 0.65 },
    { name: 'cut, not rounded', width: 390, page: 420, fit: 0.92 },
    { name: 'a window wider than the page', width: 844, page: 420, fit: 2.0 },
    { name: 'a page of no width', width: 390, page: 0, fit: 0 },
  ])('$name', ({ width, page, fit }) => expect(fitScale(width, page)).toBe(fit))

  // toBe compares the exact double, so rounding the product to 0.715 anywhere would fail.
  it('the fit times the host\'s 1.1 is the product as computed', () => expect(fitScale(390, 595.28) * 1.1).toBe(0.7150000000000001))

  // 600 / 1000 * 5 is 3, and counting from 1 makes it page 4.
  it.each([
    { name: '60 % of five pages is page 4', p: 600, h: 1000, n: 5, page: 4 },
    { name: 'the top is page 1', p: 0, h: 1000, n: 5, page: 1 },
    { name: 'an area of no height is page 1', p: 10, h: 0, n: 5, page: 1 },
  ])('$name', ({ p, h, n, page }) => expect(scrollPageAt(p, h, n)).toBe(page))

})
