// Launch: decide between the dashboard tab and the sign-in screen from what is stored, with no
// request. A stale sign-in is found by the first reply that says 401.
import { measures } from './config'
import { entryRoute, loadScreenTable, loginRoute } from './routes'
import { currentPage, reLaunch, switchTab, handleBack, appVisibility } from './navigator'
import { session } from './session'
import { events } from './events'
import { appAdapter } from '@/platform/app'
import { whenIdle } from './idle'

let leavingToLogin = false

/** Takes the user to the sign-in screen once, however many requests were refused together. */
export async function toSignInAfterSignOut(): Promise<void> {
  if (leavingToLogin || currentPage()?.path === loginRoute) return
  leavingToLogin = true
  try {
    await reLaunch(loginRoute)
  } finally {
    leavingToLogin = false
  }
}

export async function launch(): Promise<void> {
  const app = appAdapter()
  measures.titleBarHeight = 44
  measures.statusBarHeight = app.statusBarHeight()

  events.on('signed-out', () => void toSignInAfterSignOut())
  app.onBackKey(handleBack)
  app.onVisibility(appVisibility)

  // The same rule the start-up script in index.html used to choose this screen's files.
  const signedIn = session.signedIn
  if (signedIn) {
    await switchTab(entryRoute)
    app.hideSplash()
  } else if (await reLaunch(loginRoute)) app.hideSplash()
  // The first screen is up: the table of the other screens comes once it is drawn and the page
  // is idle, so the first tap on another screen waits only for that screen's own files. (The
  // sign-in screen itself has the dashboard it leads to built while the merchant types.)
  whenIdle(() => void loadScreenTable())
}
