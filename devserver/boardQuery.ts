import { flag, int, isRecord, record, text } from './coerce'
import { Refusal } from './reply'

export type FieldType = 'text' | 'number' | 'date'
export type Row = Record<string, unknown>

export interface QueryOutcome {
  docs: Row[]
  count?: number
}

const ops = ['reg', '>', '>=', '=', '!=', '<', '<='] as const
type Op = typeof ops[number]

const types: readonly FieldType[] = ['text', 'number', 'date']

const typeOf = (metaType: string): FieldType => {
  const t = metaType.toLowerCase()
  return t === 'number' ? 'number' : t === 'date' ? 'date' : 'text'
}

const dayKey = (d: Date) => d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate()
const asDate = (v: unknown) => (v instanceof Date ? v : new Date(v as string))
// Text searches see a stored date as the client receives it, in ISO text.
const asText = (v: unknown) => (v instanceof Date ? (Number.isNaN(v.getTime()) ? '' : v.toISOString()) : String(v ?? ''))

/** "2025-09-03" or "2025/9/3" as a day key; a day that is not in the calendar ("2025-02-30") gives nothing. */
function dayOf(vl: string): number | undefined {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(vl.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const probe = new Date(y, mo - 1, d)
  return probe.getFullYear() === y && probe.getMonth() === mo - 1 && probe.getDate() === d ? dayKey(probe) : Number.NaN
}

function compare(op: Exclude<Op, 'reg'>, a: number | string, b: number | string): boolean {
  switch (op) {
    case '>': return a > b
    case '>=': return a >= b
    case '=': return a === b
    case '!=': return a !== b
    case '<': return a < b
    case '<=': return a <= b
  }
}

/**
 * Builds the row test of one search. The search's `type` says how values compare ("text", "number", "date");
 * without one the field's own type does. "reg" is "contains", matched as literal text without letter case:
 * the value is typed by a user and never compiled into a pattern, so no input can make the server spin.
 * A date typed without a time (what a date input gives) compares whole local days; one with a time, instants.
 */
function matcher(search: Record<string, unknown>, fieldTypes: Record<string, FieldType>): (row: Row) => boolean {
  const fd = text(search.fd, 'search.fd')
  if (!Object.hasOwn(fieldTypes, fd)) throw new Refusal(`未知的查询字段: ${fd}`, 'board/query')
  const op = text(search.op, 'search.op') as Op
  if (!ops.includes(op)) throw new Refusal(`未知的查询运算符: ${op}`, 'board/query')
  const vl = text(search.vl, 'search.vl', { max: 200 })
  const given = text(search.type, 'search.type', { optional: true })
  if (given !== '' && !types.includes(given as FieldType)) throw new Refusal(`未知的查询类型: ${given}`, 'board/query')
  const type = given === '' ? fieldTypes[fd]! : given as FieldType

  if (type === 'text') {
    if (op === 'reg') {
      const needle = vl.toLowerCase()
      return row => asText(row[fd]).toLowerCase().includes(needle)
    }
    return row => compare(op, asText(row[fd]), vl)
  }
  if (op === 'reg') throw new Refusal(`字段 ${fd} 不能用“含有”查询`, 'board/query')
  if (type === 'number') {
    const n = Number(vl)
    if (vl.trim() === '' || !Number.isFinite(n)) throw new Refusal(`查询值不是数字: ${vl}`, 'board/query')
    return row => compare(op, Number(row[fd]), n)
  }
  const day = dayOf(vl)
  if (day !== undefined) {
    if (Number.isNaN(day)) throw new Refusal(`查询值不是日期: ${vl}`, 'board/query')
    return row => compare(op, dayKey(asDate(row[fd])), day)
  }
  const t = Date.parse(vl)
  if (Number.isNaN(t)) throw new Refusal(`查询值不是日期: ${vl}`, 'board/query')
  return row => compare(op, asDate(row[fd]).getTime(), t)
}

const optionalRecord = (v: unknown, name: string) => (v === undefined ? undefined : record(v, name))

const collator = new Intl.Collator('zh-Hans-CN')

function sorter(sortBy: string, type: FieldType, descending: boolean): (a: Row, b: Row) => number {
  const sign = descending ? -1 : 1
  if (type === 'text') return (a, b) => sign * collator.compare(asText(a[sortBy]), asText(b[sortBy]))
  const num = (r: Row) => (type === 'date' ? asDate(r[sortBy]).getTime() : Number(r[sortBy]))
  return (a, b) => sign * (num(a) - num(b))
}

/**
 * One page of a server-paged table: `paras` (sortBy, descending, page from 1, rowsPerPage, 0 = all),
 * `search` ({ fd, op, vl, type }), `count` (add the total of matching rows) and `fields` (the columns wanted;
 * `key` is always sent, as it names the row).
 */
export function runTableQuery(rows: Row[], query: Record<string, unknown>, meta: Record<string, { type: string }>, key: string): QueryOutcome {
  const fieldTypes: Record<string, FieldType> = Object.fromEntries(Object.entries(meta).map(([k, v]) => [k, typeOf(v.type)]))
  const paras = optionalRecord(query.paras, 'paras') ?? {}
  const fields = optionalRecord(query.fields, 'fields')
  let list = rows
  if (query.search !== undefined && query.search !== '') {
    if (!isRecord(query.search)) throw new Refusal('参数 search 应为对象', 'board/query')
    list = list.filter(matcher(query.search, fieldTypes))
  }
  const sortBy = paras.sortBy === undefined || paras.sortBy === '' ? undefined : text(paras.sortBy, 'paras.sortBy')
  if (sortBy !== undefined) {
    const type = Object.hasOwn(fieldTypes, sortBy) ? fieldTypes[sortBy] : undefined
    if (!type) throw new Refusal(`未知的排序字段: ${sortBy}`, 'board/query')
    list = [...list].sort(sorter(sortBy, type, flag(paras.descending)))
  }
  const page = int(paras.page, 'paras.page', 1, 1)
  const perPage = int(paras.rowsPerPage, 'paras.rowsPerPage', 10, 0, 10_000)
  const slice = perPage === 0 ? list : list.slice((page - 1) * perPage, page * perPage)

  let wanted = Object.keys(meta)
  if (fields) wanted = Object.entries(fields).filter(([k, v]) => flag(v) && Object.hasOwn(meta, k)).map(([k]) => k)
  if (!wanted.includes(key)) wanted.unshift(key)
  const docs = slice.map(r => Object.fromEntries(wanted.map(k => [k, r[k]])))
  return flag(query.count) ? { docs, count: list.length } : { docs }
}
