/*
 * Lets signed-in users read their own record and change their contact data or password. Each
 * handler takes the user from `me(ctx)` and writes to that object directly; bad input ends in a
 * `Refusal` before anything is written.
 */
import { record, text } from '../coerce'
import { checkPassword, hashPassword } from '../passwords'
import { Refusal } from '../reply'
import { loginUser, me, type Ctx, type Route } from './types'

const body = (ctx: Ctx) => record(ctx.body, 'body')

function userinfo(ctx: Ctx) {
  const u = me(ctx)
  // Only one's own record: the query names the user, but the token decides who asks.
  if (ctx.query.user !== undefined && ctx.query.user !== u.user) throw new Refusal('只能查看自己的信息', 'user/userinfo')
  return { find: true, docs: [{ ...loginUser(u), phone: u.phone, email: u.email }] }
}

function saveperson(ctx: Ctx) {
  const b = body(ctx)
  const u = me(ctx)
  const phone = text(b.phone, 'phone', { max: 50 })
  const email = text(b.email, 'email', { max: 200 })
  // Both values are read before either is stored, so a refused email leaves the old phone in
  // place.
  u.phone = phone
  u.email = email
  return { ok: 1 }
}

function editpasswd(ctx: Ctx) {
  const b = body(ctx)
  const u = me(ctx)
  if (!checkPassword(text(b.userpasswd, 'userpasswd', { max: 200 }), u.pw)) throw new Refusal('原始密码错误', 'user/editpasswd')
  const next = text(b.passwd, 'passwd', { max: 200 })
  if (next.length < 6) throw new Refusal('新密码长度至少6位', 'user/editpasswd')
  // Salt and hash are replaced together, since `checkPassword` needs the salt its hash was made
  // with.
  u.pw = hashPassword(next)
  return { ok: 1 }
}

export const accountRoutes: Route[] = [
  { method: 'GET', path: '/user/user/userinfo', role: 'any', handle: userinfo },
  { method: 'PUT', path: '/user/user/saveperson', role: 'any', handle: saveperson },
  { method: 'PUT', path: '/user/user/editpasswd', role: 'any', handle: editpasswd },
]
