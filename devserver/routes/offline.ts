import { int, record, text } from '../coerce'
import { sendRanged, sampleVideo } from '../media'
import { Refusal } from '../reply'
import { me, queryResult, written, type Ctx, type Route } from './types'

/** Courses of one unit and semester; the semester may be any whole number, as a client computes it. */
export function coursesOf(ctx: Ctx) {
  const xq = int(ctx.query.xq, 'xq', 1, -100, 100)
  const bm = text(ctx.query.bm, 'bm', { optional: true, max: 50 })
  return ctx.state.courses.filter(c => c.xq === xq && c.bm === bm)
}

function findSpByXq(ctx: Ctx) {
  return queryResult(coursesOf(ctx).map(({ kcbh, kcmc, sp }) => ({ kcbh, kcmc, sp })))
}

/** The first write of a viewing gets `ts`; later writes bring it back. */
function watchlog(ctx: Ctx) {
  const b = record(ctx.body, 'body')
  if (typeof b.oper !== 'boolean') throw new Refusal('参数 oper 应为 true 或 false', 'params')
  const doc = record(b.doc, 'doc')
  text(doc.kcbh, 'doc.kcbh', { max: 50 })
  text(doc.spbh, 'doc.spbh', { max: 50 })
  const ts = b.oper ? ctx.now.getTime() : doc.ts
  ctx.state.watchLog.push({ user: me(ctx).user, oper: b.oper, doc: { ...doc }, ts, at: ctx.now })
  return b.oper ? { ts } : { ok: 1 }
}

function stream(ctx: Ctx) {
  const kcbh = text(ctx.query.kcbh, 'kcbh', { max: 50 })
  const spbh = text(ctx.query.spbh, 'spbh', { max: 50 })
  const course = ctx.state.courses.find(c => c.kcbh === kcbh)
  if (!course?.sp?.some(v => v.spbh === spbh)) throw new Refusal('视频不存在', 'offline/video')
  // The address holds the token, so no cache may keep the reply.
  sendRanged(ctx.req, ctx.res, sampleVideo, 'video/mp4', { 'Cache-Control': 'no-store' })
  return written
}

export const offlineRoutes: Route[] = [
  { method: 'GET', path: '/offline/video/findSpByXq', role: 'any', handle: findSpByXq },
  { method: 'PUT', path: '/offline/video/watchlog', role: 'any', handle: watchlog },
  { method: 'GET', path: '/offline/video/sp', role: 'any', tokenInQuery: true, handle: stream },
]
