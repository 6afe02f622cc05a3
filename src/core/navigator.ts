// The page stack. One stack of live pages over four tab roots: every page stays mounted while it
// is on the stack (state, scroll and timers survive), only the top one shows. Tab pages are
// created once and kept until a relaunch. This module is the only place that knows how pages come
// and go; screens use the five operations below.
//
// It also keeps the sign-in: a route that is not `open` needs someone signed in. Asked for while
// nobody is, the sign-in screen opens in its place (the screen's code is not even fetched, and it
// sends nothing). A page that lands after a sign-out runs none of its hooks; a `recheck` page that
// shows again after a sign-out (Back onto it, its tab, the app coming to the foreground) is
// replaced by the sign-in screen before its show hooks run.
import { markRaw, shallowReactive, type Component } from 'vue'
import { findRoute, loginRoute, parseUrl, type RouteDef } from './routes'
import { createPageContext, type PageContext, type Query } from './page'
import { closeTopOverlay } from './overlays'
import { session } from './session'
import { wide } from './wide'

export interface PageEntry {
  readonly id: number
  readonly route: RouteDef
  readonly path: string
  readonly query: Query
  /** The screen; null while the route has no screen yet (an empty page with its bar shows). */
  readonly component: Component | null
  readonly ctx: PageContext
  /** Whether the screen has mounted and run its load hook. */
  started: boolean
  /** Whether the screen has mounted (a tab page built ahead of its first showing waits to start). */
  mounted: boolean
  /** Set when the page was pushed with an animation. */
  animate: boolean
  /**
   * The pages this root page replaced, oldest first (urls). A task of screens that replace one
   * another (the number screen, then the code screen) has no page below to go back to; Back
   * brings the replaced screens back one by one instead of leaving the app.
   */
  replaced: readonly string[]
}

/** The visible stack, bottom to top. The bottom is the current tab page or a relaunched page. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages created so far, kept alive while another tab or page shows. */
export const tabPages = shallowReactive<PageEntry[]>([])

let nextId = 1
// Set while the app reacts to a reply for a page that is no longer on top (see `replyArrived`):
// whatever that reaction asks of the stack, in the same turn of the event loop, is not done.
let held = false
let chain: Promise<unknown> = Promise.resolve()
const pendingPushes = new Set<string>()

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function call(hooks: (() => unknown)[]): void {
  for (const fn of hooks) fn()
}

function allowed(route: RouteDef): boolean {
  return route.open === true || session.signedIn
}

// The page on top may not show signed out: the sign-in screen replaces it, as a screen's own
// `toLoggedin()` would.
function turnAway(entry: PageEntry): boolean {
  if (allowed(entry.route)) return false
  if (top() === entry) void redirectTo(loginRoute)
  return true
}

// A page built ahead (see `prepareTab`) starts when it first shows.
function show(entry: PageEntry | undefined): void {
  if (!entry || (entry.route.recheck && top() === entry && turnAway(entry))) return
  if (entry.started) call(entry.ctx.hooks.show)
  else if (entry.mounted) pageMounted(entry)
}

function hide(entry: PageEntry | undefined): void {
  if (entry?.started) call(entry.ctx.hooks.hide)
}

function unload(entry: PageEntry): void {
  if (entry.started) call(entry.ctx.hooks.unload)
  entry.started = false
}

async function createEntry(route: RouteDef, query: Query, animate: boolean, replaced: readonly string[] = []): Promise<PageEntry> {
  const screen = await route.load()
  const component = screen ? markRaw(screen.default) : null
  const id = nextId++
  return {
    id,
    route,
    path: route.path,
    query,
    component,
    ctx: createPageContext(id, route.path, query, route.title),
    started: false,
    mounted: false,
    animate: animate && !route.noAnimation,
    replaced,
  }
}

function urlOf(entry: PageEntry): string {
  const search = new URLSearchParams(entry.query).toString()
  return search ? `${entry.path}?${search}` : entry.path
}

// What a page replacing `old` keeps for Back: only a root that is not a tab page is brought back
// (a tab page comes back through the tab bar), and never from the sign-in screen, where Back leaves.
function replacedBy(old: PageEntry | undefined, route: RouteDef): readonly string[] {
  if (!old || stack.length !== 1 || old.route.tab || route.path === loginRoute) return []
  return [...old.replaced, urlOf(old)]
}

/**
 * Called by the page frame once the screen has mounted and registered its hooks. A page that is
 * not on the stack yet (a tab page built ahead, see `prepareTab`) starts when it first shows.
 */
export function pageMounted(entry: PageEntry): void {
  entry.mounted = true
  if (entry.started || !stack.includes(entry) || turnAway(entry)) return
  entry.started = true
  for (const fn of entry.ctx.hooks.load) fn(entry.query)
  if (top() === entry) show(entry)
}

// Navigations run one after another, so a fast sequence (a toast callback and a back key, say)
// never interleaves half-done changes of the stack.
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op)
  chain = run.catch(() => undefined)
  return run
}

/** Resolves once every navigation asked for so far has finished (a screen still loading has landed). */
export function navigationsDone(): Promise<void> {
  return chain.then(() => undefined)
}

function resolve(url: string): { route: RouteDef; query: Query } | null {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  return route ? { route, query } : null
}

/** The page that opens for `target`: the sign-in screen in place of a route that needs one while nobody is signed in. */
function guarded(target: { route: RouteDef; query: Query }): { route: RouteDef; query: Query } {
  return allowed(target.route) ? target : { route: findRoute(loginRoute)!, query: {} }
}

function closeNonTabPages(): void {
  while (stack.length && !top()!.route.tab) unload(stack.pop()!)
}

/**
 * A reply has arrived for a request sent from `origin` (the page on top when it was sent). When
 * the merchant has left that page meanwhile (Back, another tab, a page opened above it), what the
 * reply leads to may still update its page and show its toast, but it moves no page: a late
 * "修改成功" never sends the merchant back from wherever they went. The hold lasts until the
 * current task of the event loop ends, so it covers the reply's handlers, the code awaiting them
 * and a toast's callback, and nothing the merchant does next.
 */
export function replyArrived(origin: PageEntry | undefined): void {
  if (held || !origin || top() === origin) return
  held = true
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    held = false
    channel.port1.close()
  }
  channel.port2.postMessage(null)
}

/** Opens a page on top of the current one. A tab route or an unknown path opens nothing. */
export function navigateTo(url: string): Promise<boolean> {
  if (held) return Promise.resolve(false)
  const target = resolve(url)
  if (!target || target.route.tab) return Promise.resolve(false)
  // A second tap on the same link while the first is still opening opens nothing more.
  if (pendingPushes.has(url)) return Promise.resolve(false)
  pendingPushes.add(url)
  return serial(async () => {
    try {
      const page = guarded(target)
      const entry = await createEntry(page.route, page.query, true)
      // Another row of the list beside a detail: its detail takes the place of the one shown.
      const list = pairedList()
      if (list && page.route.detailOf === list.path) {
        unload(stack.pop()!)
        entry.animate = false
      }
      const below = top()
      stack.push(entry)
      if (below !== list) hide(below)
      return true
    } finally {
      pendingPushes.delete(url)
    }
  })
}

/** Replaces the top page (a tab page that is replaced is closed too). */
export function redirectTo(url: string): Promise<boolean> {
  if (held) return Promise.resolve(false)
  const target = resolve(url)
  if (!target || target.route.tab) return Promise.resolve(false)
  return serial(async () => {
    const page = guarded(target)
    const entry = await createEntry(page.route, page.query, false, replacedBy(top(), page.route))
    const old = stack.pop()
    if (old) {
      unload(old)
      const at = tabPages.indexOf(old)
      if (at >= 0) tabPages.splice(at, 1)
    }
    stack.push(entry)
    return true
  })
}

/** Closes every page, tab pages included, and opens `url` as the only page. */
export function reLaunch(url: string): Promise<boolean> {
  if (held) return Promise.resolve(false)
  const target = resolve(url)
  if (!target) return Promise.resolve(false)
  return serial(async () => {
    const page = guarded(target)
    const entry = await createEntry(page.route, page.query, false)
    for (const old of [...stack].reverse()) unload(old)
    for (const tab of tabPages) if (!stack.includes(tab)) unload(tab)
    stack.splice(0, stack.length, entry)
    tabPages.splice(0, tabPages.length)
    if (entry.route.tab) tabPages.push(entry)
    return true
  })
}

/** Closes every non-tab page and shows the tab page, creating it the first time. */
export function switchTab(url: string): Promise<boolean> {
  if (held) return Promise.resolve(false)
  const target = resolve(url)
  if (!target || !target.route.tab) return Promise.resolve(false)
  return serial(async () => {
    let entry = tabPages.find((t) => t.path === target.route.path)
    if (!entry) {
      entry = await createEntry(target.route, {}, false)
      tabPages.push(entry)
    }
    const previous = top()
    if (previous === entry) return true
    closeNonTabPages()
    const oldRoot = stack.pop()
    // A non-tab root (a relaunched page) is closed; a tab root stays alive, hidden.
    if (oldRoot && !oldRoot.route.tab) unload(oldRoot)
    else if (oldRoot && oldRoot === previous) hide(oldRoot)
    stack.splice(0, stack.length, entry)
    show(entry)
    return true
  })
}

/**
 * Builds a tab page ahead of its first showing: it is mounted hidden and runs no hook until
 * `switchTab` shows it, which then only has to start it. The sign-in screen has the dashboard
 * built while the merchant types, so the reply is followed by the dashboard's figures and not by
 * its build. A page built ahead that never shows goes with the next relaunch.
 */
export function prepareTab(url: string): Promise<boolean> {
  const route = resolve(url)?.route
  if (!route?.tab) return Promise.resolve(false)
  // The screen's files arrive outside the queue of navigations: a Back meanwhile is not held up.
  // Files that do not arrive are the switch's to fetch again, and to report.
  return route.load().then(
    () =>
      serial(async () => {
        if (tabPages.some((t) => t.path === route.path)) return false
        tabPages.push(await createEntry(route, {}, false))
        return true
      }),
    () => false,
  )
}

/** Closes `delta` pages (never the bottom one) and shows the page that is then on top. */
export function navigateBack(delta = 1): Promise<boolean> {
  if (held) return Promise.resolve(false)
  return serial(async () => {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (count < 1) return false
    for (let i = 0; i < count; i++) unload(stack.pop()!)
    show(top())
    return true
  })
}

export interface CurrentPage {
  readonly id: number
  readonly route: string
  readonly query: Query
  /** What the page offered to the page above it, if anything. */
  readonly api: unknown
}

/** The pages of the stack, bottom to top. */
export function getCurrentPages(): CurrentPage[] {
  return stack.map((e) => ({ id: e.id, route: e.path, query: e.query, api: e.ctx.api }))
}

export function currentPage(): PageEntry | undefined {
  return top()
}

/** Pages to render: every live tab page and every page of the stack, each once. */
export function livePages(): PageEntry[] {
  const list = [...tabPages]
  for (const e of stack) if (!list.includes(e)) list.push(e)
  return list
}

/**
 * On a wide window, the list under the page on top when that page is one of its details: the two
 * show side by side. Undefined otherwise (a phone, or any other page on top).
 */
export function pairedList(): PageEntry | undefined {
  const n = stack.length
  const below = stack[n - 2]
  return wide.value && below && stack[n - 1].route.detailOf === below.path ? below : undefined
}

/** Whether `entry` is on screen: the top page, the one under an overlay page, or the list beside its detail. */
export function isVisible(entry: PageEntry): boolean {
  const n = stack.length
  if (stack[n - 1] === entry || entry === pairedList()) return true
  return stack[n - 2] === entry && stack[n - 1].route.overlay === true
}

/**
 * The back key and the browser's Back: what is open above the pages closes first (a popup, a
 * dialog, the camera view); then the top page may keep itself (`onBackPress`); otherwise it is
 * closed, or, as a root that replaced another, gives way to it again. Returns false for a root
 * page with nothing open, so the caller leaves the app.
 */
export async function handleBack(): Promise<boolean> {
  await chain
  if (closeTopOverlay()) return true
  const entry = top()
  if (!entry) return false
  for (const fn of entry.ctx.hooks.backPress) if (fn() === true) return true
  if (stack.length < 2) return restoreReplaced(entry)
  return navigateBack(1)
}

function restoreReplaced(entry: PageEntry): Promise<boolean> {
  const url = entry.replaced[entry.replaced.length - 1]
  const target = url === undefined ? null : resolve(url)
  if (!target) return Promise.resolve(false)
  return serial(async () => {
    const page = guarded(target)
    const back = await createEntry(page.route, page.query, false, page.route.path === loginRoute ? [] : entry.replaced.slice(0, -1))
    if (top() !== entry) return true
    unload(stack.pop()!)
    stack.push(back)
    return true
  })
}

/** The app went to the background or came back: the top page is hidden or shown. */
export function appVisibility(visible: boolean): void {
  if (visible) show(top())
  else hide(top())
}

/** For tests: back to an empty stack. */
export function resetStack(): void {
  for (const e of livePages()) unload(e)
  stack.splice(0)
  tabPages.splice(0)
  pendingPushes.clear()
  held = false
  chain = Promise.resolve()
}
