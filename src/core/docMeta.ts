import type { Api, QueryResult } from './apiTypes'

/** One field descriptor; a field with inner fields holds one more descriptor under each inner name. */
export interface fieldDesc {
  desc?: string
  type?: string
  [inner: string]: unknown
}

export interface docMeta {
  fields: Record<string, fieldDesc>
}

export interface tableColumn {
  label: string
  name: string
  field: string
  type: string
  align: 'left'
  sortable?: boolean
  format?: (value: unknown) => string
  [extra: string]: unknown
}

export interface DocMetaResult {
  find: boolean
  fields?: tableColumn[]
}

export interface DocMetaDeps {
  api: Api
  urlPrefix: () => string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

// Own keys only: a path such as "constructor" or "toString" must not resolve to the object machinery.
function resolve(fields: Record<string, unknown>, path: string): fieldDesc | undefined {
  let node: unknown = fields
  for (const seg of path.split('.')) {
    if (!isRecord(node) || !Object.hasOwn(node, seg)) return undefined
    node = node[seg]
  }
  return isRecord(node) ? (node as fieldDesc) : undefined
}

/** Table columns for the given field paths of a stored document kind, from the server's field metadata. */
export async function getDocMeta(name: string, paths: string[] = [], deps: DocMetaDeps): Promise<DocMetaResult> {
  if (!name) return { find: false }
  const reply = await deps.api.get<QueryResult<docMeta>>(deps.urlPrefix() + '/assist/meta/docInfo', { name })
  const datas = reply?.datas
  if (!isRecord(datas) || datas.find !== true) return { find: false }
  const first: unknown = Array.isArray(datas.docs) ? datas.docs[0] : undefined
  const fields = isRecord(first) ? first.fields : undefined
  if (!isRecord(fields) || paths.length === 0) return { find: false }
  const columns: tableColumn[] = []
  for (const path of paths) {
    const d = resolve(fields, path)
    if (!d) continue
    const last = path.slice(path.lastIndexOf('.') + 1)
    columns.push({ label: String(d.desc ?? ''), name: last, field: last, type: String(d.type ?? ''), align: 'left' })
  }
  return { find: true, fields: columns }
}

/** Copies every setting into the first column of that name; a name not in the list changes nothing. */
export function modifyMeta(columns: tableColumn[], name: string, settings: Partial<tableColumn>): void {
  const column = columns.find(c => c.name === name)
  if (column) Object.assign(column, settings)
}
