// The tab bar and the pull-down refresh (partsFiles.ts), once they have arrived. A route that draws
// either opens only once they have (see screens.ts), so such a page never shows without them.
import { shallowRef } from 'vue'
import { findRoute } from '@/core/routes'

type Parts = typeof import('./partsFiles')

export const pageParts = shallowRef<Parts | null>(null)

let loading: Promise<void> | undefined

export function loadPageParts(): Promise<void> {
  loading ??= import('./partsFiles').then(
    (parts) => {
      pageParts.value = parts
    },
    (error: unknown) => {
      // A file that failed to arrive is asked for again by the next page that needs it.
      loading = undefined
      throw error
    },
  )
  return loading
}

/** Whether the page of `path` draws the tab bar or pull-down refresh. */
export function drawsPageParts(path: string): boolean {
  const route = findRoute(path)
  return !!route && (route.tab || route.pull)
}
