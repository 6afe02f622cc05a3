// Back key, leaving the app, the splash and the status bar in the phone's shell.
import type { AppAdapter } from '../app'

/** What the shell's App, SplashScreen and StatusBar plugins give the adapter. */
export interface ShellPlugins {
  onBackButton(listener: () => void): void
  onActiveChange(listener: (active: boolean) => void): void
  exitApp(): Promise<void>
  hideSplash(): Promise<void>
}

/**
 * The app adapter of the shell. `web` still measures the status bar (the page's safe area: the
 * notch on an iPhone, none on Android, whose WebView starts below the bar) and removes the page's
 * own splash, which the shell's splash covers until launch closes both.
 */
export function nativeApp(plugins: ShellPlugins, web: AppAdapter): AppAdapter {
  const adapter: AppAdapter = {
    onBackKey(handler) {
      // With a listener the shell leaves Back to the app: the page stack decides, and the app
      // closes only when the stack says so (the sign-in screen, a tab with nothing open).
      plugins.onBackButton(() => {
        void handler().then((handled) => {
          if (!handled) adapter.exit()
        })
      })
    },
    exit() {
      // iOS apps do not close themselves; the call is refused there and the app stays.
      plugins.exitApp().catch(() => undefined)
    },
    hideSplash() {
      web.hideSplash()
      plugins.hideSplash().catch(() => undefined)
    },
    statusBarHeight: () => web.statusBarHeight(),
    onVisibility(handler) {
      plugins.onActiveChange(handler)
    },
  }
  return adapter
}
