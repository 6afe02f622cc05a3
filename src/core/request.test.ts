/*
 * Checks how a request's outcome becomes a result, a toast and a handler call, and how the busy
 * flags drop repeated calls. The feedback module is replaced by fakes that write to one shared
 * `screen` object, so a test reads what the user would see from its text and its overlay flag. The
 * last group runs `send` together with the page stack, to check that a late reply doesn't move a
 * merchant who has already left the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshStorage } from '@/testing/app'
import { HttpError, NetworkError, SignedOutError, UNREADABLE_MESSAGE } from './api'
import { send, useBusy, useBusyFor, type SendOptions } from './request'
import { currentPage, navigateBack, navigateTo, resetStack, switchTab } from './navigator'
import type { Envelope } from './types'

// The one toast element that serves as toast and overlay, as the feedback functions drive it:
// a toast replaces the overlay, and lowering the overlay leaves a toast alone.
const screen = vi.hoisted(() => ({ shown: null as string | null, loading: false }))
// Vitest lifts this call above the imports, which is why `screen` comes from `vi.hoisted`: an
// ordinary constant would not be initialised yet when the factory needs it.
vi.mock('./feedback', () => ({
  showLoading: vi.fn(() => Object.assign(screen, { shown: '加载中……', loading: true })),
  hideLoading: vi.fn(() => {
    if (screen.loading) Object.assign(screen, { shown: null, loading: false })
  }),
  showToast: vi.fn((text: string) => Object.assign(screen, { shown: text, loading: false })),
  netError: vi.fn(() => Object.assign(screen, { shown: '网络请求出错!', loading: false })),
}))

beforeEach(() => Object.assign(screen, { shown: null, loading: false }))

/**
 * Leaves the `message` key out altogether when none is given, so a reply without a message can be
 * told from one with an empty message.
 */
const envelope = (code: number | string, message?: string, data: unknown = null) =>
  ({ code, ...(message === undefined ? {} : { message }), data }) as Envelope

describe('send', () => {
  // Each call is a function, so a rejected promise comes into being only when its own row runs and
  // `send` is there to catch it. A message of two blanks is trimmed to nothing and so falls back
  // to the plain text, as do an empty and an absent one.
  it.each([
    ['code 0', () => Promise.resolve(envelope(0, '', { id: 1 })), 'ok', null],
    ['code "0"', () => Promise.resolve(envelope('0', '', { id: 1 })), 'ok', null],
    ['another code', () => Promise.resolve(envelope(1, '门店已关闭')), 'refused', '门店已关闭'],
    ['another code, empty message', () => Promise.resolve(envelope(2, '')), 'refused', '操作失败'],
    ['another code, blank message', () => Promise.resolve(envelope(2, '  ')), 'refused', '操作失败'],
    ['another code, no message', () => Promise.resolve(envelope('3')), 'refused', '操作失败'],
    ['a body the app cannot read', () => Promise.resolve(envelope(-1, UNREADABLE_MESSAGE)), 'refused', UNREADABLE_MESSAGE],
    ['no reply', () => Promise.reject(new NetworkError(new Error('offline'))), 'failed', '网络请求出错!'],
    ['HTTP status 500', () => Promise.reject(new HttpError(500)), 'failed', '网络请求出错!'],
    ['an ended sign-in', () => Promise.reject(new SignedOutError()), 'signed-out', null],
  ])('%s: lowers the overlay, gives %s and shows %j', async (_name, call, outcome, shown) => {
    await expect(send(call, { loading: true })).resolves.toBe(outcome)
    expect(screen.loading).toBe(false)
    expect(screen.shown).toBe(shown)
  })

  it('hands the data and the envelope to the success handler after lowering the overlay', async () => {
    const env = envelope(0, '', { fullPath: '/a.png' })
    const seen: unknown[] = []
    // The third value pushed is the overlay flag at the moment the handler runs; false proves the
    // overlay was lowered first.
    await send(Promise.resolve(env), { loading: true, ok: (data, e) => seen.push(data, e, screen.loading) })
    expect(seen).toEqual([{ fullPath: '/a.png' }, env, false])
  })

  it.each([
    ['refused', () => Promise.resolve(envelope(1, '余额不足'))],
    ['failed', () => Promise.reject(new NetworkError(new Error('offline')))],
  ] as const)('a %s handler replaces the default toast', async (kind, call) => {
    // The check sits inside the handler because the order matters: an overlay still up would make
    // it throw, and `send` would reject instead of resolving.
    const handler = vi.fn(() => expect(screen.loading).toBe(false))
    const opts: SendOptions<unknown> = { loading: true, [kind]: handler }
    await send(call, opts)
    expect(handler).toHaveBeenCalledTimes(1)
    // Null means that the overlay was lowered and that no default toast followed, since either one
    // would have left a text.
    expect(screen.shown).toBeNull()
  })

  // No `loading` option is passed here. The signed-out branch lowers the overlay regardless, while
  // the other branches lower it only when `send` was asked to raise it.
  it('an ended sign-in calls no handler and lowers even an overlay the screen put up itself', async () => {
    screen.loading = true
    screen.shown = '加载中……'
    const handlers = { ok: vi.fn(), refused: vi.fn(), failed: vi.fn() }
    await expect(send(Promise.reject(new SignedOutError()), handlers)).resolves.toBe('signed-out')
    expect(Object.values(handlers).every((h) => h.mock.calls.length === 0)).toBe(true)
    expect(screen).toEqual({ shown: null, loading: false })
  })

  // Only a function can be held back this way; a promise passed to `send` belongs to a request
  // that has already begun.
  it('starts a deferred call only once the overlay is up', async () => {
    let overlayAtStart: boolean | undefined
    await send(() => {
      overlayAtStart = screen.loading
      return Promise.resolve(envelope(0))
    }, { loading: true })
    expect(overlayAtStart).toBe(true)
  })

  // The function is called inside the `try` of `send`, so even a synchronous throw ends in the
  // failed branch, with its default toast.
  it('a call that throws before sending counts as a failure', async () => {
    const outcome = await send(() => {
      throw new TypeError('bad parameters')
    }, { loading: true })
    expect(outcome).toBe('failed')
    expect(screen.shown).toBe('网络请求出错!')
  })

  it('a fault in the success handler is not reported as a network failure', async () => {
    const fault = new Error('screen bug')
    // The success handler runs after the `try`, so its error reaches the caller as the same object
    // and no network toast is shown.
    await expect(send(Promise.resolve(envelope(0)), { ok: () => { throw fault } })).rejects.toBe(fault)
    expect(screen.shown).toBeNull()
  })
})

describe('useBusy', () => {
  it('ignores a second call while the first is pending, then clears the flag', async () => {
    const { busy, run } = useBusy()
    let finish!: (v: string) => void
    const request = vi.fn(() => new Promise<string>((done) => (finish = done)))
    const first = run(request)
    // The first run raised the flag synchronously, before its first await, so this one returns
    // undefined without calling `request`.
    const second = run(request)
    expect(busy.value).toBe(true)
    await expect(second).resolves.toBeUndefined()
    finish('sent')
    await expect(first).resolves.toBe('sent')
    expect(request).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
  })

  it('clears the flag when the call fails, so the next tap sends again', async () => {
    const { busy, run } = useBusy()
    // The error still reaches the caller; the `finally` only clears the flag on the way.
    await expect(run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(busy.value).toBe(false)
    await expect(run(async () => 'again')).resolves.toBe('again')
  })

  it('with send, a double tap sends one request', async () => {
    const { run } = useBusy()
    const post = vi.fn(() => Promise.resolve(envelope(0)))
    const tap = () => run(() => send(post, { loading: true }))
    // Both taps happen before any reply can arrive. The second gets undefined rather than an
    // outcome, which lets a caller tell an ignored tap from a sent one.
    const outcomes = await Promise.all([tap(), tap()])
    expect(post).toHaveBeenCalledTimes(1)
    expect(outcomes).toEqual(['ok', undefined])
  })
})

describe('useBusyFor', () => {
  it('ignores a second call for a record whose call is pending, and lets other records go on', async () => {
    const busy = useBusyFor<number>()
    const replies: Record<number, () => void> = {}
    const sent: number[] = []
    const call = (id: number) =>
      busy.run(id, () => {
        sent.push(id)
        return new Promise<void>((done) => (replies[id] = done))
      })
    const first = call(1)
    // Record 1 is still pending, so this call is dropped and leaves no trace in `sent`.
    void call(1)
    const other = call(2)
    expect(sent).toEqual([1, 2])
    expect([busy.isBusy(1), busy.isBusy(2), busy.isBusy(3)]).toEqual([true, true, false])
    replies[1]()
    await first
    expect(busy.isBusy(1)).toBe(false)
    void call(1)
    // Record 1 was freed when its reply came, so it may be sent again although record 2 is still
    // waiting.
    expect(sent).toEqual([1, 2, 1])
    replies[2]()
    await other
  })

  it('frees the record however the call ends', async () => {
    const busy = useBusyFor<string>()
    // A rejected call must free its key as well, or that card's button would stay dead.
    await expect(busy.run('a', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(busy.isBusy('a')).toBe(false)
  })
})

describe('a reply for a page the merchant has left', () => {
  // A zero timer fires in a later task, after the promise callbacks already queued, so waiting for
  // it steps past the task in which the reply arrived.
  const nextTask = () => new Promise<void>((done) => setTimeout(done, 0))

  // Signed in, so the page stack opens these pages.
  beforeEach(() => {
    freshStorage({ business_token: 'token-1', businessinfo: JSON.stringify({ id: 1 }) })
    // The page stack is shared by the tests of this group, so each one starts from an empty stack.
    resetStack()
  })

  // Three pages are opened, and both the handler and the awaiting code ask to go back. If the
  // merchant stays, those two steps lead from the store page over the order page to the index. If
  // they went back first, they are on the order page and both later requests must leave them
  // there.
  it.each([
    ['the page is still on top', false, 2],
    ['the merchant went back meanwhile', true, 1],
  ])('%s: the handler and the code awaiting the reply navigate accordingly', async (_name, leave, depthAfter) => {
    await switchTab('/pages/index/index')
    await navigateTo('/pages/order/order')
    await navigateTo('/pages/store/info')
    let reply!: (env: Envelope) => void
    // `send` notes the current page before it first awaits, so the origin is the store page even
    // when the merchant leaves it on the next step.
    const saving = send(new Promise<Envelope>((done) => (reply = done)), {
      ok: () => void navigateBack(),
    })
    if (leave) await navigateBack()
    reply(envelope(0, '修改成功'))
    if ((await saving) === 'ok') await navigateBack()
    await nextTask()
    // Left: neither the handler nor the awaiting code took the merchant further back than their Back.
    expect(currentPage() && [currentPage()!.path, depthAfter]).toEqual([leave ? '/pages/order/order' : '/pages/index/index', depthAfter])
  })

  it('holds the stack only for the task the reply came in: the next tap navigates again', async () => {
    await switchTab('/pages/index/index')
    await navigateTo('/pages/order/order')
    let reply!: (env: Envelope) => void
    const saving = send(new Promise<Envelope>((done) => (reply = done)))
    await navigateBack()
    reply(envelope(0))
    await saving
    // Refused because the reply belonged to a page already left and its task is still running; the
    // same call succeeds one task later.
    await expect(navigateTo('/pages/store/info')).resolves.toBe(false)
    await nextTask()
    await expect(navigateTo('/pages/store/info')).resolves.toBe(true)
  })
})
