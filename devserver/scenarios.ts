import { Refusal } from './reply'

/**
 * Faults a test can ask for. Each but "expire-tokens" applies to the next `times` API requests whose path
 * contains `path` (every API request when it is left out).
 */
export type ScenarioName = 'expire-tokens' | 'http-error' | 'slow' | 'malformed' | 'error-reply' | 'empty-reply'

export interface Scenario {
  name: Exclude<ScenarioName, 'expire-tokens'>
  path?: string
  times: number
  delayMs: number
  status: number
  message: string
}

const names: ScenarioName[] = ['expire-tokens', 'http-error', 'slow', 'malformed', 'error-reply', 'empty-reply']

export function parseScenario(v: unknown): { name: 'expire-tokens' } | Scenario {
  const r = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>
  const name = r.name as ScenarioName
  if (!names.includes(name)) throw new Refusal(`unknown scenario ${String(r.name)}; one of ${names.join(', ')}`, 'scenario')
  if (name === 'expire-tokens') return { name }
  const num = (x: unknown, dflt: number) => (typeof x === 'number' && Number.isFinite(x) && x >= 0 ? x : dflt)
  return {
    name,
    path: typeof r.path === 'string' && r.path !== '' ? r.path : undefined,
    times: Math.max(1, Math.floor(num(r.times, 1))),
    delayMs: num(r.delayMs, 3000),
    status: Math.floor(num(r.status, 500)),
    message: typeof r.message === 'string' ? r.message : name === 'error-reply' ? '服务器拒绝了请求' : '服务器内部错误',
  }
}

/** Takes the first scenario that applies to this path, counting one use of it. */
export function takeScenario(list: Scenario[], path: string): Scenario | undefined {
  const i = list.findIndex(s => s.path === undefined || path.includes(s.path))
  if (i < 0) return undefined
  const s = list[i]
  if (--s.times <= 0) list.splice(i, 1)
  return s
}
