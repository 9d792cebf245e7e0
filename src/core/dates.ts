import { date } from 'quasar'

export type DateInput = Date | number | string
export type DiffUnit = 'days' | 'hours' | 'minutes' | 'seconds'

// Screens pass whatever a record holds; a missing value shows as no text, not as "Invalid Date".
const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0

/** The date in the given format; "" when either is empty or the date cannot be read. */
export function formatDate(value: DateInput | null | undefined, format: string | null | undefined): string {
  if (isEmpty(value) || !format) return ''
  try {
    return date.formatDate(value as DateInput, format) ?? ''
  }
  catch {
    return ''
  }
}

export const getDate = (value: DateInput | null | undefined): string => formatDate(value, 'YYYY-MM-DD')
export const getTime = (value: DateInput | null | undefined): string => formatDate(value, 'HH:mm:ss')
export const getDateAndTime = (value: DateInput | null | undefined): string => formatDate(value, 'YYYY-MM-DD HH:mm:ss')
export const getChatDate = (value: DateInput | null | undefined): string => formatDate(value, 'MM-DD HH:mm')

/** a − b in whole units; each date is first cut back to the start of its unit, so 10:00:59 − 09:59:01 is one minute. */
export function dateDiff(a: DateInput, b: DateInput, unit: DiffUnit = 'seconds'): number {
  return date.getDateDiff(a, b, unit)
}
