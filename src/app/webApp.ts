// The installable web app's service worker, registered once the first screen is up and the page is
// idle (src/main.ts), so no start waits on it. It keeps the app's own files on the phone
// (scripts/vite/webApp.ts). A new build's worker waits: the merchant is asked, at a moment when
// nothing is open and nothing is being typed, and the app only swaps to it on "立即更新".
// Relative imports, so the journeys can read the app's timing (RECHECK_MS) from here too.
import { openOverlays } from '../core/overlays'
import { isNativeShell } from '../platform/shell'
import { appAdapter } from '../platform/app'

/** Why this page does not register the worker, or that it does. */
export type Registration = 'register' | 'no-worker' | 'native-shell' | 'dev-server' | 'insecure'

export interface PageFacts {
  /** The browser offers service workers. */
  hasServiceWorker: boolean
  /** The app runs inside the phone package, which serves its files from the package itself. */
  nativeShell: boolean
  /** The page comes from `npm start`'s development server, which rebuilds modules as they change. */
  devServer: boolean
  /** https, or the developer's own machine. */
  secure: boolean
}

export function registrationFor(page: PageFacts): Registration {
  if (page.nativeShell) return 'native-shell'
  if (page.devServer) return 'dev-server'
  if (!page.secure) return 'insecure'
  if (!page.hasServiceWorker) return 'no-worker'
  return 'register'
}

export interface Moment {
  /** Popups, sheets, dialogs and the camera view open above the pages. */
  overlays: number
  /** The element with the focus, to tell whether the merchant is typing. */
  focused: Element | null
}

/** Whether the merchant can be asked now: nothing open above the pages, no field being typed in. */
export function freeToAsk(moment: Moment): boolean {
  if (moment.overlays > 0) return false
  const el = moment.focused
  if (!el) return true
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return false
  if (el instanceof HTMLInputElement) return ['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'color', 'file', 'image', 'hidden'].includes(el.type)
  return !(el instanceof HTMLElement && el.isContentEditable)
}

/** How often a waiting offer looks again for a free moment. */
export const RECHECK_MS = 2000

export interface Asker {
  /** Shows the prompt; resolves true on "立即更新", false on "稍后" (or Back). */
  ask(): Promise<boolean>
  /** The moment as it is now. */
  moment(): Moment
  /** Sends the waiting worker its go and reloads into the new build once it has taken over. */
  update(): void
}

/**
 * Offers the waiting build: at once when the merchant is free, else at the first free moment.
 * Returns a cancel for a pending offer. "稍后" leaves the new build waiting; it is offered again the
 * next time the app comes back to the front, and taken by the next start in any case.
 */
export function offerWhenFree(asker: Asker): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelled = false
  const tryNow = () => {
    timer = undefined
    if (cancelled) return
    if (!freeToAsk(asker.moment())) {
      timer = setTimeout(tryNow, RECHECK_MS)
      return
    }
    void asker.ask().then((yes) => {
      if (yes && !cancelled) asker.update()
    })
  }
  tryNow()
  return () => {
    cancelled = true
    if (timer !== undefined) clearTimeout(timer)
  }
}

/**
 * The offers of one waiting build: a new offer replaces one still waiting for a free moment, and
 * none is made while the merchant is being asked (the prompt up, a return to the app would
 * otherwise ask a second time behind it).
 */
export function updateOffers(asker: Asker): { offer(): void } {
  let cancelPending: (() => void) | undefined
  let asking = false
  const ask = () => {
    asking = true
    return asker.ask().finally(() => {
      asking = false
    })
  }
  return {
    offer() {
      if (asking) return
      cancelPending?.()
      cancelPending = offerWhenFree({ ...asker, ask })
    },
  }
}

function factsOfThisPage(): PageFacts {
  return {
    hasServiceWorker: 'serviceWorker' in navigator,
    nativeShell: isNativeShell(),
    // Only the development server has hot module replacement.
    devServer: import.meta.hot !== undefined,
    secure: window.isSecureContext,
  }
}

async function askTheMerchant(): Promise<boolean> {
  const { showConfirmDialog } = await import('@/core/dialogs')
  return showConfirmDialog({
    title: '发现新版本',
    message: '新版本已准备好，更新后应用将重新载入。',
    confirmButtonText: '立即更新',
    cancelButtonText: '稍后',
  }).then(
    () => true,
    () => false,
  )
}

export interface StartFacts {
  /** The page came from the service worker (navigator.serviceWorker.controller). */
  fromCache: boolean
  /** The platform had answered a request of this start before this one failed. */
  answeredBefore: boolean
}

/** A refused reply, or one that fails after the platform has answered once, is the screens' own to show. */
export function isOfflineStart(facts: StartFacts): boolean {
  return facts.fromCache && !facts.answeredBefore
}

/**
 * A request of a start with a sign-in got no reply (src/main.ts hears of each): the first one,
 * before the platform has answered anything, on files from the worker's cache, is the offline start.
 */
export async function afterNoReply(failure: { answeredBefore: boolean }): Promise<void> {
  if (!isOfflineStart({ fromCache: Boolean(navigator.serviceWorker?.controller), answeredBefore: failure.answeredBefore })) return
  const { showOfflineStart } = await import('./offlineStart')
  showOfflineStart()
}

let registered = false

/** Registers the worker where it belongs (see `registrationFor`); once per page. */
export async function registerWebApp(): Promise<Registration> {
  const choice = registrationFor(factsOfThisPage())
  if (choice !== 'register' || registered) return choice
  registered = true
  const { Workbox } = await import('workbox-window')
  // The worker sits beside the page, wherever the app is hosted; so does its scope.
  const wb = new Workbox(new URL('sw.js', document.baseURI).href, { scope: './' })
  const offers = updateOffers({
    ask: askTheMerchant,
    moment: () => ({ overlays: openOverlays(), focused: document.activeElement }),
    update: () => {
      // Once the new worker serves the page, the page loads again from the new build.
      wb.addEventListener('controlling', () => window.location.reload())
      wb.messageSkipWaiting()
    },
  })
  let waiting = false
  wb.addEventListener('waiting', () => {
    waiting = true
    offers.offer()
  })
  // A merchant who keeps the app open all day at the counter hears of a new build when the app
  // comes back to the front; one who said "稍后" is asked again then.
  appAdapter().onVisibility((visible) => {
    if (!visible) return
    if (waiting) offers.offer()
    else void wb.update().catch(() => undefined)
  })
  await wb.register().catch((error: unknown) => {
    console.warn('service worker:', error instanceof Error ? error.message : String(error))
  })
  return choice
}
