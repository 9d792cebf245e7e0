import type { QueryResult } from '../core/apiTypes'
import { getDate } from '../core/dates'

export type NoticeLevel = 'xj' | 'yj'

/** One notice as the server lists it; further fields travel along unread. */
export interface NoticeInfo {
  _id: string
  title?: string
  summary?: string
  /** As sent: a date text or a time value; on arrival replaced by the date made from it. */
  fbrq?: Date | string | number | null
  [extra: string]: unknown
}

export interface NoticeDetail {
  doc?: { title?: string, message?: string }
}

// A time value may come as digits in a text; `new Date("1700000000000")` would not read it.
function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  if (typeof value !== 'string' || value.trim() === '') return undefined
  return /^\d+$/.test(value.trim()) ? new Date(Number(value)) : new Date(value)
}

/** The records of a list reply in the server's order, each `fbrq` made a date; nothing unless `find` is true. */
export function noticesOf(datas: QueryResult<NoticeInfo> | undefined): NoticeInfo[] {
  if (datas?.find !== true || !Array.isArray(datas.docs)) return []
  return datas.docs.map(doc => ({ ...doc, fbrq: toDate(doc.fbrq) }))
}

/** "YYYY-MM-DD", or no text for a missing or unreadable date. */
export function showDate(value: NoticeInfo['fbrq']): string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return ''
  return getDate(value)
}
