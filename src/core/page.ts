// Screen hooks. A screen registers them in `<script setup>`; the page stack calls them as the page
// is created, shown, hidden, refreshed, scrolled to its end, sent back or closed.
import { inject, ref, type InjectionKey, type Ref } from 'vue'

export type Query = Record<string, string>

type Hook = () => void
type BackHook = () => boolean | void

export interface PageContext {
  readonly id: number
  readonly path: string
  readonly query: Query
  /** The platform bar's title; screens with a run-time title change it. */
  readonly title: Ref<string>
  /** A small typed surface a page offers to the page above it (see `getCurrentPages`). */
  api: unknown
  hooks: {
    load: ((query: Query) => void)[]
    show: Hook[]
    hide: Hook[]
    unload: Hook[]
    pullDown: Hook[]
    reachBottom: Hook[]
    backPress: BackHook[]
  }
}

export const pageKey: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(id: number, path: string, query: Query, title: string): PageContext {
  return {
    id,
    path,
    query: Object.freeze({ ...query }),
    title: ref(title),
    api: undefined,
    hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], backPress: [] },
  }
}

/** The page the calling component belongs to. Call during setup. */
export function usePage(): PageContext {
  const ctx = inject(pageKey, null)
  if (!ctx) throw new Error('usePage() called outside a page of the page stack')
  return ctx
}

function register<K extends keyof PageContext['hooks']>(kind: K, fn: PageContext['hooks'][K][number]): void {
  ;(usePage().hooks[kind] as PageContext['hooks'][K][number][]).push(fn)
}

/** Once, when the page is created, with its query texts (decoded). */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
/** Every time the page becomes the visible one: after load, on return, on coming to the foreground. */
export const onShow = (fn: Hook) => register('show', fn)
export const onHide = (fn: Hook) => register('hide', fn)
export const onUnload = (fn: Hook) => register('unload', fn)
/** Only on routes with pull-down refresh; the indicator is already ended when this runs. */
export const onPullDownRefresh = (fn: Hook) => register('pullDown', fn)
/** When the page's own scroll comes within about 50 px of its end. */
export const onReachBottom = (fn: Hook) => register('reachBottom', fn)
/** Device back key or browser Back while this page is on top; return true to keep the page. */
export const onBackPress = (fn: BackHook) => register('backPress', fn)

/** Offers `api` to the page opened above this one. */
export function exposePage<T>(api: T): void {
  usePage().api = api
}
