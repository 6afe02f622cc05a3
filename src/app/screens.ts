// The app's screens as the page registry receives them at start (`useScreens` in App.vue).
import type { ScreenModule, ScreenSource } from '@/core/routes'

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
    if (direct) return direct()
    return loadTable().then(({ screenLoader }) => screenLoader(path)?.() ?? null)
  },
  loadTable,
}
