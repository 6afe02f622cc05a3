// The app's screens as the page registry receives them at start (`useScreens` in App.vue).
import type { ScreenModule, ScreenSource } from '@/core/routes'
import { drawsPageParts, loadPageParts } from './pageParts'

// The screens a start lands on load directly, so the first screen never waits for the table of
// all screens (which is fetched after it). These are the same files the table names.
const launchScreens: Record<string, () => Promise<ScreenModule>> = {
  '/pages/account/login': () => import('../pages/account/login.vue'),
  '/pages/index/index': () => import('../pages/index/index.vue'),
}

function loadTable(): Promise<typeof import('./screenFiles')> {
  return import('./screenFiles')
}

export const screens: ScreenSource = {
  load(path) {
    const direct = launchScreens[path]
    const screen = direct ? direct() : loadTable().then(({ screenLoader }) => screenLoader(path)?.() ?? null)
    // A tab page or one with pull-down refresh opens with its parts already there.
    return drawsPageParts(path) ? Promise.all([screen, loadPageParts()]).then(([module]) => module) : screen
  },
  loadTable,
}
