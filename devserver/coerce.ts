/*
 * Turns loosely typed request values into the text, yes/no, whole number or object a handler
 * needs. A value of the wrong shape throws a Refusal naming the parameter, except in the two
 * boolean checks, which just answer false.
 */
import { Refusal } from './reply'

/** Query strings carry only text; bodies may carry anything. These turn both into what a handler needs. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Only undefined counts as missing, so null is refused even when optional. A finite number becomes
 * text before the length check: 701 gives "701".
 */
export function text(v: unknown, name: string, opts: { optional?: boolean, max?: number } = {}): string {
  if (v === undefined && opts.optional) return ''
  if (typeof v === 'number' && Number.isFinite(v)) v = String(v)
  if (typeof v !== 'string') throw new Refusal(`参数 ${name} 应为文本`, 'params')
  if (v.length > (opts.max ?? 10_000)) throw new Refusal(`参数 ${name} 太长`, 'params')
  return v
}

export function flag(v: unknown): boolean {
  return v === true || v === 'true' || v === '1' || v === 1
}

export function int(v: unknown, name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  if (v === undefined || v === '') return fallback
  // Text goes through Number, so "20" gives 20, while "abc" and "1.5" fail the integer test below.
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : Number.NaN
  if (!Number.isInteger(n) || n < min || n > max) throw new Refusal(`参数 ${name} 应为 ${min} 到 ${max} 之间的整数`, 'params')
  return n
}

export function record(v: unknown, name: string): Record<string, unknown> {
  if (!isRecord(v)) throw new Refusal(`参数 ${name} 应为对象`, 'params')
  return v
}
