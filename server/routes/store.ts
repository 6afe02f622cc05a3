// Stores of the signed-in business.
import type { Routes } from '../api'

export const storeRoutes: Routes = {}
