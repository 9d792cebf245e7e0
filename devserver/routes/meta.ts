/*
 * Tells the client which fields a kind of document has.
 */
import { text } from '../coerce'
import { docMeta } from '../seed'
import { queryResult, type Ctx, type Route } from './types'

function docInfo(ctx: Ctx) {
  const name = text(ctx.query.name, 'name', { max: 100 })
  // `Object.hasOwn` keeps inherited names such as "constructor" from matching.
  return queryResult(Object.hasOwn(docMeta, name) ? [{ name, fields: docMeta[name].fields }] : [])
}

export const metaRoutes: Route[] = [
  { method: 'GET', path: '/assist/meta/docInfo', role: 'any', handle: docInfo },
]
