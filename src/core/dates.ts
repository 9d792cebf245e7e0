import { date } from 'quasar'
import type { DateInput } from './dateDiff'

export { dateDiff, type DateInput, type DiffUnit } from './dateDiff'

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
