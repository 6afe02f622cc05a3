// Every API path the stand-in answers, gathered from the area files. A new area adds its file
// here; a path defined twice is a mistake caught at start.
import type { Route, Routes } from '../http/api'
import { accountRoutes } from './account'
import { adminRoutes } from './admin'
import { authRoutes } from './auth'
import { smsRoutes } from './sms'
import { uploadRoutes } from './upload'
import { userRoutes } from './user'
import { contentRoutes } from './content'
import { storeRoutes } from './store'
import { statisticsRoutes } from './statistics'
import { orderRoutes } from './order'
import { applistRoutes } from './applist'
import { bannerRoutes } from './banner'
import { storeApplyRoutes } from './storeapply'
import { ruleRoutes } from './rule'
import { settingRoutes } from './setting'
import { grouponRoutes } from './groupon'
import { attributeRoutes } from './attribute'
import { fansRoutes } from './fans'
import { settleRoutes } from './settle'
import { messageRoutes } from './message'
import { noteRoutes } from './note'
import { categoryRoutes } from './category'
import { regionRoutes } from './region'
import { walletRoutes } from './wallet'

/**
 * Merges the route tables of the separate areas into one lookup from request path to route. The
 * list is plain data; collectRoutes walks it in order and copies the entries of each table into a
 * single Map. An area whose table is left out of the list adds no paths, even when its module
 * exists.
 */
export const apiAreas: Routes[] = [
  authRoutes,
  smsRoutes,
  accountRoutes,
  adminRoutes,
  uploadRoutes,
  userRoutes,
  contentRoutes,
  storeRoutes,
  statisticsRoutes,
  orderRoutes,
  applistRoutes,
  bannerRoutes,
  storeApplyRoutes,
  ruleRoutes,
  settingRoutes,
  grouponRoutes,
  attributeRoutes,
  fansRoutes,
  settleRoutes,
  messageRoutes,
  noteRoutes,
  categoryRoutes,
  regionRoutes,
  walletRoutes,
]

export function collectRoutes(list: Routes[] = apiAreas): Map<string, Route> {
  const all = new Map<string, Route>()
  for (const area of list) {
    for (const [path, route] of Object.entries(area)) {
      // Map.set would silently replace the earlier route, so the order of the list would decide
      // which handler answers. Two equal keys inside one area's object literal never reach this
      // check, because the object keeps just one of them.
      if (all.has(path)) throw new Error(`API path defined twice: ${path}`)
      all.set(path, route)
    }
  }
  return all
}
