// The counter's scanner gun on the dashboard: a voucher code it types goes the scanned way of the
// write-off, as if the camera had read it. Loaded once the figures are up, so it costs the
// dashboard's start nothing.
//
// It listens only while the dashboard is the page on top and the app is in front, and only when
// the device's "扫码枪录入" is on (read again each time the dashboard shows). A burst acts only when
// nothing is open above the dashboard: a confirmation already up keeps its voucher under the
// cashier's finger (a second voucher scanned then is dropped, not queued: the cashier scans it
// again once the first is done), and the code popup's field takes what is typed into it.
import { devicePrefs } from '@/core/devicePrefs'
import { currentPage } from '@/core/navigator'
import { openOverlays } from '@/core/overlays'
import type { PageContext } from '@/core/page'
import { listenForBursts } from '@/platform/keyBursts'
import type { WriteOffFlow } from './writeoff'

/** Follows the dashboard `page` from now on, handing the gun's codes to its write-off. */
export function followScanGun(page: PageContext, writeOff: Pick<WriteOffFlow, 'scannedCode'>): void {
  let stop: (() => void) | null = null

  const leave = (): void => {
    stop?.()
    stop = null
  }
  const listen = (): void => {
    leave()
    if (!devicePrefs.scanGun) return
    stop = listenForBursts((code) => {
      if (openOverlays() === 0) writeOff.scannedCode(code)
    })
  }

  page.hooks.show.push(listen)
  page.hooks.hide.push(leave)
  page.hooks.unload.push(leave)
  // The dashboard has shown already; it may have been covered or sent away since it asked for this.
  if (currentPage()?.ctx === page && document.visibilityState !== 'hidden') listen()
}
