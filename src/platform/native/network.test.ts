/*
 * Steps the adapter through plugin answers and change events in a chosen order, and checks both
 * the state it holds and the changes it reports. The fake plugin keeps the resolver and the
 * listener, so a status read can be made to arrive after a change that overtook it. Each step is
 * followed by a settle, since the adapter acts in promise callbacks.
 */
import { describe, expect, it } from 'vitest'
import { nativeNetwork, type NetworkPlugin } from './network'
import type { NetworkAdapter } from '../network'

/** The Network plugin, with the status read and the change events released by the test. */
function fakePlugin() {
  // Replaced as soon as nativeNetwork is called, because it asks for the status at once.
  let answer: (status: { connected: boolean }) => void = () => undefined
  let change: (status: { connected: boolean }) => void = () => undefined
  const plugin: NetworkPlugin = {
    getStatus: () => new Promise((resolve) => (answer = resolve)),
    addListener: async (_event, listener) => {
      change = listener
      return { remove: async () => undefined }
    },
  }
  return { plugin, answer: (connected: boolean) => answer({ connected }), change: (connected: boolean) => change({ connected }) }
}

const webSays = (online: boolean): NetworkAdapter => ({ isOnline: () => online, watch: () => () => undefined })
/**
 * A zero timer runs after the promise callbacks already queued, so their effects are visible once
 * it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the phone’s network', () => {
  // Watchers hear changes only, not the starting state. In the fourth row the event raises the
  // change count from 0 to 1, so the later answer of true is dropped and the state stays false.
  it.each<[string, boolean, ((p: ReturnType<typeof fakePlugin>) => void)[], boolean, boolean[]]>([
    ['before the plugin answers, the WebView’s word', false, [], false, []],
    ['the status read', true, [(p) => p.answer(false)], false, [false]],
    ['the same state again is no change', true, [(p) => p.answer(true), (p) => p.change(true)], true, []],
    ['a change, then a status read asked for before it', true, [(p) => p.change(false), (p) => p.answer(true)], false, [false]],
    ['lost, then back', true, [(p) => p.answer(true), (p) => p.change(false), (p) => p.change(true)], true, [false, true]],
  ])('%s', async (_name, web, steps, online, reported) => {
    const fake = fakePlugin()
    const adapter = nativeNetwork(fake.plugin, webSays(web))
    const states: boolean[] = []
    adapter.watch((s) => states.push(s))
    await settle()
    for (const step of steps) {
      step(fake)
      await settle()
    }
    expect(adapter.isOnline()).toBe(online)
    expect(states).toEqual(reported)
  })

  it('a plugin that fails leaves the WebView’s word', async () => {
    const adapter = nativeNetwork({ getStatus: () => Promise.reject(new Error('no plugin')), addListener: () => Promise.reject(new Error('no plugin')) }, webSays(true))
    await settle()
    expect(adapter.isOnline()).toBe(true)
  })
})
