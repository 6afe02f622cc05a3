// The offline start: a start with a sign-in whose page and files came from the service worker's
// cache, and whose first request to the platform got no reply at all (no network, or the platform
// unreachable); src/app/webApp.ts tells it. A start without the worker (the phone package, or a
// first visit) shows the screens' own errors, as before.
import { createApp, type App } from 'vue'
import OfflineStart from './OfflineStart.vue'

let shown: App | null = null

/** Covers the app with the offline-start state; "重试" starts the app again. Once per start. */
export function showOfflineStart(restart: () => void = () => window.location.reload()): void {
  if (shown) return
  const host = document.createElement('div')
  // On the page itself, beside the kit's toasts, so that it can lie above them (inside the app's
  // column it would stay under them, whatever its own layer).
  document.body.appendChild(host)
  shown = createApp(OfflineStart, { onRetry: restart })
  shown.mount(host)
}

/** For tests: nothing shown. */
export function resetOfflineStart(): void {
  shown?.unmount()
  shown = null
}
