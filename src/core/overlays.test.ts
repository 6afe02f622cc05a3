// A popup's flag tied to Back: Back while it shows clears it; closing it otherwise, or the screen
// going away, leaves nothing for Back.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { closeTopOverlay, openOverlays, resetOverlays, useBackClose } from './overlays'

// The list of open overlays belongs to the module, so an entry left by a failed test would
// otherwise count in the next one.
afterEach(() => resetOverlays())

/**
 * Mounts a component with two popup flags and hands the flags out, so a test opens and closes
 * popups by assigning to them. Only `first` can have a close of its own; Back clears `second`
 * directly.
 */
function host(close?: () => void) {
  const first = ref(false)
  const second = ref(false)
  const wrapper = mount(
    defineComponent({
      setup() {
        useBackClose(first, close)
        useBackClose(second)
        return () => h('p', 'screen')
      },
    }),
  )
  return { first, second, wrapper }
}

describe('useBackClose', () => {
  // Each row gives what is opened, both flags after one Back, and how many overlays remain. In the
  // third row `first` registers before `second`, so Back pops `second` and leaves true, false and
  // 1.
  it.each<[string, (s: ReturnType<typeof host>) => void, boolean, boolean, number]>([
    ['Back with nothing shown does nothing', () => undefined, false, false, 0],
    ['Back closes the one shown', (s) => (s.first.value = true), false, false, 0],
    ['Back closes the one shown last, the other stays', (s) => ((s.first.value = true), (s.second.value = true)), true, false, 1],
    ['shown last is what counts, not the order of the calls', (s) => ((s.second.value = true), (s.first.value = true)), false, true, 1],
  ])('%s', async (_name, act, first, second, left) => {
    const s = host()
    act(s)
    closeTopOverlay()
    await nextTick()
    expect([s.first.value, s.second.value, openOverlays()]).toEqual([first, second, left])
    s.wrapper.unmount()
  })

  it('a popup closed by its own button, or by its screen going away, is gone for Back', async () => {
    const s = host()
    s.first.value = true
    s.first.value = false
    // No tick is awaited: the watcher runs synchronously, so the entry is released within the
    // assignment itself.
    expect(openOverlays()).toBe(0)
    s.first.value = true
    s.second.value = true
    // Both flags are still true here. It is the disposal of the component's scope that releases
    // the entries, not a change of flag.
    s.wrapper.unmount()
    expect(openOverlays()).toBe(0)
    expect(closeTopOverlay()).toBe(false)
  })

  it('a close of its own is run instead of clearing the flag, and a popup opened again is closed again', async () => {
    const calls: string[] = []
    const s = host(() => {
      calls.push('close')
      // A custom close replaces the default clearing, so it has to lower the flag itself. If it
      // stayed true, the next assignment of true would be no change, the watcher wouldn't run and
      // nothing would register for the second Back.
      s.first.value = false
    })
    s.first.value = true
    closeTopOverlay()
    s.first.value = true
    closeTopOverlay()
    expect(calls).toEqual(['close', 'close'])
    expect(openOverlays()).toBe(0)
    s.wrapper.unmount()
  })
})
