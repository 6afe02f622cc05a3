// Counts, inside the page from its first script on, what a screen can start and forget to end:
// timers not yet fired or cleared, listeners on window/document/body, observers observing,
// object URLs not revoked and camera tracks not stopped. Each resource gets a serial number, so a
// journey can tell what was started after a moment and is still alive.

export type ResourceKind = 'timers' | 'listeners' | 'observers' | 'objectURLs' | 'tracks'
export const RESOURCE_KINDS: readonly ResourceKind[] = ['timers', 'listeners', 'observers', 'objectURLs', 'tracks']

/** A live resource: its serial number, its kind, what it is, and (for a timeout) when it is due. */
export interface Live {
  n: number
  kind: ResourceKind
  what: string
  /** performance.now() when a timeout fires; Infinity for an interval. */
  due?: number
}

export interface LeakProbe {
  live(): Live[]
  /** The serial number the next resource gets. */
  next(): number
}

/** Installed with addInitScript; must not close over anything. */
export function installLeakProbe(): void {
  let serial = 0
  const live = new Map<number, Live>()
  const add = (kind: ResourceKind, what: string, due?: number): number => {
    const n = serial++
    live.set(n, { n, kind, what, due })
    return n
  }
  // Where the resource was made: the first frame of the app's own code (a name to look for).
  const origin = (): string => {
    const lines = (new Error().stack ?? '').split('\n').slice(3)
    const own = lines.find((l) => /\/assets\//.test(l)) ?? lines[0] ?? ''
    return own.trim().replace(/^at /, '').replace(/\(?https?:\/\/[^/]+\/assets\//, '').slice(0, 80)
  }

  // Timers: a timeout lives until it fires or is cleared, an interval until it is cleared.
  const timers = new Map<number, number>()
  const nativeSetTimeout = window.setTimeout.bind(window)
  const nativeSetInterval = window.setInterval.bind(window)
  const nativeClearTimeout = window.clearTimeout.bind(window)
  const nativeClearInterval = window.clearInterval.bind(window)
  const clear = (id: number | undefined): void => {
    if (id === undefined) return
    const n = timers.get(id)
    if (n !== undefined) live.delete(n)
    timers.delete(id)
  }
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const ms = Number(delay) || 0
    const n = add('timers', `timeout ${ms} ms ${origin()}`, performance.now() + ms)
    const id: number = nativeSetTimeout(() => {
      live.delete(n)
      timers.delete(id)
      if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args)
    }, ms)
    timers.set(id, n)
    return id
  }) as typeof window.setTimeout
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const ms = Number(delay) || 0
    const n = add('timers', `interval ${ms} ms ${origin()}`, Infinity)
    const id: number = nativeSetInterval(handler, ms, ...args)
    timers.set(id, n)
    return id
  }) as typeof window.setInterval
  window.clearTimeout = ((id?: number) => {
    clear(id)
    nativeClearTimeout(id)
  }) as typeof window.clearTimeout
  window.clearInterval = ((id?: number) => {
    clear(id)
    nativeClearInterval(id)
  }) as typeof window.clearInterval

  // Listeners on the three targets that outlive every screen. A listener is one per target, type,
  // function and capture flag, as the browser counts them; `once` and `signal` end it too.
  type Key = string
  const listeners = new Map<EventTarget, Map<Key, { n: number; fn: unknown; type: string; capture: boolean; wrapped?: EventListener }>>()
  const fnIds = new WeakMap<object, number>()
  let fnSerial = 0
  const fnId = (fn: object): number => {
    let id = fnIds.get(fn)
    if (id === undefined) fnIds.set(fn, (id = fnSerial++))
    return id
  }
  const watched = (t: EventTarget): boolean => t === window || t === document || t === document.body
  const targetName = (t: EventTarget): string => (t === window ? 'window' : t === document ? 'document' : 'body')
  const proto = EventTarget.prototype
  const nativeAdd = proto.addEventListener
  const nativeRemove = proto.removeEventListener
  const captureOf = (options: unknown): boolean => (typeof options === 'boolean' ? options : !!(options as { capture?: boolean } | undefined)?.capture)
  proto.addEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
    if (!fn || !watched(this)) return nativeAdd.call(this, type, fn, options)
    const capture = captureOf(options)
    const key = `${type}|${capture}|${fnId(fn)}`
    let byKey = listeners.get(this)
    if (!byKey) listeners.set(this, (byKey = new Map()))
    if (byKey.has(key)) return
    const opts = typeof options === 'object' ? options : undefined
    if (opts?.signal?.aborted) return
    const n = add('listeners', `${targetName(this)} ${type} ${origin()}`)
    const end = () => {
      live.delete(n)
      byKey.delete(key)
    }
    let wrapped: EventListener | undefined
    if (opts?.once) {
      wrapped = function (this: unknown, event: Event) {
        end()
        return typeof fn === 'function' ? fn.call(this, event) : fn.handleEvent(event)
      }
    }
    byKey.set(key, { n, fn, type, capture, wrapped })
    opts?.signal?.addEventListener('abort', end, { once: true })
    nativeAdd.call(this, type, wrapped ?? fn, options)
  }
  proto.removeEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
    if (!fn || !watched(this)) return nativeRemove.call(this, type, fn, options)
    const key = `${type}|${captureOf(options)}|${fnId(fn)}`
    const entry = listeners.get(this)?.get(key)
    if (entry) {
      live.delete(entry.n)
      listeners.get(this)!.delete(key)
    }
    nativeRemove.call(this, type, entry?.wrapped ?? fn, options)
  }

  // Observers: alive while they observe something, from the first observe() until disconnect()
  // (or, for those that have it, until every target is unobserved again).
  for (const name of ['ResizeObserver', 'IntersectionObserver', 'MutationObserver'] as const) {
    const Native = window[name] as unknown as new (...args: unknown[]) => { observe(...a: unknown[]): void; disconnect(): void }
    if (!Native) continue
    const serials = new WeakMap<object, number>()
    const targets = new WeakMap<object, Set<unknown>>()
    const what = new WeakMap<object, string>()
    const end = (self: object) => {
      const n = serials.get(self)
      if (n !== undefined) live.delete(n)
      serials.delete(self)
      targets.delete(self)
    }
    class Counted extends Native {
      constructor(...args: unknown[]) {
        super(...args)
        what.set(this, `${name} ${origin()}`)
      }
      override observe(...a: unknown[]): void {
        if (!serials.has(this)) serials.set(this, add('observers', what.get(this) ?? name))
        let set = targets.get(this)
        if (!set) targets.set(this, (set = new Set()))
        set.add(a[0])
        super.observe(...a)
      }
      unobserve(target: unknown): void {
        const set = targets.get(this)
        set?.delete(target)
        if (set && set.size === 0) end(this)
        ;(Native.prototype as unknown as { unobserve(t: unknown): void }).unobserve.call(this, target)
      }
      override disconnect(): void {
        end(this)
        super.disconnect()
      }
    }
    if (name === 'MutationObserver') delete (Counted.prototype as Partial<{ unobserve: unknown }>).unobserve
    Object.defineProperty(window, name, { value: Counted, configurable: true, writable: true })
  }

  // Object URLs: alive until revoked.
  const urls = new Map<string, number>()
  const nativeCreate = URL.createObjectURL.bind(URL)
  const nativeRevoke = URL.revokeObjectURL.bind(URL)
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = nativeCreate(obj)
    urls.set(url, add('objectURLs', `${obj instanceof Blob ? obj.type || 'blob' : 'media'} ${origin()}`))
    return url
  }
  URL.revokeObjectURL = (url: string) => {
    const n = urls.get(url)
    if (n !== undefined) live.delete(n)
    urls.delete(url)
    nativeRevoke(url)
  }

  // Camera tracks: alive until stopped (or ended by the device).
  const tracks = new Map<number, MediaStreamTrack>()
  const media = navigator.mediaDevices
  if (media?.getUserMedia) {
    const nativeGet = media.getUserMedia.bind(media)
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const stream = await nativeGet(constraints)
      for (const track of stream.getTracks()) tracks.set(add('tracks', `${track.kind} ${origin()}`), track)
      return stream
    }
  }

  const probe = {
    live(): Live[] {
      for (const [n, track] of tracks) {
        if (track.readyState === 'ended') {
          live.delete(n)
          tracks.delete(n)
        }
      }
      return [...live.values()]
    },
    next: () => serial,
  }
  Object.defineProperty(window, '__leaks', { value: probe })
}
