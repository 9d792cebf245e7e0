/*
 * Lists, loads, stores, renames and deletes pictures kept in `ctx.state.boards`. Handlers reach
 * existing pictures through `own` or `named`, which see only the caller's, so a picture name is
 * unique per owner and two owners may use the same one. `add` and `editname` check that before
 * they write.
 */
import { runTableQuery, type Row } from '../boardQuery'
import { record, text } from '../coerce'
import { Refusal } from '../reply'
import { docMeta, type BoardPicture } from '../seed'
import { me, queryResult, type Ctx, type Route } from './types'

/** Pictures belong to the staff member who stored them; every request works on the caller's own. */
const own = (ctx: Ctx) => ctx.state.boards.filter(b => b.owner === me(ctx).user)
const named = (ctx: Ctx, name: string) => own(ctx).find(b => b.picname === name)
/**
 * A name of blanks alone is refused, but others are returned untrimmed: "a" and "a " are two
 * names.
 */
const pictureName = (v: unknown, field = 'name') => {
  const name = text(v, field, { max: 100 })
  if (name.trim() === '') throw new Refusal('图片名称不能为空', 'board')
  return name
}

function query(ctx: Ctx) {
  const out = runTableQuery(own(ctx) as unknown as Row[], ctx.query, docMeta.board.fields, 'picname')
  // `count` is left out altogether when the query produced none.
  return { ...queryResult(out.docs), ...(out.count === undefined ? {} : { count: out.count }) }
}

function data(ctx: Ctx) {
  const b = named(ctx, text(ctx.query.name, 'name', { max: 100 }))
  if (!b) return queryResult([])
  const { owner: _owner, ...doc } = b
  return queryResult([doc])
}

function save(ctx: Ctx) {
  const body = record(ctx.body, 'body')
  const b = named(ctx, pictureName(body.name))
  if (!b) throw new Refusal('图片不存在', 'board/save')
  // The maximum in effect lifts the length cap of `text`, as picture data can be long.
  b.data = text(body.data, 'data', { max: Number.MAX_SAFE_INTEGER })
  return { ok: 1 }
}

function namebyuser(ctx: Ctx) {
  return { find: named(ctx, text(ctx.query.name, 'name', { max: 100 })) !== undefined }
}

function editname(ctx: Ctx) {
  const body = record(ctx.body, 'body')
  const name = pictureName(body.name)
  const b = named(ctx, pictureName(body.oldname, 'oldname'))
  if (!b) throw new Refusal('图片不存在', 'board/editname')
  // Giving a picture its present name is refused too, because the search finds the picture itself.
  if (named(ctx, name)) throw new Refusal(`图片名称已存在: ${name}`, 'board/editname')
  b.picname = name
  return { ok: 1 }
}

function add(ctx: Ctx) {
  const body = record(ctx.body, 'body')
  const name = pictureName(body.name)
  if (named(ctx, name)) throw new Refusal(`图片名称已存在: ${name}`, 'board/add')
  const kjbhText = text(body.kjbh, 'kjbh', { optional: true, max: 50 })
  const kjbh = Number(kjbhText)
  // "12" becomes 12, while "12a" becomes NaN and is refused.
  if (!Number.isFinite(kjbh)) throw new Refusal('参数 kjbh 应为数字', 'board/add')
  const picture: BoardPicture = {
    owner: me(ctx).user,
    picname: name,
    kcbh: text(body.kcbh, 'kcbh', { optional: true, max: 50 }),
    kcmc: text(body.kcmc, 'kcmc', { optional: true, max: 200 }),
    kjbh,
    kjmc: text(body.kjmc, 'kjmc', { optional: true, max: 200 }),
    created: ctx.now,
    data: text(body.data, 'data', { max: Number.MAX_SAFE_INTEGER }),
  }
  ctx.state.boards.push(picture)
  return { ok: 1 }
}

function remove(ctx: Ctx) {
  const names = record(ctx.body, 'body').names
  if (!Array.isArray(names) || names.length === 0 || !names.every(n => typeof n === 'string')) throw new Refusal('参数 names 应为图片名称的列表', 'params')
  // Names without a picture are skipped and repeated ones count once: asking for a, a and b when
  // only a exists removes one and returns `n` 1.
  const mine = new Set(own(ctx).filter(b => names.includes(b.picname)))
  if (mine.size === 0) throw new Refusal('图片不存在', 'board/delete')
  // Filtering by object, not by name, keeps another owner's picture of the same name. The array is
  // replaced, so a reference to the old one goes stale.
  ctx.state.boards = ctx.state.boards.filter(b => !mine.has(b))
  return { ok: 1, n: mine.size }
}

export const boardRoutes: Route[] = [
  { method: 'GET', path: '/online/lesson/board/query', role: 'staff', handle: query },
  { method: 'GET', path: '/online/lesson/board/data', role: 'staff', handle: data },
  { method: 'PUT', path: '/online/lesson/board/save', role: 'staff', handle: save },
  { method: 'GET', path: '/online/lesson/board/namebyuser', role: 'staff', handle: namebyuser },
  { method: 'PUT', path: '/online/lesson/board/editname', role: 'staff', handle: editname },
  { method: 'POST', path: '/online/lesson/board/add', role: 'staff', handle: add },
  { method: 'DELETE', path: '/online/lesson/board/delete', role: 'staff', handle: remove },
]
