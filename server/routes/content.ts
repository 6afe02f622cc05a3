// Help articles, agreements and customer service contacts.
import type { Routes } from '../api'

export const contentRoutes: Routes = {}
