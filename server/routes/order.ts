// Orders and vouchers: lookup, write-off, refunds, logs.
import type { Routes } from '../api'

export const orderRoutes: Routes = {}
