/*
 * Joins the route lists of all areas into one table for lookup by method and path. Each key must
 * be unique, since a later route would silently replace an earlier one.
 */
import { accountRoutes } from './account'
import { boardRoutes } from './board'
import { metaRoutes } from './meta'
import { noticeRoutes } from './notices'
import { offlineRoutes } from './offline'
import { onlineRoutes } from './online'
import { publicRoutes } from './public'
import type { Route } from './types'

const all: Route[] = [...publicRoutes, ...accountRoutes, ...noticeRoutes, ...offlineRoutes, ...onlineRoutes, ...boardRoutes, ...metaRoutes]

/** Routes by "METHOD /path", the path without role prefix. */
export const routeTable = new Map(all.map(r => [`${r.method} ${r.path}`, r]))
