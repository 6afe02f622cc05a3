/*
 * Exercises paged lists from the bare end rules up to a mounted screen, with the feedback module
 * replaced so that messages land in an array. Where timing matters, the test holds the replies and
 * releases them by hand, which lets an old page arrive after a newer one. Two tables drive a list
 * through named steps and compare its phase and the page numbers it asked for. The last group also
 * swaps the network adapter, to check when a failed page is asked for again without the merchant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { NetworkError, SignedOutError } from './api'
import { hasMorePages, usePagedList, usePagedScreen, type EndRule, type ListPhase, type PagedList } from './list'
import { createPageContext, pageKey } from './page'
import type { Envelope } from './types'
import { setNetworkAdapter, webNetwork, type NetworkAdapter } from '@/platform/network'

/**
 * The mock below is moved above the imports when the tests run, so what its factory uses must be
 * hoisted along with it.
 */
const screen = vi.hoisted(() => ({ toasts: [] as string[] }))
// Refusals and network failures go into the same array, so one comparison shows which message
// appeared, or that there was none.
vi.mock('./feedback', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn((text: string) => screen.toasts.push(text)),
  netError: vi.fn(() => screen.toasts.push('网络请求出错!')),
}))

// The array is shared by the whole file; a message left over would fail the next test that expects
// silence.
beforeEach(() => {
  screen.toasts.length = 0
})

const ok = <R>(data: R): Envelope<R> => ({ code: 0, message: '', data })
/**
 * Ids run on from the given start: rows(11, 10) holds 11 to 20, which fits behind rows(1, 10).
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A platform whose replies the test releases one by one, in any order. */
function scripted<R>() {
  // Kept in the order of asking, so an index names one request even when two of them ask for page
  // 1.
  const pending: { page: number; resolve: (env: Envelope<R>) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (page: number) =>
      new Promise<Envelope<R>>((resolve, reject) => {
        // A promise runs this function at once, so the entry exists as soon as fetch has been
        // called, before the list waits for the reply.
        pending.push({ page, resolve, reject })
      }),
  )
  return { fetch, pending }
}

describe('the end rules', () => {
  type Data = { list?: unknown[]; count?: unknown; total?: unknown }
  // Columns are rule, data, entries received, page received and whether more follow, with a size
  // of 10. A count of 25 gives 2.5, greater than 2 but not than 3. A count of 20 gives exactly 2
  // after page 2, so the list ends without asking for an empty page. The text '11' is turned into
  // a number and gives 1.1, while a missing count becomes NaN and compares as false.
  it.each<[string, EndRule<Data>, Data, number, number, boolean]>([
    ['a full page', 'short-page', {}, 10, 1, true],
    ['a page one short', 'short-page', {}, 9, 1, false],
    ['an empty page', 'short-page', {}, 0, 3, false],
    ['count 25 after page 2', 'count', { count: 25 }, 10, 2, true],
    ['count 25 after page 3', 'count', { count: 25 }, 5, 3, false],
    ['count 20 after page 2', 'count', { count: 20 }, 10, 2, false],
    ['count 10 after page 1', 'count', { count: 10 }, 10, 1, false],
    ['count 11 after page 1', 'count', { count: 11 }, 10, 1, true],
    ['count as text', 'count', { count: '11' }, 10, 1, true],
    ['count missing', 'count', {}, 10, 1, false],
    ['total 21 after page 2', 'total', { total: 21 }, 10, 2, true],
    ['total 20 after page 2', 'total', { total: 20 }, 10, 2, false],
    ['total missing', 'total', {}, 10, 1, false],
    ['the screen\'s own rule', ({ data }) => data.total === 'more', { total: 'more' }, 0, 1, true],
  ])('%s: more pages %s', (_name, rule, data, received, page, more) => {
    expect(hasMorePages(rule, { data, received, page, size: 10 })).toBe(more)
  })

  it('the total rule divides by ten whatever the page size', () => {
    // 15 / 10 is 1.5, greater than page 1; the size of 5 plays no part.
    expect(hasMorePages('total', { data: { total: 15 }, received: 5, page: 1, size: 5 })).toBe(true)
    // Here the size does count: 15 / 5 is 3, which is not greater than page 3.
    expect(hasMorePages('count', { data: { count: 15 }, received: 5, page: 3, size: 5 })).toBe(false)
  })
})

describe('usePagedList', () => {
  it('appends page after page, asks with the counter and the size, and ends on a short page', async () => {
    // Page 2 is full, so the short-page rule cannot tell that it was the last one; only the empty
    // third reply ends the list.
    const replies = [rows(1, 10), rows(11, 10), []]
    const fetch = vi.fn((page: number, size: number) => Promise.resolve(ok({ list: replies[page - 1], size })))
    const paged = usePagedList<{ id: number }>({ fetch })
    expect([paged.page, paged.size, paged.get_flag, paged.list]).toEqual([1, 10, true, []])
    await paged.getList()
    await paged.loadMore()
    expect([paged.page, paged.get_flag, paged.list.length, paged.phase]).toEqual([3, true, 20, 'more'])
    // An empty page still advances the counter and ends the list.
    await paged.loadMore()
    expect([paged.page, paged.get_flag, paged.list.length, paged.phase]).toEqual([4, false, 20, 'all-loaded'])
    // The cleared flag answers before anything is sent, which is why the calls below stop at
    // three.
    await expect(paged.loadMore()).resolves.toBe('done')
    expect(fetch.mock.calls).toEqual([[1, 10], [2, 10], [3, 10]])
  })

  it.each([
    ['no data', null],
    ['no list', {}],
    ['a list that is not a list', { list: 'x' }],
  ])('%s counts as an empty page', async (_name, data) => {
    const paged = usePagedList({ fetch: () => Promise.resolve(ok(data)) })
    await expect(paged.getList()).resolves.toBe('ok')
    // Unusable data is still a successful reply: no entries are added, the counter moves to 2, and
    // 0 received against a size of 10 ends the list.
    expect([paged.list, paged.page, paged.get_flag]).toEqual([[], 2, false])
  })

  it('maps each entry and hands the reply to the screen', async () => {
    const seen: unknown[] = []
    const paged = usePagedList<string, { list: { id: number }[]; total: number }>({
      fetch: () => Promise.resolve(ok({ list: [{ id: 1 }, { id: 2 }], total: 2 })),
      map: (item: { id: number }) => `#${item.id}`,
      // Called after the page was appended, with the mapped entries and not the raw ones, as the
      // check on seen shows.
      onPage: (data, items) => seen.push(data.total, items),
      end: 'total',
    })
    await paged.getList()
    expect(paged.list).toEqual(['#1', '#2'])
    expect(seen).toEqual([2, ['#1', '#2']])
    // A total of 2 gives 0.2, not greater than page 1.
    expect(paged.get_flag).toBe(false)
  })

  it('starts no second load while a page is on its way', async () => {
    const { fetch, pending } = scripted<{ list: unknown[] }>()
    const paged = usePagedList({ fetch })
    // Not awaited on purpose: getList sets its loading flag before it first waits, so the loadMore
    // that follows already finds it set.
    const first = paged.getList()
    await expect(paged.loadMore()).resolves.toBe('busy')
    expect(paged.phase).toBe('loading')
    expect(fetch).toHaveBeenCalledTimes(1)
    pending[0].resolve(ok({ list: rows(1, 10) }))
    await first
    // Once the full first page is in, the same call goes through and asks for page 2. That reply
    // is never released, so the promise is not awaited.
    void paged.loadMore()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('drops a page that arrives after a reset, and the new list gets only its own pages', async () => {
    const { fetch, pending } = scripted<{ list: unknown[] }>()
    const paged = usePagedList({ fetch })
    const old = paged.getList()
    // A filter change: reset and load page 1 again while the old page 1 is still out.
    const fresh = paged.initData()
    // The reset clears the loading flag, so the second request leaves at once although the first
    // is still unanswered.
    expect(fetch).toHaveBeenCalledTimes(2)
    // The newer request is answered first. Its three rows are fewer than 10, so the list ends with
    // the counter at 2.
    pending[1].resolve(ok({ list: rows(100, 3) }))
    await expect(fresh).resolves.toBe('ok')
    // This reply carries the generation from before the reset and is dropped; used, it would add
    // ten rows behind the three and move the counter again.
    pending[0].resolve(ok({ list: rows(1, 10) }))
    await expect(old).resolves.toBe('stale')
    expect(paged.list).toEqual(rows(100, 3))
    expect([paged.page, paged.get_flag]).toEqual([2, false])
  })

  it('a late old reply neither clears the new load\'s pending flag nor shows its failure', async () => {
    const { fetch, pending } = scripted<{ list: unknown[] }>()
    const paged = usePagedList({ fetch })
    const old = paged.getList()
    const fresh = paged.initData()
    // The failure belongs to the old generation, so it may neither set the error flag nor show a
    // toast, and the loading flag must stay up for the new request.
    pending[0].reject(new NetworkError(new Error('offline')))
    await expect(old).resolves.toBe('stale')
    expect(screen.toasts).toEqual([])
    // The new page is still out: reaching the end does not ask for it a second time.
    await expect(paged.getList()).resolves.toBe('busy')
    pending[1].resolve(ok({ list: rows(1, 10) }))
    await fresh
    expect([paged.list.length, paged.page, paged.loading]).toEqual([10, 2, false])
  })

  // Held tells whether the failure leaves the error flag set. An ended sign-in does not set it, so
  // reaching the end afterwards asks again instead of waiting.
  it.each([
    ['a refusal shows its message', () => Promise.resolve({ code: 1, message: '门店不存在', data: null }), 'refused', ['门店不存在'], true],
    ['a failed request shows the network toast', () => Promise.reject(new NetworkError(new Error('offline'))), 'failed', ['网络请求出错!'], true],
    ['an ended sign-in says nothing', () => Promise.reject(new SignedOutError()), 'signed-out', [], false],
  ])('%s and keeps counter, flag and list', async (_name, failing, outcome, toasts, held) => {
    let call = 0
    // The first call delivers a full page, and later ones fail in the way of the row, so it is
    // page 2 that fails.
    const fetch = vi.fn(() => (call++ === 0 ? Promise.resolve(ok({ list: rows(1, 10) })) : failing()) as Promise<Envelope<unknown>>)
    const paged = usePagedList({ fetch })
    await paged.getList()
    await expect(paged.loadMore()).resolves.toBe(outcome)
    expect(screen.toasts).toEqual(toasts)
    expect([paged.page, paged.get_flag, paged.list.length, paged.loading, paged.error]).toEqual([2, true, 10, false, held])
    // After a failed page, reaching the end waits for the retry line; the retry asks for the same page.
    await expect(paged.loadMore()).resolves.toBe(held ? 'held' : outcome)
    // A held list sent nothing, leaving two calls; after an ended sign-in loadMore has already
    // made the third.
    expect(fetch.mock.calls.length).toBe(held ? 2 : 3)
    // getList ignores the error flag and clears it, which makes it the retry; with it both kinds
    // of row reach three calls.
    if (held) await paged.getList()
    expect(fetch.mock.calls.length).toBe(3)
  })

  it('a screen may answer failures its own way', async () => {
    const refused = vi.fn()
    const failed = vi.fn()
    const paged = usePagedList({ fetch: () => Promise.resolve({ code: 7, message: 'x', data: null }), refused, failed })
    await paged.getList()
    // The handler receives the whole envelope and takes the place of the standard toast, so
    // nothing is shown.
    expect(refused).toHaveBeenCalledWith({ code: 7, message: 'x', data: null })
    expect(screen.toasts).toEqual([])
  })

  it('a fault in the screen\'s own handler is not taken for a network failure', async () => {
    const paged = usePagedList({
      fetch: () => Promise.resolve(ok({ list: [1] })),
      onPage: () => {
        throw new Error('screen bug')
      },
    })
    // The error leaves getList as it was thrown; had it been treated as a failed request, the
    // network toast would be in the array.
    await expect(paged.getList()).rejects.toThrow('screen bug')
    expect(screen.toasts).toEqual([])
  })
})

describe('where a list stands', () => {
  type Rows = { list: unknown[] }
  // A step acts on the list or on the held requests, and a table row is a sequence of them.
  type Step = (paged: PagedList<unknown>, pending: ReturnType<typeof scripted<Rows>>['pending']) => Promise<unknown> | void
  const answer = (at: number, env: Envelope<Rows> | Error): Step => async (_paged, pending) => {
    // Looked up when the step runs, not when the table is built, since the request does not exist
    // until an earlier step has asked for it.
    const p = pending[at]
    if (env instanceof Error) p.reject(env)
    else p.resolve(env)
    await Promise.resolve()
    // A timer fires only after the waiting promise callbacks, so the list has dealt with the reply
    // before the next step starts.
    await new Promise((r) => setTimeout(r, 0))
  }
  // The loads are started without waiting: their replies come from a later step, so awaiting one
  // here would never finish. Since this calls getList, it also serves as the retry after a
  // failure.
  const first: Step = (paged) => void paged.getList()
  const next: Step = (paged) => void paged.loadMore()
  const reset: Step = (paged) => void paged.initData()
  const offline = new NetworkError(new Error('offline'))

  // Asked lists the page numbers requested, in order. In the row where the end is reached again
  // after page 2 failed, it stays at 1, 2 because loadMore holds; a retry makes it 1, 2, 2. The
  // reset rows answer request 1 before request 0, so the late old reply must leave phase, counter
  // and entries untouched.
  it.each<[string, Step[], ListPhase, { page: number; entries: number; asked: number[] }]>([
    ['the first page on its way', [first], 'loading', { page: 1, entries: 0, asked: [1] }],
    ['nothing at all', [first, answer(0, ok({ list: [] }))], 'empty', { page: 2, entries: 0, asked: [1] }],
    ['a short first page', [first, answer(0, ok({ list: rows(1, 3) }))], 'all-loaded', { page: 2, entries: 3, asked: [1] }],
    ['a full page, more may follow', [first, answer(0, ok({ list: rows(1, 10) }))], 'more', { page: 2, entries: 10, asked: [1] }],
    ['a full page, then an empty one', [first, answer(0, ok({ list: rows(1, 10) })), next, answer(1, ok({ list: [] }))], 'all-loaded', { page: 3, entries: 10, asked: [1, 2] }],
    ['the first page refused', [first, answer(0, { code: 1, message: '系统繁忙', data: { list: [] } })], 'failed', { page: 1, entries: 0, asked: [1] }],
    ['the first page without a reply', [first, answer(0, offline)], 'failed', { page: 1, entries: 0, asked: [1] }],
    ['page 2 failed, the end reached again', [first, answer(0, ok({ list: rows(1, 10) })), next, answer(1, offline), next], 'failed', { page: 2, entries: 10, asked: [1, 2] }],
    ['page 2 failed, then retried', [first, answer(0, ok({ list: rows(1, 10) })), next, answer(1, offline), first], 'loading', { page: 2, entries: 10, asked: [1, 2, 2] }],
    ['page 2 failed, retried and received', [first, answer(0, ok({ list: rows(1, 10) })), next, answer(1, offline), first, answer(2, ok({ list: rows(11, 2) }))], 'all-loaded', { page: 3, entries: 12, asked: [1, 2, 2] }],
    ['a failed page, then a pull-down', [first, answer(0, offline), reset], 'loading', { page: 1, entries: 0, asked: [1, 1] }],
    ['a reset while page 1 is out, the old reply last', [first, reset, answer(1, ok({ list: [] })), answer(0, ok({ list: rows(1, 10) }))], 'empty', { page: 2, entries: 0, asked: [1, 1] }],
    ['a reset while page 1 is out, the old one failing last', [first, reset, answer(1, ok({ list: rows(1, 2) })), answer(0, offline)], 'all-loaded', { page: 2, entries: 2, asked: [1, 1] }],
  ])('%s: %s', async (_name, steps, phase, expected) => {
    const { fetch, pending } = scripted<Rows>()
    const paged = usePagedList({ fetch })
    for (const step of steps) await step(paged, pending)
    expect(paged.phase).toBe(phase)
    expect({ page: paged.page, entries: paged.list.length, asked: fetch.mock.calls.map((c) => c[0]) }).toEqual(expected)
  })
})

describe('usePagedScreen', () => {
  it('asks for the next page when the end is reached and starts again on a pull-down', async () => {
    // Stands in for the page that surrounds a screen. The component gets it under pageKey, and
    // usePagedScreen leaves its two handlers in its hooks.
    const ctx = createPageContext(1, '/pages/x', {}, '')
    const replies = [rows(1, 10), rows(11, 10)]
    const fetch = vi.fn((page: number) => Promise.resolve(ok({ list: replies[page - 1] ?? [] })))
    let paged!: PagedList<{ id: number }>
    // The composable must be called during setup, so it needs a real component even though nothing
    // is rendered.
    const wrapper = mount(
      defineComponent({
        setup() {
          paged = usePagedScreen<{ id: number }>({ fetch })
          return () => null
        },
      }),
      { global: { provide: { [pageKey as symbol]: ctx } } },
    )
    await paged.getList()
    // Running the hooks directly takes the place of scrolling to the end.
    for (const fn of ctx.hooks.reachBottom) fn()
    await flushPromises()
    expect([paged.list.length, paged.page]).toEqual([20, 3])
    for (const fn of ctx.hooks.pullDown) fn()
    await flushPromises()
    // The pull-down emptied the list before loading, so only the ten rows of page 1 remain and
    // page 2 is next.
    expect([paged.list.length, paged.page]).toEqual([10, 2])
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    wrapper.unmount()
  })
})

describe('a list that failed while the network was gone', () => {
  // The device and the platform as the test sets them: the network up or not, the platform
  // answering or failing with an HTTP 500.
  const world = { online: true, serverDown: false, reports: new Set<(online: boolean) => void>() }
  // Reads world at the time of the call, so changing a flag changes what the list sees without
  // installing another adapter.
  const device: NetworkAdapter = {
    isOnline: () => world.online,
    watch(report) {
      world.reports.add(report)
      // Hands back the way to stop watching; void drops the boolean that delete returns.
      return () => void world.reports.delete(report)
    },
  }
  beforeEach(() => {
    Object.assign(world, { online: true, serverDown: false })
    setNetworkAdapter(device)
  })
  // The adapter is shared by the module, so the web one is put back for whatever runs next.
  afterEach(() => setNetworkAdapter(webNetwork))

  type Step = 'load' | 'more' | 'pull' | 'offline' | 'online' | '500' | 'mend' | 'close'
  // Only a page that fails while the device is offline is tried again by itself. In the row where
  // the platform fails after the return, the second request fails with the network up, so no new
  // wait begins and the next return asks nothing. In the pull-down row both failures share one
  // wait, so the return adds a single request: 1, 1, 1.
  it.each<[string, Step[], { asked: number[]; entries: number; phase: ListPhase }]>([
    ['failed offline: asked for again once the network is back', ['offline', 'load', 'online'], { asked: [1, 1], entries: 10, phase: 'more' }],
    ['loaded fine before the network went: not asked again', ['load', 'offline', 'online'], { asked: [1], entries: 10, phase: 'more' }],
    ['its screen closed while offline: not asked', ['offline', 'load', 'close', 'online'], { asked: [1], entries: 0, phase: 'failed' }],
    ['an HTTP 500 with the network up: waits for the merchant', ['500', 'load', 'mend', 'offline', 'online'], { asked: [1], entries: 0, phase: 'failed' }],
    ['page 2 failed offline: page 2 again, the rows already there kept', ['load', 'offline', 'more', 'online'], { asked: [1, 2, 2], entries: 20, phase: 'more' }],
    ['failed, pulled down and failed again offline: one load when back', ['offline', 'load', 'pull', 'online'], { asked: [1, 1, 1], entries: 10, phase: 'more' }],
    ['back, but the platform fails: no second try by itself', ['offline', 'load', '500', 'online', 'offline', 'online'], { asked: [1, 1], entries: 0, phase: 'failed' }],
    ['the network went and came back twice: the second failure is answered too', ['offline', 'load', 'online', 'offline', 'more', 'online'], { asked: [1, 1, 2, 2], entries: 20, phase: 'more' }],
  ])('%s', async (_name, steps, expected) => {
    const fetch = vi.fn((page: number) => {
      // Both failures reach the list as the same error type; what separates them is whether the
      // device reports itself online when the failure arrives.
      if (!world.online || world.serverDown) return Promise.reject(new NetworkError(new Error(world.online ? 'HTTP 500' : 'offline')))
      // Page 1 starts at id 1 and page 2 at 2 * 10 - 9 = 11, ten rows either way, so under the
      // short-page rule the list never ends here.
      return Promise.resolve(ok({ list: rows(page * 10 - 9, 10) }))
    })
    // The scope of the list's screen: it ends when the screen closes.
    const screenScope = effectScope()
    // The list registers its clean-up only when a scope is active, so it has to be created inside
    // run for the close step to reach it.
    const paged = screenScope.run(() => usePagedList<{ id: number }>({ fetch }))!
    const network = (online: boolean) => {
      // Set before the reports go out, because a report can start a reload that reads this flag.
      world.online = online
      // Walks a copy, so watchers added or removed during a report do not change who is told in
      // this round.
      for (const report of [...world.reports]) report(online)
    }
    const act: Record<Step, () => unknown> = {
      load: () => paged.getList(),
      more: () => paged.loadMore(),
      pull: () => paged.initData(),
      offline: () => network(false),
      online: () => network(true),
      '500': () => (world.serverDown = true),
      mend: () => (world.serverDown = false),
      close: () => screenScope.stop(),
    }
    for (const step of steps) {
      act[step]()
      // Lets the load, and any reload a report started, run to its end before the next step
      // changes the world.
      await flushPromises()
    }
    expect({ asked: fetch.mock.calls.map((c) => c[0]), entries: paged.list.length, phase: paged.phase }).toEqual(expected)
  })
})
