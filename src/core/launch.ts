// Launch: decide between the dashboard tab and the sign-in screen from what is stored, with no
// request. A stale sign-in is found by the first reply that says 401.
import { measures } from './config'
import { entryRoute, loadScreen, loadScreenTable, loginRoute } from './routes'
import { currentPage, reLaunch, switchTab, handleBack, appVisibility } from './navigator'
import { getCache } from './store'
import { SIGNED_IN_KEYS } from './signedIn'
import { isNotNull } from './values'
import { events } from './events'
import { whenIdle } from './idle'
import { appAdapter } from '@/platform/app'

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

  // The same rule as the page's launch script, which has already fetched that screen's files.
  const signedIn = SIGNED_IN_KEYS.every((key) => isNotNull(getCache(key)))
  if (signedIn) {
    await switchTab(entryRoute)
    app.hideSplash()
  } else if (await reLaunch(loginRoute)) app.hideSplash()
  // The first screen is up: the table of the other screens comes next, so the first tap on
  // another screen waits only for that screen's own files.
  void loadScreenTable()
  // On the sign-in screen, the dashboard that a sign-in opens is made ready while the merchant
  // types, so after the tap its figures are asked for as soon as the sign-in is through.
  if (!signedIn) whenIdle(() => void loadScreen(entryRoute))
}
