export interface semesterOption {
  label: string
  value: number
}

type Year = number | string | null | undefined

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0
const asNumber = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN)

// School years begin in August (month index 7).
const AUGUST = 7

/**
 * The semester cohort `nj` is in at the date: odd semesters run August to January, even ones February to July.
 * Not bounded: a cohort not yet enrolled gives 0 or less, one past its fourth year more than 8.
 * `_n` is kept for callers that pass the length of study; it changes nothing.
 */
export function getcurXq(nj: Year, _n = 4, at: Date = new Date()): number {
  if (isEmpty(nj)) return 1
  const year = at.getFullYear()
  let start = asNumber(nj)
  if (Number.isNaN(start)) start = year
  const s = 2 * (year - start)
  const month = at.getMonth()
  if (month >= AUGUST) return s + 1
  if (month === 0) return s - 1
  return s
}

/** Semester choices 1 up to the smaller of 2 × n and max. */
export function getXqs(n = 4, max: number = 2 * n): semesterOption[] {
  const last = Math.min(2 * n, max)
  const list: semesterOption[] = []
  for (let v = 1; v <= last; v++) list.push({ label: '第' + v + '学期', value: v })
  return list
}

/** The last n school years by the year each began, newest first. */
export function getXns(n = 4, at: Date = new Date()): number[] {
  const start = at.getMonth() < AUGUST ? at.getFullYear() - 1 : at.getFullYear()
  const list: number[] = []
  for (let i = 0; i < n; i++) list.push(start - i)
  return list
}

/** The enrolment years of the n cohorts now studying, newest first. */
export const genNj = (n = 4, at: Date = new Date()): number[] => getXns(n, at)

/**
 * The enrolment year of the cohort whose semester `sem` falls in the current period.
 * A semester that is empty or not a whole number gives this period's year.
 */
export function getNj(sem?: number | string | null, at: Date = new Date()): number {
  const y = at.getMonth() === 0 ? at.getFullYear() - 1 : at.getFullYear()
  if (isEmpty(sem)) return y
  const s = asNumber(sem)
  if (!Number.isInteger(s)) return y
  return s % 2 !== 0 ? y + 1 - (s + 1) / 2 : y - s / 2
}
