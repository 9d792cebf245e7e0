/*
 * Serves course lists, generated lab and courseware documents, and the steps of a class: signing
 * in, listing today's courses and sending messages. `studentsign` fills `ctx.state.signIns`, which
 * `currcourse` and `addmsg` read, so a student must sign in before a message is accepted, and
 * again the next day. Documents come from `ctx.pdf`, which gets just a title and a page count.
 */
import { flag, record, text } from '../coerce'
import { pageCounts } from '../pdfs'
import { Refusal } from '../reply'
import { coursewareDocExists, coursewareDocTypes, labDocExists, labDocTypes, longCourseware, longLab, type Course } from '../seed'
import { coursesOf } from './offline'
import { me, queryResult, type Ctx, type Route } from './types'

function findSyByXq(ctx: Ctx) {
  return queryResult(coursesOf(ctx).map(({ kcbh, kcmc, sy }) => ({ kcbh, kcmc, sy })))
}

/**
 * Without `kj` the key is missing from the result, not present with an undefined value.
 */
const withKj = (c: Course, kj: boolean) => (kj ? { kcbh: c.kcbh, kcmc: c.kcmc, jsbh: c.jsbh, kj: c.kj } : { kcbh: c.kcbh, kcmc: c.kcmc, jsbh: c.jsbh })

function kcbyxq(ctx: Ctx) {
  return queryResult(coursesOf(ctx).map(c => withKj(c, flag(ctx.query.kj))))
}

/** Teachers and course heads get the courses they teach; administrators and the unit's heads get all. */
function findKjByUser(ctx: Ctx) {
  const u = me(ctx)
  // The order of the tests matters: a type below 21 gets every course, 23 and above those with the
  // user's own `bm`, and what remains, such as 22, those whose `jsbh` is the user.
  const mine = u.type < 21 ? ctx.state.courses : u.type >= 23 ? ctx.state.courses.filter(c => c.bm === u.bm) : ctx.state.courses.filter(c => c.jsbh === u.user)
  return queryResult(mine.map(c => withKj(c, true)))
}

/**
 * The type later picks an entry of `pageCounts`, so it is checked against the allowed list first.
 */
const docType = (v: unknown, allowed: string[]) => {
  const t = text(v, 'type', { max: 20 })
  if (!allowed.includes(t)) throw new Refusal(`未知的文档类型: ${t}`, 'online/pdf')
  return t
}

async function labpdf(ctx: Ctx) {
  const kcbh = text(ctx.query.kcbh, 'kcbh', { max: 50 })
  const sybh = text(ctx.query.sybh, 'sybh', { max: 50 })
  const type = docType(ctx.query.type, labDocTypes)
  const lab = ctx.state.courses.find(c => c.kcbh === kcbh)?.sy?.find(s => s.sybh === sybh)
  // A document that does not exist is an ordinary answer with `find` false, whereas an unknown
  // type is refused.
  if (!lab || !labDocExists(sybh, type)) return { find: false }
  // Only the `synr` document of the long lab has its own length; for other labs `synr` has 3
  // pages, and the long lab's other documents keep their usual counts.
  const pages = sybh === longLab.sybh && type === 'synr' ? longLab.pages : pageCounts[type]
  // The title is all that tells one generated document from another.
  return { find: true, datas: await ctx.pdf(`Lab ${kcbh}/${sybh} - ${type}`, pages) }
}

async function kjpdf(ctx: Ctx) {
  const kcbh = text(ctx.query.kcbh, 'kcbh', { optional: true, max: 50 })
  const kjbh = text(ctx.query.kjbh, 'kjbh', { optional: true, max: 50 })
  const type = docType(ctx.query.type, coursewareDocTypes)
  // `kjbh` comes from the query as text, so the stored value is turned into text as well: 12
  // matches "12" but not "012".
  const kj = ctx.state.courses.find(c => c.kcbh === kcbh)?.kj?.find(k => String(k.kjbh) === kjbh)
  if (!kj || !coursewareDocExists(kj.kjbh, type)) return { find: false }
  const pages = kj.kjbh === longCourseware.kjbh && type === 'kjnr' ? longCourseware.pages : pageCounts[type]
  return { find: true, datas: await ctx.pdf(`Courseware ${kcbh}/${kjbh} - ${type}`, pages) }
}

/**
 * Compares calendar days in the server's local time zone: 23:59 and 00:01 are two days, though two
 * minutes apart.
 */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** The same loose equality the client's check uses: a number equals a text that reads as it. */
const looseEqual = (field: string | number, value: string | number | undefined) =>
  value !== undefined && (typeof value === 'number' ? Number(field) === value : String(field) === value)

function studentsign(ctx: Ctx) {
  const u = me(ctx)
  const id = text(record(ctx.body, 'body').id, 'id', { max: 100 })
  const r = ctx.state.signRecords.find(x => x.id === id)
  if (!r) throw new Refusal('签到记录不存在', 'online/sign')
  // All three fields must match, and a field the user lacks never does. A numeric user value 1
  // matches a record's "01", but the text "1" does not.
  if (!looseEqual(r.bm, u.bm) || !looseEqual(r.nj, u.nj) || !looseEqual(r.bj, u.bj)) throw new Refusal('你不在该签到班级中', 'online/sign')
  const done = ctx.state.signIns.some(s => s.user === u.user && s.id === id && sameDay(s.at, ctx.now))
  // Signing in again on the same day succeeds without a second entry; the next day adds a new one.
  // The course fields are copied from the record, so later handlers need not look it up.
  if (!done) ctx.state.signIns.push({ user: u.user, id, kcbh: r.kcbh, kcmc: r.kcmc, jsbh: r.jsbh, at: ctx.now })
  return { ok: 1 }
}

function currcourse(ctx: Ctx) {
  const u = me(ctx)
  const today = ctx.state.signIns.filter(s => s.user === u.user && sameDay(s.at, ctx.now))
  return queryResult(today.map(({ kcbh, kcmc, jsbh }) => ({ kcbh, kcmc, jsbh })))
}

function addmsg(ctx: Ctx) {
  const u = me(ctx)
  const b = record(ctx.body, 'body')
  const kcbh = text(b.kcbh, 'kcbh', { max: 50 })
  const jsbh = text(b.jsbh, 'jsbh', { max: 50 })
  const msg = text(b.msg, 'msg', { max: 500 })
  if (msg.trim() === '') throw new Refusal('弹幕内容不能为空', 'online/barrage')
  // Yesterday's sign-in does not count, nor does one for another course today.
  if (!ctx.state.signIns.some(s => s.user === u.user && s.kcbh === kcbh && sameDay(s.at, ctx.now))) throw new Refusal('今天没有签到该课程', 'online/barrage')
  ctx.state.barrage.push({ user: u.user, kcbh, jsbh, msg, at: ctx.now })
  return { ok: 1 }
}

export const onlineRoutes: Route[] = [
  { method: 'GET', path: '/online/lab/findSyByXq', role: 'any', handle: findSyByXq },
  { method: 'GET', path: '/online/lab/labpdf', role: 'any', handle: labpdf },
  { method: 'GET', path: '/teachman/course/kcbyxq', role: 'any', handle: kcbyxq },
  { method: 'GET', path: '/online/lesson/findKjByUser', role: 'staff', handle: findKjByUser },
  { method: 'GET', path: '/online/lesson/kjpdf', role: 'any', handle: kjpdf },
  { method: 'PUT', path: '/online/lesson/sign/studentsign', role: 'student', handle: studentsign },
  { method: 'GET', path: '/online/lesson/sign/currcourse', role: 'student', handle: currcourse },
  { method: 'PUT', path: '/online/lesson/barrage/addmsg', role: 'student', handle: addmsg },
]
