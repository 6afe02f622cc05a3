/*
 * Checks the app's network state against a fake device that the test switches by hand. `device`
 * installs an adapter, and the function it returns changes the value and passes it to each
 * registered watcher, from where it reaches the reactive flag and the listeners. The real adapter
 * is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, watchEffect } from 'vue'
import { isOnline, network, onOffline, onOnline } from './network'
import { setNetworkAdapter, webNetwork, type NetworkAdapter } from '@/platform/network'

/** The device's network, switched by the test. */
function device(online: boolean) {
  const reports = new Set<(online: boolean) => void>()
  const adapter: NetworkAdapter = {
    isOnline: () => online,
    watch(report) {
      reports.add(report)
      return () => void reports.delete(report)
    },
  }
  setNetworkAdapter(adapter)
  return (next: boolean) => {
    // Set before the reports go out, so a watcher that asks `isOnline` while being told gets the
    // new value.
    online = next
    for (const r of reports) r(next)
  }
}

afterEach(() => setNetworkAdapter(webNetwork))

describe('the app’s network state', () => {
  it('reads the device at once and follows it, for Vue too', async () => {
    const set = device(true)
    const drawn: boolean[] = []
    const stop = watchEffect(() => drawn.push(network.online))
    set(false)
    // Vue queues the effect's rerun, so without this wait `drawn` would still be `[true]`, while
    // `isOnline()` has already changed.
    await nextTick()
    expect([isOnline(), drawn]).toEqual([false, [true, false]])
    set(true)
    await nextTick()
    expect([isOnline(), drawn]).toEqual([true, [true, false, true]])
    stop()
  })

  it('calls back on each change of the kind asked for, once per change, until stopped', () => {
    const set = device(true)
    const calls: string[] = []
    const stopBack = onOnline(() => calls.push('online'))
    const stopGone = onOffline(() => calls.push('offline'))
    // The same state told twice (the plugin and the WebView both say so) is one change.
    for (const step of [false, false, true, true, false]) set(step)
    stopBack()
    stopGone()
    set(true)
    set(false)
    // Five steps make three changes: the repeated false and the repeated true equal the stored
    // state and return early. The two switches after the stops add nothing.
    expect(calls).toEqual(['offline', 'online', 'offline'])
  })

  it('a listener may stop itself, or another, while being called', () => {
    const set = device(false)
    const calls: string[] = []
    const stopA: () => void = onOnline(() => {
      calls.push('a')
      stopA()
    })
    const stopB = onOnline(() => calls.push('b'))
    // The listeners run from a copy of the set, so `a` removing itself here doesn't keep `b` from
    // its turn.
    set(true)
    set(false)
    set(true)
    stopB()
    expect(calls).toEqual(['a', 'b', 'b'])
  })
})
