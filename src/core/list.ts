// One way to page a list. A list screen hands over how to fetch a page and how to tell the last
// one; this owns `list`, `page`, `size` and `get_flag`, appends page after page, and keeps two
// things from going wrong when replies come back late or twice:
// - a reply that belongs to a reset the list has since been through (a quick tab or filter
//   change, a pull-down) is dropped, so an old page never lands in the new list;
// - while a page is on its way no second load starts, so reaching the end twice asks once.
// Failures go through `send()`: a refusal shows its message, a failed request "网络请求出错!",
// and the page counter and the flag stay as they were; the list remembers that its last page
// failed, so its footer offers to try that page again. A page that failed while the device had
// no network is asked for again by itself once the network is back, as long as the list's screen
// is still open; a page refused, or failed with the network up, waits for the merchant.
import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue'
import { isRecord, listOf } from './values'
import { onPullDownRefresh, onReachBottom } from './page'
import { refusalText, send, type SendOutcome } from './request'
import { showToast, netError } from './feedback'
import { isOnline, onOnline } from './network'
import type { Envelope } from './types'

/** What the end rule sees of a page that arrived. */
export interface PageReply<R> {
  /** The reply's `data`. */
  data: R
  /** How many entries the page held. */
  received: number
  /** The page just received (the counter before it is advanced). */
  page: number
  size: number
}

/**
 * How a list knows whether more pages exist after one arrived:
 * - `'short-page'`: a page shorter than `size` is the last (most lists);
 * - `'count'`: `data.count / size` is greater than the page just received;
 * - `'total'`: `data.total / 10` is greater than the page just received;
 * - or the screen's own test, true while more pages exist.
 */
export type EndRule<R> = 'short-page' | 'count' | 'total' | ((reply: PageReply<R>) => boolean)

export interface PagedListOptions<T, R> {
  /** Sends the request of one page. */
  fetch: (page: number, size: number) => Promise<Envelope<R>>
  /** Page size; 10 unless said otherwise. */
  size?: number
  end?: EndRule<R>
  /** The entries of a page; `data.list` by default, a missing list counting as empty. */
  items?: (data: R) => unknown[] | null | undefined
  /** Turns each received entry into what the list holds (thumbnails, labels). */
  map?: (item: never, data: R) => T
  /** After a page has been appended: for what else the reply carries (a total, a title). */
  onPage?: (data: R, items: T[]) => void
  /** Replaces the standard refusal toast (the reply's `message`). */
  refused?: (env: Envelope<R>) => void
  /** Replaces the standard network-failure toast. */
  failed?: (error: unknown) => void
}

/** What `getList` did. `stale`: the reply came after a reset and was dropped; `busy`: a page was already on its way. */
export type PageOutcome = SendOutcome | 'stale' | 'busy'

/**
 * Where a list stands, as its footer shows it:
 * - `'loading'`: a page is on its way (the first one too);
 * - `'failed'`: the last page asked for was refused or got no reply; it is asked for again only
 *   when the merchant says so (or on a reset);
 * - `'empty'`: the list has ended with nothing in it;
 * - `'all-loaded'`: the list has ended;
 * - `'more'`: more pages may follow, none is on its way.
 */
export type ListPhase = 'loading' | 'failed' | 'empty' | 'all-loaded' | 'more'

/** The phase of a list from its flags. */
export function listPhase(list: { loading: boolean; error: boolean; get_flag: boolean; list: readonly unknown[] }): ListPhase {
  if (list.loading) return 'loading'
  if (list.error) return 'failed'
  if (!list.get_flag) return list.list.length === 0 ? 'empty' : 'all-loaded'
  return 'more'
}

export interface PagedList<T> {
  list: T[]
  /** The next page to ask for, from 1. */
  page: number
  size: number
  /** More pages may exist. */
  get_flag: boolean
  /** A page is on its way. */
  loading: boolean
  /** The last page asked for was refused or got no reply (the counter still points at it). */
  error: boolean
  readonly phase: ListPhase
  /** Page 1, `get_flag` true, empty list; a page still on its way will be dropped. */
  initParam(): void
  /** Loads the next page (unless one is already on its way). */
  getList(): Promise<PageOutcome>
  /** `initParam`, then page 1. */
  initData(): Promise<PageOutcome>
  /**
   * For reached-the-end: the next page while more may exist, otherwise nothing. After a failed
   * page it waits (`'held'`) for `getList` from the retry line: a page too short to scroll reaches
   * its end again as soon as the footer changes, and would ask again and again.
   */
  loadMore(): Promise<PageOutcome | 'done' | 'held'>
}

function numberField(data: unknown, name: string): number {
  return isRecord(data) ? Number(data[name]) : NaN
}

/**
 * A page reply read the list's way: its entries (`items`, else the reply's list), each shown by
 * `map` if given, and the page's own verdict on whether more pages follow.
 */
export function readPage<T, R>(
  options: Pick<PagedListOptions<T, R>, 'items' | 'map' | 'end'>,
  data: R,
  page: number,
  size: number,
): { rows: T[]; more: boolean } {
  const raw = (options.items ?? listOf)(data) ?? []
  const entries = Array.isArray(raw) ? raw : []
  const rows = options.map ? entries.map((e) => options.map!(e as never, data)) : (entries as T[])
  return { rows, more: hasMorePages(options.end ?? 'short-page', { data, received: entries.length, page, size }) }
}

/** Whether more pages exist after `reply`, by the list's rule. */
export function hasMorePages<R>(rule: EndRule<R>, reply: PageReply<R>): boolean {
  if (typeof rule === 'function') return rule(reply)
  // A missing or unreadable count is NaN, and NaN is greater than nothing: the list ends.
  if (rule === 'count') return numberField(reply.data, 'count') / reply.size > reply.page
  if (rule === 'total') return numberField(reply.data, 'total') / 10 > reply.page
  return reply.received >= reply.size
}

export function usePagedList<T = unknown, R = unknown>(options: PagedListOptions<T, R>): PagedList<T> {
  // Each reset starts a new generation; a reply is used only by the generation that asked.
  let generation = 0
  // Set while a page that failed offline waits for the network to come back.
  let stopWaiting: (() => void) | null = null
  // The list's screen has closed (its component is gone): nothing is asked for it any more.
  let closed = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      closed = true
      stopWaiting?.()
    })
  }

  function reloadWhenOnline(): void {
    if (stopWaiting || closed) return
    stopWaiting = onOnline(() => {
      stopWaiting?.()
      stopWaiting = null
      // Whatever page failed last (after a reset offline, the new list's first) is asked for
      // again; a list that loaded since, or has one on its way, is left alone.
      if (!closed && state.error && !state.loading) void getList()
    })
  }

  const state: PagedList<T> = reactive({
    list: [] as T[],
    page: 1,
    size: options.size ?? 10,
    get_flag: true,
    loading: false,
    error: false,
    phase: computed<ListPhase>(() => listPhase(state)),
    initParam,
    getList,
    initData,
    loadMore,
  }) as unknown as PagedList<T>

  function initParam(): void {
    generation += 1
    state.page = 1
    state.get_flag = true
    state.list = []
    state.loading = false
    state.error = false
  }

  async function getList(): Promise<PageOutcome> {
    if (state.loading) return 'busy'
    const asked = generation
    const page = state.page
    const size = state.size
    state.loading = true
    state.error = false
    const current = () => asked === generation
    let outcome: SendOutcome
    try {
      outcome = await send<R>(() => options.fetch(page, size), {
        ok: (data) => {
          if (!current()) return
          const { rows, more } = readPage(options, data, page, size)
          state.list.push(...rows)
          state.get_flag = more
          state.page = page + 1
          options.onPage?.(data, rows)
        },
        // Nothing is said about a page nobody waits for any more.
        refused: (env) => {
          if (!current()) return
          state.error = true
          if (options.refused) options.refused(env)
          else showToast(refusalText(env))
        },
        failed: (error) => {
          if (!current()) return
          state.error = true
          if (!isOnline()) reloadWhenOnline()
          if (options.failed) options.failed(error)
          else netError()
        },
      })
    } finally {
      // After a reset the flag belongs to the new generation's load; it is not ours to clear.
      if (asked === generation) state.loading = false
    }
    return asked === generation ? outcome : 'stale'
  }

  async function initData(): Promise<PageOutcome> {
    initParam()
    return getList()
  }

  async function loadMore(): Promise<PageOutcome | 'done' | 'held'> {
    if (!state.get_flag) return 'done'
    if (state.error) return 'held'
    return getList()
  }

  return state
}

/**
 * A paged screen: the list, with reached-the-end asking for the next page and a pull-down
 * starting again from page 1. The screen decides when the first page is asked for (on load, on
 * show, after its sign-in guard) and places `ListFooter` under its rows. Call during setup.
 */
export function usePagedScreen<T = unknown, R = unknown>(options: PagedListOptions<T, R>): PagedList<T> {
  const paged = usePagedList<T, R>(options)
  onReachBottom(() => void paged.loadMore())
  onPullDownRefresh(() => void paged.initData())
  return paged
}
