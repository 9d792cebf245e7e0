import type { LoginUser } from '../core/appConfig'

/** The text of the QR code shown in class: six fields split at every ",", with no quoting. */
const FIELDS = 6

export const BAD_CODE = '不正确的二维码!'
export const NOT_YOURS = '对不起，你无权签到!'

/** What a scanned code allows: the sign-in record id to send, or the toast that refuses it. */
export type SignCheck = { ok: true, id: string } | { ok: false, message: typeof BAD_CODE | typeof NOT_YOURS }

/**
 * Loose equality of a code's field with the user's value: a text must match character for character; a
 * number matches a field that reads as it (blanks around it and leading zeros ignored, an empty field reads
 * as 0). An absent value, or a field that reads as no number, matches nothing.
 */
export function fieldEquals(field: string, value: unknown): boolean {
  if (typeof value === 'string') return field === value
  if (typeof value === 'number') return Number(field) === value
  return false
}

/** Checks the code against the user's unit, cohort and class; the id goes on as written, not trimmed. */
export function checkSignCode(text: string, user: Pick<LoginUser, 'bm' | 'nj' | 'bj'> | null | undefined): SignCheck {
  const fields = text.split(',')
  if (fields.length !== FIELDS) return { ok: false, message: BAD_CODE }
  const [, , bm, nj, bj, id] = fields as [string, string, string, string, string, string]
  if (!user || !fieldEquals(bm, user.bm) || !fieldEquals(nj, user.nj) || !fieldEquals(bj, user.bj)) return { ok: false, message: NOT_YOURS }
  return { ok: true, id }
}
