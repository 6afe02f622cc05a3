// The app's device services on the web: the back key (the browser's Back), leaving the app,
// closing the splash screen and the status-bar height. The native shell plugs in its own.

export interface AppAdapter {
  /** Calls `handler` on every back key; the handler returns false when the app should close. */
  onBackKey(handler: () => Promise<boolean>): void
  /** Leaves the app. */
  exit(): void
  hideSplash(): void
  /** The status bar's height in px, read synchronously. */
  statusBarHeight(): number
  /** Calls `handler` when the app goes to the background (false) or comes back (true). */
  onVisibility(handler: (visible: boolean) => void): void
}

const GUARD = 'marlit-guard'

// The browser's history holds one extra entry above the app's own. Back lands on the entry
// below it, which we answer as the back key and then restore the guard, so browser Back never
// walks into pages the stack has already closed.
function webAdapter(): AppAdapter {
  let leaving = false
  return {
    onBackKey(handler) {
      if (history.state?.[GUARD] !== true) history.pushState({ [GUARD]: true }, '')
      window.addEventListener('popstate', () => {
        if (leaving) return
        void handler().then((handled) => {
          if (handled && !leaving) history.pushState({ [GUARD]: true }, '')
          else if (!handled) this.exit()
        })
      })
    },
    exit() {
      // A web page cannot close itself; going back past the app's own entry is the nearest thing.
      // When there is nothing to go back to, the app stays and keeps its guard entry.
      leaving = true
      history.back()
      window.setTimeout(() => {
        if (document.visibilityState !== 'visible') return
        leaving = false
        if (history.state?.[GUARD] !== true) history.pushState({ [GUARD]: true }, '')
      }, 400)
    },
    hideSplash() {
      document.getElementById('splash')?.remove()
    },
    statusBarHeight() {
      const probe = document.createElement('div')
      probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top)'
      document.body.appendChild(probe)
      const height = probe.getBoundingClientRect().height
      probe.remove()
      return Math.round(height)
    },
    onVisibility(handler) {
      document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'))
    },
  }
}

let adapter: AppAdapter = webAdapter()

export function appAdapter(): AppAdapter {
  return adapter
}

/** For the native shell and tests. */
export function setAppAdapter(next: AppAdapter): void {
  adapter = next
}
