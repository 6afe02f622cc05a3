// Banners of the management hub and their pages.
import type { Routes } from '../api'

export const bannerRoutes: Routes = {}
