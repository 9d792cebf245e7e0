// The whiteboard's requests and how their replies are read: no Vue, so it tests alone.
import type { Params, QueryResult, ReplyEnvelope } from '../../core/apiTypes'
import type { Row, TableQuery } from '../../table'

export const boardPaths = {
  query: '/online/lesson/board/query',
  data: '/online/lesson/board/data',
  save: '/online/lesson/board/save',
  namebyuser: '/online/lesson/board/namebyuser',
  editname: '/online/lesson/board/editname',
  add: '/online/lesson/board/add',
  delete: '/online/lesson/board/delete',
} as const

/** The listing fields every query asks for, whatever the table's columns hold. */
export const listingFields = ['picname', 'kcmc', 'kjmc', 'created'] as const

/**
 * The query string record of one list query. The table's pagination record is live (it changes with the
 * next page asked for), so its values are taken now.
 */
export function pictureQuery(q: TableQuery): Params {
  const { sortBy, descending, page, rowsPerPage, rowsNumber } = q.pagination
  const params: Params = { paras: { sortBy, descending, page, rowsPerPage, rowsNumber } }
  if (q.count !== undefined) params.count = q.count
  if (q.search) {
    const { fd, op, vl, type } = q.search
    params.search = { fd, op, vl, type }
  }
  params.fields = { ...q.fields, ...Object.fromEntries(listingFields.map(f => [f, true])) }
  return params
}

export interface ListPage {
  rows: Row[]
  /** The total, when it was asked for and the reply carries one. */
  total?: number
}

/** The rows and total of a query reply; nothing for a refusal. */
export function readListPage(reply: ReplyEnvelope<QueryResult<Row>> | undefined, counted: boolean): ListPage | undefined {
  if (!reply || reply.status !== 0) return undefined
  const docs = reply.datas?.docs
  const count = reply.datas?.count
  return {
    rows: Array.isArray(docs) ? docs : [],
    ...(counted && typeof count === 'number' && Number.isFinite(count) ? { total: count } : {}),
  }
}

/** The stored snapshot of a picture reply, parsed; nothing when the reply holds no readable picture. */
export function readPicture(reply: ReplyEnvelope<QueryResult<{ data?: unknown }>>): { snapshot: unknown } | undefined {
  if (reply.status !== 0) return undefined
  const doc = Array.isArray(reply.datas?.docs) ? reply.datas.docs[0] : undefined
  if (!doc || typeof doc.data !== 'string') return undefined
  try {
    return { snapshot: JSON.parse(doc.data) }
  }
  catch {
    return undefined
  }
}

const field = (datas: unknown, name: string): unknown =>
  typeof datas === 'object' && datas !== null ? (datas as Record<string, unknown>)[name] : undefined

/** A write succeeded only when the server says it did it. */
export const written = (reply: ReplyEnvelope | undefined): boolean => reply?.status === 0 && field(reply.datas, 'ok') === 1

/** Whether a name lookup found a picture of that name; nothing when it failed. */
export function nameTaken(reply: ReplyEnvelope | undefined): boolean | undefined {
  if (!reply || reply.status !== 0) return undefined
  return field(reply.datas, 'find') === true
}

/** Staff get the file menu; students (above 40) draw without it. */
export const isStaff = (user: { type: unknown } | null | undefined): boolean => !!user && Number(user.type) < 41
