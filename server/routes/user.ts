// The signed-in account's own settings and signing out.
import type { Routes } from '../api'

export const userRoutes: Routes = {}
