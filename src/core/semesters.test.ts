/*
 * Pins the school calendar arithmetic with fixed dates passed as the last argument, so no result
 * depends on the day the tests run. The rows crowd around the two turning points: August opens a
 * school year, and January still belongs to the autumn semester of the year before. getcurXq turns
 * a cohort into its semester and getNj turns a semester back into a cohort; the last block runs
 * one through the other to show that they agree.
 */
import { describe, expect, it } from 'vitest'
import { genNj, getcurXq, getNj, getXns, getXqs } from './semesters'

// local time, month counted from 1 as people say it
const on = (year: number, month: number, day = 15) => new Date(year, month - 1, day, 12)

describe('getcurXq', () => {
  const Y = 2021
  // The base is 2 × (calendar year − 2021), plus 1 from August on and minus 1 in January. January
  // 2023 gives 4 − 1 = 3, July 2025 gives 8 and August 2025 gives 8 + 1 = 9. March 2020 gives −2,
  // as nothing clamps the result.
  it.each([
    { name: 'September of the enrolment year is semester 1', at: on(Y, 9), xq: 1 },
    { name: 'August 1st of the enrolment year is semester 1', at: on(Y, 8, 1), xq: 1 },
    { name: 'July 31st before enrolment is semester 0', at: on(Y, 7, 31), xq: 0 },
    { name: 'January of the next year is still semester 1', at: on(Y + 1, 1), xq: 1 },
    { name: 'January 31st of the next year is still semester 1', at: on(Y + 1, 1, 31), xq: 1 },
    { name: 'February 1st of the next year is semester 2', at: on(Y + 1, 2, 1), xq: 2 },
    { name: 'March of the next year is semester 2', at: on(Y + 1, 3), xq: 2 },
    { name: 'July of the next year is semester 2', at: on(Y + 1, 7), xq: 2 },
    { name: 'August of the next year is semester 3', at: on(Y + 1, 8), xq: 3 },
    { name: 'December of the next year is semester 3', at: on(Y + 1, 12, 31), xq: 3 },
    { name: 'January of the third year is 2k − 1 = 3', at: on(Y + 2, 1), xq: 3 },
    { name: 'July of the fourth year after is semester 8', at: on(Y + 4, 7), xq: 8 },
    { name: 'August of the fourth year after is semester 9, unbounded', at: on(Y + 4, 8), xq: 9 },
    { name: 'a cohort of next year seen in March gives −2', at: on(Y - 1, 3), xq: -2 },
  ])('$name', ({ at, xq }) => expect(getcurXq(Y, 4, at)).toBe(xq))

  // Zero and the empty values return 1 before the date is looked at. In March 2022 the text '2020'
  // becomes a number and gives 2 × 2 = 4, while 'abc' falls back to 2022 itself and gives 0.
  it.each([
    { name: 'nj 0 gives 1', nj: 0, xq: 1 },
    { name: 'nj missing gives 1', nj: undefined, xq: 1 },
    { name: 'nj null gives 1', nj: null, xq: 1 },
    { name: 'nj empty text gives 1', nj: '', xq: 1 },
    { name: 'nj as text of a year counts as that year', nj: '2020', xq: 4 },
    { name: 'nj that is no number is taken as this year', nj: 'abc', xq: 0 },
  ])('$name', ({ nj, xq }) => expect(getcurXq(nj, 4, on(2022, 3))).toBe(xq))

  it('ignores the length of study', () => {
    // Both sides come to 2 × 2 + 1 = 5; only the second argument differs.
    expect(getcurXq(2020, 3, on(2022, 9))).toBe(getcurXq(2020, 6, on(2022, 9)))
  })
})

describe('getXqs', () => {
  const values = (list: { value: number }[]) => list.map(o => o.value)
  // The rows are spread into the call, so a short row leaves the defaults in force: [2] makes max
  // 2 × 2 = 4. The smaller of 2 × n and max is the last value, and at 0 or below the loop never
  // runs.
  it.each([
    { name: 'no arguments give eight', args: [] as number[], values: [1, 2, 3, 4, 5, 6, 7, 8] },
    { name: 'n 4 and max 3 give 1 to 3', args: [4, 3], values: [1, 2, 3] },
    { name: 'max 20 is capped at eight', args: [4, 20], values: [1, 2, 3, 4, 5, 6, 7, 8] },
    { name: 'max 0 gives none', args: [4, 0], values: [] },
    { name: 'a negative max gives none', args: [4, -2], values: [] },
    { name: 'n 2 gives four', args: [2], values: [1, 2, 3, 4] },
    { name: 'n 0 gives none', args: [0], values: [] },
  ])('$name', ({ args, values: expected }) => expect(values(getXqs(...args))).toEqual(expected))

  it('labels each option 第N学期', () => {
    expect(getXqs(1)).toEqual([{ label: '第1学期', value: 1 }, { label: '第2学期', value: 2 }])
  })
})

describe('getXns and genNj', () => {
  const Y = 2024
  // July 31st and August 1st sit on either side of the switch: the first gives 2023 down to 2020,
  // the second 2024 down to 2021. January needs no case of its own here, since each month before
  // August counts back one year.
  it.each([
    { name: 'July of Y starts at Y − 1', at: on(Y, 7, 31), n: 4, years: [Y - 1, Y - 2, Y - 3, Y - 4] },
    { name: 'January of Y starts at Y − 1', at: on(Y, 1, 1), n: 4, years: [Y - 1, Y - 2, Y - 3, Y - 4] },
    { name: 'August of Y starts at Y', at: on(Y, 8, 1), n: 4, years: [Y, Y - 1, Y - 2, Y - 3] },
    { name: 'December of Y starts at Y', at: on(Y, 12, 31), n: 4, years: [Y, Y - 1, Y - 2, Y - 3] },
    { name: 'n 2 gives two years', at: on(Y, 9), n: 2, years: [Y, Y - 1] },
    { name: 'n 0 gives none', at: on(Y, 9), n: 0, years: [] },
  ])('$name', ({ at, n, years }) => {
    expect(getXns(n, at)).toEqual(years)
    expect(genNj(n, at)).toEqual(years)
  })

  // An explicit undefined triggers the default for n while still letting the date be given.
  it('defaults to four years', () => expect(getXns(undefined, on(Y, 9))).toHaveLength(4))
})

describe('getNj', () => {
  const Y = 2024
  // Here the year steps back in January only, not in each month before August as in getXns. With
  // that year as y, an odd semester gives y + 1 − (sem + 1) / 2 and an even one y − sem / 2: in
  // October 2024 semester 3 gives 2025 − 2 = 2023 and semester 8 gives 2024 − 4 = 2020. In January
  // y is 2023, so semester 2 gives 2022.
  it.each([
    { name: 'October, semester 1 is this year\'s cohort', at: on(Y, 10), sem: 1, nj: Y },
    { name: 'October, semester 2 is last year\'s', at: on(Y, 10), sem: 2, nj: Y - 1 },
    { name: 'October, semester 3 is last year\'s', at: on(Y, 10), sem: 3, nj: Y - 1 },
    { name: 'October, semester 4 is two years back', at: on(Y, 10), sem: 4, nj: Y - 2 },
    { name: 'October, semester 8 is four years back', at: on(Y, 10), sem: 8, nj: Y - 4 },
    { name: 'March, semester 1 is the cohort that enrols in August', at: on(Y, 3), sem: 1, nj: Y },
    { name: 'March, semester 2 is last year\'s', at: on(Y, 3), sem: 2, nj: Y - 1 },
    { name: 'January counts in last year\'s period', at: on(Y, 1), sem: 1, nj: Y - 1 },
    { name: 'January, semester 2 is two years back', at: on(Y, 1), sem: 2, nj: Y - 2 },
    { name: 'semester as text counts as its number', at: on(Y, 10), sem: '3', nj: Y - 1 },
    { name: 'no semester gives the period\'s year', at: on(Y, 10), sem: undefined, nj: Y },
    { name: 'empty text gives the period\'s year', at: on(Y, 1), sem: '', nj: Y - 1 },
    { name: 'a semester that is no number gives the period\'s year', at: on(Y, 10), sem: 'x', nj: Y },
    { name: 'a semester that is not whole gives the period\'s year', at: on(Y, 10), sem: 2.5, nj: Y },
  ])('$name', ({ at, sem, nj }) => expect(getNj(sem, at)).toBe(nj))

  // an odd semester is looked up while odd semesters run (August to January), an even one from February to July
  it.each([1, 2, 3, 4, 5, 6, 7, 8].flatMap(sem => (sem % 2 ? [10, 1] : [3, 7]).map(month => ({ name: `semester ${sem} in month ${month} is the one that cohort is in`, sem, month }))))(
    '$name', ({ sem, month }) => {
      // Semester 3 in January 2024: getNj takes 2023 as the year and answers 2022, then getcurXq
      // computes 2 × 2 − 1 = 3. A change to the January rule in just one of the two functions
      // breaks this round trip.
      const at = on(2024, month)
      expect(getcurXq(getNj(sem, at), 4, at)).toBe(sem)
    },
  )
})
