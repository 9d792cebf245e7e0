import { toRaw } from 'vue'
import type { tableColumn } from '../core/docMeta'

export type Row = Record<string, unknown>
export type QueryType = 'text' | 'number' | 'date'

/** One entry of the operator select: the label shown and the value the server gets. */
export interface OpEntry {
  label: string
  value: string
}

/** The table's paging and sort; its field names reach the server unchanged. */
export interface TablePagination {
  sortBy: string | null
  descending: boolean
  page: number
  rowsPerPage: number
  /** Total rows on the server; present only when the owner pages. */
  rowsNumber?: number
}

export interface TableSearch {
  fd: string
  op: string
  /** What the user typed, or the stored value `tablemap` gives for it. */
  vl: unknown
  type: QueryType
}

/** The argument of "query": what the owner fetches. `count` absent counts as false. */
export interface TableQuery {
  pagination: TablePagination
  count?: boolean
  search?: TableSearch | null
  fields?: Record<string, true>
}

/** Per search field, a map from a value as the user types it to the value the server stores. */
export type TableMap = Record<string, Record<string, unknown>>

const contains: OpEntry = { label: '含有', value: 'reg' }

export const initialOps = (): OpEntry[] => [
  { ...contains },
  { label: '>', value: '>' },
  { label: '>=', value: '>=' },
  { label: '=', value: '=' },
  { label: '!=', value: '!=' },
  { label: '<', value: '<' },
  { label: '<=', value: '<=' },
]

export const rowsPerPageOptions = [5, 10, 15, 20, 25, 30, 40, 50, 100, 200]

export function queryTypeOf(columnType: unknown): QueryType {
  const t = typeof columnType === 'string' ? columnType.toLowerCase() : ''
  return t === 'number' || t === 'date' ? t : 'text'
}

/** Numbers and dates cannot be searched by "contains": the entry goes and comes back at the list's front. */
export function fitOps(ops: OpEntry[], type: QueryType): void {
  const hasContains = ops[0]?.value === contains.value
  if (type === 'text') {
    if (!hasContains) ops.unshift({ ...contains })
  } else if (hasContains) {
    ops.shift()
  }
}

/**
 * The search as the server must see it: a value that the field's map knows becomes the stored value, and
 * "contains" becomes "=" since a stored code is matched whole. Any mapped value counts (0, false and "" too);
 * a missing or null one does not. Own keys only, so a typed "constructor" stays text.
 */
export function translateSearch(search: TableSearch, tablemap: TableMap | null | undefined): TableSearch {
  const map = tablemap && Object.hasOwn(tablemap, search.fd) ? tablemap[search.fd] : undefined
  const key = String(search.vl)
  if (!map || !Object.hasOwn(map, key)) return search
  const mapped = map[key]
  if (mapped === undefined || mapped === null) return search
  return { ...search, vl: mapped, op: search.op === 'reg' ? '=' : search.op }
}

// Loose on purpose: a key the server sends as text must match the same key sent as a number.
const sameKey = (a: unknown, b: unknown) => a == b

/** The rows of the new page that were selected before, in the order of the page. */
export function keptSelection(selected: readonly Row[], data: readonly Row[], rowkey: string): Row[] {
  if (selected.length === 0) return []
  const keys = selected.map(r => r[rowkey])
  return data.filter(row => keys.some(k => sameKey(k, row[rowkey])))
}

export const fieldSet = (columns: readonly tableColumn[]): Record<string, true> =>
  Object.fromEntries(columns.map(c => [c.field, true as const]))

/**
 * What makes a change of the columns: a new list, a record replaced, added or removed. The list's identity
 * comes first, then its records; edits inside a record leave this unchanged.
 */
export const columnsIdentity = (columns: readonly object[]): readonly object[] => [toRaw(columns), ...columns.map(c => toRaw(c))]

export const sameIdentity = (a: readonly object[], b: readonly object[]) =>
  a.length === b.length && a.every((c, i) => c === b[i])

export function selectedLabel(mode: 'single' | 'multiple', selected: number, rows: number): string {
  return mode === 'single' ? '选中1条' : '选中:' + selected + '/' + rows + '条'
}

/** Phone keyboard hints for the value input: a search key, no autocorrection, digits for numbers. */
export function keyboardOf(type: QueryType): Record<string, string> {
  if (type === 'date') return { enterkeyhint: 'search' }
  const hints = { enterkeyhint: 'search', autocomplete: 'off', autocorrect: 'off', autocapitalize: 'off', spellcheck: 'false' }
  return type === 'number' ? { ...hints, inputmode: 'decimal' } : { ...hints, inputmode: 'text' }
}
