// Every screen of the app, found by the build: a route's screen is the file its path names
// (`/pages/x/y` is `src/pages/x/y.vue`), so a path and its file can never disagree. Screens are the
// lower-case files; the capitalised ones are parts used by a screen beside them. Each screen stays
// a chunk of its own, loaded when first opened.
//
// This table names every screen's files, so it grows with the app; it is kept out of the main
// script, and launch asks for it once the first screen is up. The launch screens do not wait for
// it (see screens.ts).
import type { ScreenModule } from '@/core/routes'
import { addLineIcons } from '@/components/icons/lines'
import { moreLineIcons } from '@/components/icons/moreLines'
// The shared pieces the screens of this table draw (the launch screens need none of them).
import '@/styles/screens.css'
// The tablet layout (a window 768 px wide or more): its media queries load with the screens.
import '@/styles/wide.css'

// The icons the launch screens do not draw arrive with the screens that do.
addLineIcons(moreLineIcons)

export type ScreenLoader = () => Promise<ScreenModule>

const screens = import.meta.glob<ScreenModule>('../pages/**/[a-z]*.vue')

/** The loader of the screen file that the route path names, if that file exists. */
export function screenLoader(path: string): ScreenLoader | undefined {
  return screens['..' + path + '.vue']
}
