// Today's figures and the week's visits of a store.
import type { Routes } from '../api'

export const statisticsRoutes: Routes = {}
