/*
 * Serves notices from `ctx.state.notices`: two lists by level, and one notice in full. The lists
 * leave out the message, which the client fetches by `_id`.
 */
import { text } from '../coerce'
import { Refusal } from '../reply'
import type { Notice } from '../seed'
import { queryResult, type Ctx, type Route } from './types'

const listed = ({ _id, title, summary, fbrq }: Notice) => ({ _id, title, summary, fbrq })

function school(ctx: Ctx) {
  return queryResult(ctx.state.notices.filter(n => n.level === 'xj').map(listed))
}

function college(ctx: Ctx) {
  const xy = text(ctx.query.xy, 'xy', { optional: true, max: 50 })
  // Without `xy` the list is empty, not a mix of all colleges.
  return queryResult(xy ? ctx.state.notices.filter(n => n.level === 'yj' && n.xy === xy).map(listed) : [])
}

function detail(ctx: Ctx) {
  const id = text(ctx.query.id, 'id', { max: 100 })
  const n = ctx.state.notices.find(x => x._id === id)
  if (!n) throw new Refusal('公告不存在', 'home/notice')
  // The placeholder is filled in per request, so stored notices stay independent of the server's
  // address.
  return { doc: { _id: n._id, title: n.title, fbrq: n.fbrq, message: n.message.replaceAll('{{origin}}', ctx.origin) } }
}

export const noticeRoutes: Route[] = [
  { method: 'GET', path: '/home/notice/xj', role: 'any', handle: school },
  { method: 'GET', path: '/home/notice/yj', role: 'any', handle: college },
  { method: 'GET', path: '/home/notice/detail', role: 'any', handle: detail },
]
