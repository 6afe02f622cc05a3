// Whether the app can reach the platform, as the device tells it: `network.online` for what the
// screens draw (Vue follows it), `isOnline()` for a rule that reads it once, and `onOnline` /
// `onOffline` for work that waits for the network to come back (a list that failed offline) or
// stops while it is gone (a refresh every minute).
import { reactive } from 'vue'
import { followNetwork } from '@/platform/network'

type Listener = () => void

const state = reactive({ online: true })
const comeBack = new Set<Listener>()
const goAway = new Set<Listener>()
let following = false

// Followed from first use, not at import: the phone's shell puts its adapter in place as the app
// starts, and a test sets its own.
function follow(): void {
  if (following) return
  following = true
  followNetwork((online) => {
    if (online === state.online) return
    state.online = online
    for (const fn of [...(online ? comeBack : goAway)]) fn()
  })
}

/** The device's network, followed by Vue. */
export const network: { readonly online: boolean } = Object.freeze({
  get online() {
    follow()
    return state.online
  },
})

export function isOnline(): boolean {
  return network.online
}

/** Calls `fn` each time the network comes back; returns what stops it. */
export function onOnline(fn: Listener): () => void {
  follow()
  comeBack.add(fn)
  return () => void comeBack.delete(fn)
}

/** Calls `fn` each time the network goes away; returns what stops it. */
export function onOffline(fn: Listener): () => void {
  follow()
  goAway.add(fn)
  return () => void goAway.delete(fn)
}
