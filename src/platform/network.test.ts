/*
 * Checks what followers of the network hear, first from the browser's own adapter and then while
 * adapters are swapped. The adapter in place and its followers live in module state that outlasts
 * a test, so tests that follow also stop, and the web adapter is put back after each one. The fake
 * adapter plays the device: a test sends changes through it and reads how many listeners it has
 * left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { followNetwork, setNetworkAdapter, webNetwork, type NetworkAdapter } from './network'

function setNavigatorOnline(value: boolean | undefined): void {
  // An own property hides the `onLine` getter that `navigator` inherits. It must be configurable
  // so that it can be set again and deleted after the test, which uncovers the inherited getter.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => value })
}

afterEach(() => {
  setNetworkAdapter(webNetwork)
  Reflect.deleteProperty(navigator, 'onLine')
})

/** An adapter whose changes the test sends, counting who listens. */
function fakeAdapter(online: boolean) {
  const reports = new Set<(online: boolean) => void>()
  const adapter: NetworkAdapter & { send(next: boolean): void; listeners(): number } = {
    isOnline: () => online,
    watch(report) {
      reports.add(report)
      return () => void reports.delete(report)
    },
    send(next) {
      online = next
      for (const r of reports) r(next)
    },
    listeners: () => reports.size,
  }
  return adapter
}

describe('the browser’s network', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['online', true, true],
    ['offline', false, false],
    ['a browser that cannot tell', undefined, true],
  ])('%s', (_name, onLine, online) => {
    setNavigatorOnline(onLine)
    expect(webNetwork.isOnline()).toBe(online)
  })

  it('follows the window’s offline and online events, and stops when told', () => {
    const states: boolean[] = []
    const stop = followNetwork((online) => states.push(online))
    dispatchEvent(new Event('offline'))
    dispatchEvent(new Event('online'))
    stop()
    dispatchEvent(new Event('offline'))
    // The first `true` is the state reported on following, before any event; the offline event
    // after `stop()` adds nothing.
    expect(states).toEqual([true, false, true])
  })
})

describe('following the network across adapters', () => {
  it('a new adapter takes over: its state at once, its changes after, the old one unheard', () => {
    const first = fakeAdapter(true)
    const second = fakeAdapter(false)
    setNetworkAdapter(first)
    const states: boolean[] = []
    const stop = followNetwork((online) => states.push(online))
    setNetworkAdapter(second)
    // The swap has already unwatched `first`, so this reaches nobody: the `false` in the list is
    // the state of `second` at the swap.
    first.send(false)
    second.send(true)
    expect(states).toEqual([true, false, true])
    expect(first.listeners()).toBe(0)
    stop()
    expect(second.listeners()).toBe(0)
  })

  it('listens to the device only while someone follows', () => {
    const adapter = fakeAdapter(true)
    const watch = vi.spyOn(adapter, 'watch')
    setNetworkAdapter(adapter)
    expect(watch).not.toHaveBeenCalled()
    const stops = [followNetwork(() => undefined), followNetwork(() => undefined)]
    // Both followers share one watch, which ends only when the last of them stops.
    expect([watch.mock.calls.length, adapter.listeners()]).toEqual([1, 1])
    stops[0]()
    expect(adapter.listeners()).toBe(1)
    stops[1]()
    expect(adapter.listeners()).toBe(0)
  })
})
