// Whether the device has a network. On the web the browser tells (`navigator.onLine` and the
// window's `online`/`offline` events); the phone's shell plugs in its own network plugin.

export interface NetworkAdapter {
  /** The state as known now, read synchronously. */
  isOnline(): boolean
  /** Calls `report` on every change; returns what stops it. */
  watch(report: (online: boolean) => void): () => void
}

export const webNetwork: NetworkAdapter = {
  // A browser that cannot tell is taken to be online: a request that fails still says so.
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  watch(report) {
    const online = () => report(true)
    const offline = () => report(false)
    addEventListener('online', online)
    addEventListener('offline', offline)
    return () => {
      removeEventListener('online', online)
      removeEventListener('offline', offline)
    }
  },
}

let adapter: NetworkAdapter = webNetwork
const followers = new Set<(online: boolean) => void>()
let unwatch: (() => void) | null = null

function tell(online: boolean): void {
  for (const f of [...followers]) f(online)
}

function listen(): void {
  unwatch = adapter.watch(tell)
}

/**
 * Follows the device's network: `report` gets the state at once and every change after, from
 * whichever adapter is in place (the shell's replaces the web one as the app starts).
 */
export function followNetwork(report: (online: boolean) => void): () => void {
  followers.add(report)
  if (!unwatch) listen()
  report(adapter.isOnline())
  return () => {
    followers.delete(report)
    if (followers.size === 0 && unwatch) {
      unwatch()
      unwatch = null
    }
  }
}

/** For the native shell and tests. */
export function setNetworkAdapter(next: NetworkAdapter): void {
  unwatch?.()
  unwatch = null
  adapter = next
  if (followers.size > 0) {
    listen()
    tell(adapter.isOnline())
  }
}
