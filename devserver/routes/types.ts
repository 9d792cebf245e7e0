import type { IncomingMessage, ServerResponse } from 'node:http'
import type { ResolvedOptions } from '../config'
import type { PdfStore } from '../pdfs'
import { Refusal } from '../reply'
import type { SeedUser } from '../seed'
import type { State } from '../state'
import type { Tokens } from '../token'

/** Who may call a path: no one signed in, anyone signed in, students (type above 40) or staff. */
export type Role = 'public' | 'any' | 'student' | 'staff'

export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  /** The path after the role prefix, e.g. "/home/notice/xj". */
  path: string
  query: Record<string, unknown>
  body: unknown
  /** The signed-in user; absent on public paths. */
  user?: SeedUser
  state: State
  opts: ResolvedOptions
  tokens: Tokens
  pdf: PdfStore
  userAgent: string
  now: Date
  /** This server's own address, for links inside replies. */
  origin: string
}

/** Returned by a handler that wrote its own reply (the video stream). */
export const written = Symbol('written')

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  path: string
  role: Role
  /** The media player sends no header, so the stream carries its token in the query field `key`. */
  tokenInQuery?: boolean
  handle(ctx: Ctx): unknown
}

export function me(ctx: Ctx): SeedUser {
  if (!ctx.user) throw new Refusal('未登录', 'auth')
  return ctx.user
}

/** The record a sign-in reply and the profile carry; never the password. */
export const loginUser = (u: SeedUser) => ({ user: u.user, name: u.name, type: u.type, nj: u.nj, bm: u.bm, bj: u.bj, xy: u.xy })

export const queryResult = <T>(docs: T[]) => ({ find: docs.length > 0, docs })
