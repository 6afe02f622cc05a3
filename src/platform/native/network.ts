// The network state in the phone's shell, from the Network plugin: the phone knows about its
// Wi-Fi and mobile data better than the WebView's `navigator.onLine`, which is not always kept up to date.
import type { NetworkAdapter } from '../network'

interface Status {
  connected: boolean
}

/** What the shell's Network plugin gives the adapter. */
export interface NetworkPlugin {
  getStatus(): Promise<Status>
  addListener(event: 'networkStatusChange', listener: (status: Status) => void): Promise<unknown>
}

/**
 * The shell's network adapter. Until the plugin has answered, the WebView's own idea stands
 * (`web`); a change the plugin reports wins over a status read that was asked for before it.
 */
export function nativeNetwork(plugin: NetworkPlugin, web: NetworkAdapter): NetworkAdapter {
  let online = web.isOnline()
  let changes = 0
  const reports = new Set<(online: boolean) => void>()

  function set(next: boolean): void {
    if (next === online) return
    online = next
    for (const report of [...reports]) report(next)
  }

  void plugin.addListener('networkStatusChange', (status) => {
    changes += 1
    set(status.connected !== false)
  }).catch(() => undefined)
  const before = changes
  void plugin.getStatus().then(
    (status) => {
      if (changes === before) set(status.connected !== false)
    },
    () => undefined,
  )

  return {
    isOnline: () => online,
    watch(report) {
      reports.add(report)
      return () => void reports.delete(report)
    },
  }
}
