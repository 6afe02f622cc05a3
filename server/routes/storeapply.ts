// Store applications: whether the business has one under way.
import type { Routes } from '../api'

export const storeApplyRoutes: Routes = {}
