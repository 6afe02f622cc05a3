// App entry: in a phone package, first the shell's device services and the stored sign-in; then
// mount the shell, register the app-wide components, launch.
import { createApp } from 'vue'
import App from './App.vue'
import { registerGlobalComponents } from '@/components'
import { launch } from '@/core/launch'
import { startShell } from '@/platform/shell'
import { isLoggedin } from '@/core/store'
import { events } from '@/core/events'
import { whenIdle } from '@/core/idle'
// The toast and loading overlay, and the one way to send, serve every screen: they come with the
// entry, so the first screen does not wait on chunks of their own (one more file each, and bytes
// the split itself costs).
import '@/core/feedback'
import '@/core/request'
// What both launch screens use comes with the entry too: each launch screen is then one chunk of
// its own, and neither has to fetch the other's to start.
import '@/api/account'
import '@/core/checks'
import '@/core/format'
import '@/core/shortcuts'
import '@/platform/dialer'

// The installable web app: its worker, and the offline start (src/app/webApp.ts).
const webApp = () => import('@/app/webApp')
const WEB_APP_AT_LATEST_MS = 20_000

function start(): void {
  // A signed-in start opens on the dashboard: its first reads go out before the shell is built
  // and the screen has run (they come in the dashboard's chunk, which the page asked for at once).
  // A chunk that fails to arrive leaves them to the screen. A start on the sign-in screen fetches
  // that chunk only once the form is up (see the launch script).
  // A request of such a start that gets no reply may make it the offline start.
  if (isLoggedin()) {
    events.on('platform-unreachable', (failure) => void webApp().then((m) => m.afterNoReply(failure), () => undefined))
    void import('@/api/dashboard').then(({ readDashboardAhead }) => readDashboardAhead(), () => undefined)
  }
  const app = createApp(App)
  registerGlobalComponents(app)
  app.mount('#app')
  // Tells the page the first screen is up: the built page then fetches, at low priority, what the
  // screen after it needs (the launch script written into index.html at build time).
  // The web app's worker fetches every file of the app as it installs: on a first visit that
  // would share a slow network with the sign-in and the dashboard's first figures. It is
  // registered once those figures are back, or WEB_APP_AT_LATEST_MS after any other first screen,
  // when the page is idle.
  let registered = false
  const register = () => {
    if (registered) return
    registered = true
    events.off('figures-back', register)
    whenIdle(() => void webApp().then((m) => m.registerWebApp(), () => undefined))
  }
  events.on('figures-back', register)
  void launch().then(() => {
    dispatchEvent(new Event('app-launched'))
    setTimeout(register, WEB_APP_AT_LATEST_MS)
  })
}

// On the web this settles at once; in a package it waits for the stored sign-in. A shell that
// fails to come up still starts the app (signed out), and launch still closes the splash.
void startShell().then(start, (error: unknown) => {
  console.warn('native shell:', error instanceof Error ? error.message : String(error))
  start()
})
