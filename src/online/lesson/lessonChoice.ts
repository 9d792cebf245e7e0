import { byNumericCode } from '../../core/codes'

// The course and courseware choice of the courseware viewer, and the record that remembers it per login name.

/** One courseware of a course as the course lists carry it; further fields travel along unread. */
export interface coursewareInfo {
  kjbh: number | string
  kjmc: string
  [extra: string]: unknown
}

/** One course of a course list with its coursewares. */
export interface courseInfo {
  kcbh: string
  kcmc: string
  kj?: coursewareInfo[] | null
  [extra: string]: unknown
}

/** A courseware code; `undefined` after a course without coursewares was chosen. */
export type Kjbh = number | string | undefined

/**
 * The remembered choice. A field is absent until it is first set; `kjbh` is removed by a course without
 * coursewares (its name stays), `kjPage` by every change of the choice.
 */
export interface lessonInf {
  kcbh?: string
  kcmc?: string
  kjbh?: number | string
  kjmc?: string
  kjPage?: number
}

export interface Choice {
  kcbh: string
  kcmc: string
  kjbh: Kjbh
  kjmc: string
}

export const NO_COURSE = '暂无课程'
export const NO_COURSEWARE = '暂无课件'

/** The device key of a user's remembered choice. */
export const lessonKey = (user: string): string => user + '_lesson'

/**
 * Sorts the course's courseware list in place by the numeric value of `kjbh` (10 after 9), as every course
 * list is ordered, and gives it back; a missing list gives a new empty one.
 */
export function kjSort(list: coursewareInfo[] | null | undefined): coursewareInfo[] {
  if (!Array.isArray(list)) return []
  list.splice(0, list.length, ...byNumericCode(list, k => k?.kjbh))
  return list
}

/** The courses of a list reply that are records; anything else in it is dropped. */
export function courseList(docs: unknown): courseInfo[] {
  return Array.isArray(docs) ? docs.filter((c): c is courseInfo => typeof c === 'object' && c !== null) : []
}

/** What a fresh list chooses: its first course and that course's first courseware, or the "none" names. */
export function firstChoice(kcdatas: courseInfo[], current: Choice): { choice: Choice, kjdatas: coursewareInfo[] } {
  const course = kcdatas[0]
  const choice = { ...current }
  let kjdatas: coursewareInfo[] = []
  if (course) {
    choice.kcbh = course.kcbh
    choice.kcmc = course.kcmc
    kjdatas = kjSort(course.kj)
  }
  else choice.kcmc = NO_COURSE
  const first = kjdatas[0]
  if (first) {
    choice.kjbh = first.kjbh
    choice.kjmc = first.kjmc
  }
  else choice.kjmc = NO_COURSEWARE
  return { choice, kjdatas }
}

const given = (code: unknown) => code !== undefined && code !== null && code !== '' && code !== 0

/**
 * The choice the remembered record brings back at start: the first listed course whose name is the stored
 * one, with the stored codes and names and that course's coursewares. Nothing when the record has no course
 * and courseware, or the course is no longer listed. The stored courseware is not looked for in the list.
 */
export function restoredChoice(inf: lessonInf, kcdatas: courseInfo[]): { choice: Choice, kjdatas: coursewareInfo[] } | undefined {
  if (!given(inf.kcbh) || !given(inf.kjbh)) return undefined
  const course = kcdatas.find(c => c.kcmc === inf.kcmc)
  if (!course) return undefined
  return {
    choice: { kcbh: inf.kcbh as string, kcmc: inf.kcmc as string, kjbh: inf.kjbh, kjmc: inf.kjmc as string },
    kjdatas: kjSort(course.kj),
  }
}

/** The record after a course change: the course, and its first courseware or no courseware code. */
export function afterCourseChange(inf: lessonInf, kcbh: string, kcmc: string, first: coursewareInfo | undefined): lessonInf {
  const next = { ...inf }
  delete next.kjPage
  next.kcbh = kcbh
  next.kcmc = kcmc
  if (first) {
    next.kjbh = first.kjbh
    next.kjmc = first.kjmc
  }
  else delete next.kjbh
  return next
}

/** The record after a courseware change: the whole current choice. */
export function afterCoursewareChange(inf: lessonInf, choice: Choice): lessonInf {
  const next: lessonInf = { ...inf, kjbh: choice.kjbh, kjmc: choice.kjmc, kcmc: choice.kcmc, kcbh: choice.kcbh }
  if (choice.kjbh === undefined) delete next.kjbh
  delete next.kjPage
  return next
}

/** A stored value that is a record becomes the remembered choice; anything else is none. */
export function storedInf(value: unknown): lessonInf | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...(value as lessonInf) } : undefined
}
