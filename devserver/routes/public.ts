/*
 * Answers the four account paths that need no token: signing in, fetching a captcha picture,
 * changing a password and recovering one. Signing in and the picture meet through two maps in the
 * server state, both keyed by login name: one counts failed attempts, the other holds the captcha
 * text awaiting an attempt. Once the count reaches the limit, a client has to fetch a picture
 * before each further attempt. Handlers return plain data or throw a Refusal, which the server
 * turns into an error envelope.
 */
import { randomInt } from 'node:crypto'
import { runtimeKey, encipher } from '../cipher'
import { record, text } from '../coerce'
import { captchaSvg } from '../media'
import { checkPassword, hashPassword } from '../passwords'
import { Refusal } from '../reply'
import { rememberByName } from '../state'
import { loginUser, type Ctx, type Route } from './types'

/** Failed attempts after which a sign-in needs the captcha. */
export const captchaAfter = 3
/**
 * Leaves out I, O, 0 and 1, which are easily confused. Letters must stay upper case, because
 * sign-in upper-cases the typed text before comparing.
 */
const captchaAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

const body = (ctx: Ctx) => record(ctx.body, 'body')

function login(ctx: Ctx) {
  const b = body(ctx)
  const name = text(b.user, 'user', { max: 100 })
  const passwd = text(b.passwd, 'passwd', { max: 200 })
  const { state } = ctx
  const failed = state.failures.get(name) ?? 0
  if (failed >= captchaAfter) {
    const want = state.captchas.get(name)
    // One captcha serves one attempt, so a guessed one cannot be tried again.
    state.captchas.delete(name)
    // Thrown before the password check, so this refusal leaves the failure count unchanged.
    if (!want || typeof b.yzm !== 'string' || b.yzm.toUpperCase() !== want) throw new Refusal('验证码错误', 'public/login', { requireYzm: true })
  }
  const u = state.users.find(x => x.user === name)
  if (!u || !checkPassword(passwd, u.pw)) {
    // Unknown names are counted too. With 2 failures stored, this one makes 3 and the reply
    // already asks for the captcha.
    rememberByName(state.failures, name, failed + 1, ctx.opts.nameRecordLimit)
    throw new Refusal('用户名或密码错误', 'public/login', failed + 1 >= captchaAfter ? { requireYzm: true } : {})
  }
  state.failures.delete(name)
  const token = ctx.tokens.issue(u.user, u.type, ctx.now.getTime(), ctx.opts.tokenLifetimeSec)
  // The client has to derive the same key from its own date, login name and user-agent.
  const key = runtimeKey(ctx.now, u.user, ctx.userAgent, ctx.opts.shared.tokenKeySuffix)
  return { requireYzm: false, user: loginUser(u), token: encipher(token, key, ctx.opts.shared) }
}

function yzm(ctx: Ctx) {
  const name = text(body(ctx).user, 'user', { max: 100 })
  const code = Array.from({ length: 4 }, () => captchaAlphabet[randomInt(captchaAlphabet.length)]).join('')
  rememberByName(ctx.state.captchas, name, code, ctx.opts.nameRecordLimit)
  return ctx.state.captchaMarkup?.replaceAll('{{origin}}', ctx.origin) ?? captchaSvg(code)
}

function changePassword(ctx: Ctx) {
  const b = body(ctx)
  const u = ctx.state.users.find(x => x.user === text(b.user, 'user', { max: 100 }))
  if (!u || !checkPassword(text(b.passwd, 'passwd', { max: 200 }), u.pw)) throw new Refusal('用户名或密码错误', 'public/changpwd')
  const next = text(b.cmpwd, 'cmpwd', { max: 200 })
  if (next.length < 6) throw new Refusal('新密码长度至少6位', 'public/changpwd')
  u.pw = hashPassword(next)
  ctx.state.failures.delete(u.user)
  return { ok: 1 }
}

/** A real server mails the password; the stand-in notes that it would have, for the tests to read. */
function recoverPassword(ctx: Ctx) {
  const b = body(ctx)
  const name = text(b.user, 'user', { max: 100 })
  const email = text(b.email, 'email', { max: 200 })
  const u = ctx.state.users.find(x => x.user === name)
  // An account with an empty address is refused before the comparison, where an empty request
  // field would equal it.
  if (!u || !u.email || u.email.toLowerCase() !== email.toLowerCase()) throw new Refusal('用户名与邮箱不匹配', 'public/getmypwd')
  ctx.state.mails.push({ user: name, email, at: ctx.now })
  return { ok: 1 }
}

export const publicRoutes: Route[] = [
  { method: 'POST', path: '/public/login', role: 'public', handle: login },
  { method: 'POST', path: '/public/yzm', role: 'public', handle: yzm },
  { method: 'PUT', path: '/public/changpwd', role: 'public', handle: changePassword },
  { method: 'PUT', path: '/public/getmypwd', role: 'public', handle: recoverPassword },
]
