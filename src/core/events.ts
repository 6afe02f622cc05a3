// The app-wide event channel between screens that do not call each other.
import mitt from 'mitt'

/** What the full-screen scanner hands back under the event name its opener chose. */
export interface ScanResult {
  result: string
}

export interface AppEvents {
  /** A reply said the sign-in is over; the launch code takes the user to sign-in. */
  'signed-out': void
  /** An update offer for the update page: `name`, `content`, `url`, `forceUpdate`. */
  'upgrade-app': Record<string, unknown>
  /** A request got no reply at all; `answeredBefore`: the platform had answered one since the start. */
  'platform-unreachable': { answeredBefore: boolean }
  /** The dashboard's first request for today's figures has come back (answered or not). */
  'figures-back': void
  /** The bank account list reloads after a save. */
  initData: void
  /** Scanner results, named by the screen that opened the scanner. */
  [scanEvent: string]: unknown
  // mitt also accepts symbols as names; the app uses none.
  [name: symbol]: unknown
}

export const events = mitt<AppEvents>()
