import { appConfig, type AppConfig } from './appConfig'

/** The start-up configuration: compiled-in defaults, overridden by the `config.json` served beside `index.html`. */
export interface StartupConfig {
  serverPre: string
  pwdRegex: string
  logtime: number
  defaultServerUrl: string
  rememberKey: string
  updateInfoUrl: string
  keyFiller: string
  keyIv: string
  tokenKeySuffix: string
  payloadKeySuffix: string
  requestTimeout: number
}

export const defaultStartupConfig: Readonly<StartupConfig> = Object.freeze({
  serverPre: '/api',
  pwdRegex: '^(?=.*[A-Za-z])(?=.*\\d)',
  logtime: 5,
  defaultServerUrl: 'http://127.0.0.1:8360',
  rememberKey: 'cvRememberPwdKey',
  updateInfoUrl: 'http://127.0.0.1:8360/soft/updateinfo.data',
  keyFiller: 'cvne',
  keyIv: '5a3c9e17b2d4f608',
  tokenKeySuffix: 'tok',
  payloadKeySuffix: 'secd',
  requestTimeout: 30,
})

type Check = (v: unknown) => boolean
const isText: Check = v => typeof v === 'string'
const checks: Record<keyof StartupConfig, Check> = {
  serverPre: v => isText(v) && (v === '' || (v as string).startsWith('/')),
  pwdRegex: v => {
    if (!isText(v)) return false
    try {
      new RegExp(v as string)
      return true
    }
    catch {
      return false
    }
  },
  logtime: v => typeof v === 'number' && Number.isFinite(v) && v > 0,
  defaultServerUrl: isText,
  rememberKey: v => isText(v) && (v as string).length > 0,
  updateInfoUrl: isText,
  keyFiller: v => isText(v) && /^[a-z]{4}$/.test(v as string),
  keyIv: v => isText(v) && /^[0-9a-fA-F]{16}$/.test(v as string),
  tokenKeySuffix: v => isText(v) && /^[a-z]{3}$/.test(v as string),
  payloadKeySuffix: v => isText(v) && /^[a-z]{4}$/.test(v as string),
  requestTimeout: v => typeof v === 'number' && Number.isFinite(v) && v > 0,
}

/** The start-up configuration in force; filled once at start-up. */
export const startupConfig: StartupConfig = { ...defaultStartupConfig }

/**
 * Lays a raw configuration over the defaults. A value of the wrong form is named on the console and
 * replaced by its default, so a bad deployment file never stops the client from starting.
 */
export function applyStartupConfig(raw: unknown, target: StartupConfig = startupConfig, config: AppConfig = appConfig, log: Pick<Console, 'error'> = console): StartupConfig {
  Object.assign(target, defaultStartupConfig)
  if (raw !== undefined && (raw === null || typeof raw !== 'object' || Array.isArray(raw)))
    log.error('config.json: not an object, using the defaults')
  else if (raw) {
    const rec = raw as Record<string, unknown>
    for (const key of Object.keys(checks) as (keyof StartupConfig)[]) {
      if (!(key in rec)) continue
      if (checks[key](rec[key])) (target as unknown as Record<string, unknown>)[key] = rec[key]
      else log.error(`config.json: ${key} has the wrong form (${JSON.stringify(rec[key])}), using the default ${JSON.stringify(defaultStartupConfig[key])}`)
    }
  }
  config.serverPre = target.serverPre
  config.pwdRegex = target.pwdRegex
  config.logtime = target.logtime
  return target
}

/** Reads `config.json` beside the page; a missing or unreadable file means the defaults. */
export async function loadStartupConfig(fetchFn: typeof fetch = fetch, url = './config.json', log: Pick<Console, 'error'> = console): Promise<StartupConfig> {
  let raw: unknown
  try {
    const res = await fetchFn(url, { cache: 'no-store' })
    if (res.ok) raw = await res.json()
    else if (res.status !== 404) log.error(`config.json: HTTP ${res.status}, using the defaults`)
  }
  catch (e) {
    log.error('config.json: unreadable, using the defaults', e)
  }
  return applyStartupConfig(raw, startupConfig, appConfig, log)
}
