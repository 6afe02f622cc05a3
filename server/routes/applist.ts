// App releases offered to the merchant app.
import type { Routes } from '../api'

export const applistRoutes: Routes = {}
