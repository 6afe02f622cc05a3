// What is open above the pages: popups, sheets, dialogs, the image previewer, the camera view.
// Back (the device's back key and the browser's Back, both through `handleBack`) closes the one
// opened last before it closes a page, so a merchant in the middle of a task never loses the
// screen under a popup.
//
// Everything that opens above the pages registers here while it is open, with what Back does to
// it. The shared pieces do it themselves (the bottom sheet, the pickers, the dialogs of
// `feedback`/`dialogs`, the scanner's camera view), so a screen that uses them has nothing to wire;
// a screen's own `van-popup` adds one line, `useBackClose(showIt)`. A list kept in opening order
// answers "which is on top" without reading z-indexes from the page.
//
// Vant's own `close-on-popstate` must stay off on whatever registers here (it is off by default on
// popups and switched off by the dialog and previewer wrappers): with it on, one Back would close
// the popup by Vant and then, finding nothing open, close the page too.
import { isRef, onScopeDispose, watch, type Ref } from 'vue'

interface Overlay {
  close: () => void
}

const open: Overlay[] = []

/**
 * Registers something that is open now; `close` is what Back does to it. Returns the release, to
 * call once it is closed by any other way (calling it more than once is harmless).
 */
export function openOverlay(close: () => void): () => void {
  const entry: Overlay = { close }
  open.push(entry)
  return () => {
    const at = open.indexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Back: closes what was opened last and is still open. False when nothing is open. */
export function closeTopOverlay(): boolean {
  const entry = open.pop()
  if (!entry) return false
  entry.close()
  return true
}

/** How many things are open above the pages. */
export function openOverlays(): number {
  return open.length
}

/**
 * For a popup whose visibility is a flag of the screen (or a component's prop): while it shows,
 * Back closes it — by setting the flag false, or with `close` where closing does more (a picker that
 * resets its wheels, a sheet that reports to its host). Call during setup.
 */
export function useBackClose(visible: Ref<boolean> | (() => boolean), close?: () => void): void {
  let release: (() => void) | null = null
  const shut = close ?? (() => {
    if (isRef(visible)) visible.value = false
  })
  const stop = watch(
    visible,
    (on) => {
      if (on && !release) {
        release = openOverlay(() => {
          release = null
          shut()
        })
      } else if (!on && release) {
        release()
        release = null
      }
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(() => {
    stop()
    release?.()
    release = null
  })
}

/** For tests: nothing open. */
export function resetOverlays(): void {
  open.splice(0)
}
