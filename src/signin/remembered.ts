import { dateDiff } from '../core/dateDiff'

/** The remembered sign-in under "info": `date` as ISO text, `passwd` enciphered. */
export interface RememberedLogin {
  date?: string
  user?: string
  passwd?: string
  url?: string
  [extra: string]: unknown
}

export const REMEMBER_DAYS = 7

export interface OpenedForm {
  store: RememberedLogin
  url: string
  user: string
  /** The remembered password as stored, enciphered; empty when none is offered. */
  sealedPasswd: string
}

const parsed = (text: unknown): Date | undefined => {
  if (typeof text !== 'string' && !(text instanceof Date)) return undefined
  const d = new Date(text)
  return Number.isNaN(d.getTime()) ? undefined : d
}

/** Days since the period began; a record without a readable date counts as run out. */
export const periodAge = (store: RememberedLogin, now: Date): number => {
  const d = parsed(store.date)
  return d ? dateDiff(now, d, 'days') : Infinity
}

/** What the page shows when it opens, from whatever the device holds under "info". */
export function openForm(raw: unknown, now: Date, defaultUrl: string): OpenedForm {
  const rec = raw && typeof raw === 'object' && !Array.isArray(raw) ? raw as RememberedLogin : undefined
  if (rec && parsed(rec.date)) {
    if (periodAge(rec, now) >= REMEMBER_DAYS) return { store: rec, url: '', user: '', sealedPasswd: '' }
    return {
      store: rec,
      url: String(rec.url ?? ''),
      user: String(rec.user ?? ''),
      sealedPasswd: typeof rec.passwd === 'string' ? rec.passwd : '',
    }
  }
  const url = typeof rec?.url === 'string' && rec.url ? rec.url : defaultUrl
  return { store: { date: now.toISOString() }, url, user: '', sealedPasswd: '' }
}

/** The record written after a good sign-in; a period keeps its start until it has run out. */
export function rememberedAfterSignIn(store: RememberedLogin, now: Date, form: { user: string, sealedPasswd: string, url: string }): RememberedLogin {
  const date = periodAge(store, now) >= REMEMBER_DAYS ? now.toISOString() : store.date
  return { ...store, date, user: form.user, passwd: form.sealedPasswd, url: form.url }
}
