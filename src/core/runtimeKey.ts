// Kept apart from the AES routines (./cipher), which load only once something is to be deciphered.
import { appConfig } from './appConfig'
import { startupConfig } from './startupConfig'

export interface KeyDeps {
  now: () => Date
  userAgent: () => string
  loginName: () => string | undefined
}

const defaultKeyDeps: KeyDeps = {
  now: () => new Date(),
  userAgent: () => globalThis.navigator?.userAgent ?? '',
  loginName: () => appConfig.user?.user,
}

/** The run-time key text for today; throws before anyone has signed in. */
export function getKey(suffix = ' ', deps: KeyDeps = defaultKeyDeps): string {
  const d = deps.now().getDate()
  const name = deps.loginName()
  if (typeof name !== 'string' || name === '') throw new Error('getKey: no signed-in user')
  const ua = deps.userAgent()
  const part = d % 2 === 0 ? ua.slice(0, 5) + name.slice(-3) : ua.slice(-5) + name.slice(0, 3)
  return part + Math.floor(d / 2) + suffix
}

export const tokenKey = (deps?: KeyDeps) => getKey(startupConfig.tokenKeySuffix, deps)
export const payloadKey = (deps?: KeyDeps) => getKey(startupConfig.payloadKeySuffix, deps)
