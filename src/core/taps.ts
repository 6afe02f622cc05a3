// A tap acts once, on what was under the finger.
//
// A thumb that taps a button two or three times in quick succession means one tap. Between those
// taps the screen often changes under it: the card it agreed to is removed and the next one slides
// up, a sheet closes and the page below shows, a new page opens, "下架" turns into "上架". So a
// repeat lands on something the merchant never aimed at. Two rules, applied to every real tap of
// the app before any screen sees it, keep such taps from acting:
//
// - a repeat: a tap that begins within `REPEAT_MS` of the previous tap's start and within
//   `REPEAT_PX` of where it began, with nothing typed in between, does nothing, whatever is under
//   it now (controls meant to be tapped again and again, like a stepper's buttons, say so with
//   `data-tap-repeat`);
// - a record that moved: a tap on a card of a list (an element with `data-record`) that moved or
//   came to another place less than `MOVED_MS` before the tap began, or while the finger was down, does
//   nothing: the merchant aimed at what stood there before.
//
// Everything else acts at once: taps on different cards a moment apart each do their work (the
// guard against a second request for the same record is the record's own busy flag, `useBusyFor`).
// Only real pointer taps are judged; keyboard activation and clicks sent by code go through.

/** Where and when a tap began (the primary pointer went down), in the event clock. */
export interface TapStart {
  x: number
  y: number
  at: number
}

export type StrayTap = 'repeat' | 'moved'

/** A second or third tap of a burst: this close in time and place to the tap before it. */
export const REPEAT_MS = 500
export const REPEAT_PX = 32
/** A tap this soon after the card under it moved was aimed at what stood there before. */
export const MOVED_MS = 300

/**
 * Whether a tap is a stray one that must not act. `previous` is the tap before it (whether that
 * one acted or not); `movedAt` when the card under the finger last moved, if it is a card;
 * `clickAt` when the tap ended.
 */
export function strayTap(tap: TapStart, previous: TapStart | null, movedAt: number | undefined, clickAt: number): StrayTap | null {
  if (previous && tap.at - previous.at < REPEAT_MS && Math.hypot(tap.x - previous.x, tap.y - previous.y) < REPEAT_PX) return 'repeat'
  if (movedAt !== undefined && movedAt > tap.at - MOVED_MS && movedAt <= clickAt) return 'moved'
  return null
}

// Where each card was last seen. A card is known by its `data-record` value, not by its element
// (a list may draw a card anew when it moves), and places are kept per container (the cards'
// offset parent). Only a card that was seen and has come to another place counts as moved: a
// list's new cards (another tab, the next page) were never aimed at before they appeared.
const seen = new WeakMap<Element, Map<string, string>>()
const movedAtOf = new WeakMap<Element, number>()

/** Notes, with the time `now`, every card that has come to another place since the last survey. */
export function surveyRecords(root: ParentNode, now: number): void {
  const current = new Map<Element, Map<string, string>>()
  for (const el of root.querySelectorAll<HTMLElement>('[data-record]')) {
    // A card of a hidden page has no place; its container keeps what it had, so showing the page
    // again is no move.
    const container = el.offsetParent
    if (!container) continue
    const record = el.dataset.record ?? ''
    const place = `${el.offsetLeft},${el.offsetTop}`
    let places = current.get(container)
    if (!places) current.set(container, (places = new Map()))
    places.set(record, place)
    const was = seen.get(container)?.get(record)
    if (was !== undefined && was !== place) movedAtOf.set(el, now)
  }
  for (const [container, places] of current) seen.set(container, places)
}

/** When the card last moved, if the guard has seen it move. */
export function recordMovedAt(el: Element): number | undefined {
  return movedAtOf.get(el)
}

/**
 * Puts the guard on the document: taps are judged in the capture phase of `click`, before any
 * handler of the app or of the UI kit. Returns the removal (for tests).
 */
export function installTapGuard(doc: Document = document): () => void {
  const win = doc.defaultView ?? window
  let down: TapStart | null = null
  let previous: TapStart | null = null
  let lastVerdict: StrayTap | null = null
  let surveyPending = false

  const survey = () => {
    surveyPending = false
    surveyRecords(doc, win.performance.now())
  }
  // Layout is read once a frame at most, after the frame's changes, never in the middle of them.
  const scheduleSurvey = () => {
    if (surveyPending) return
    surveyPending = true
    win.requestAnimationFrame(survey)
  }

  const observer = new win.MutationObserver(scheduleSurvey)
  observer.observe(doc.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class', 'style'] })

  const onPointerDown = (e: PointerEvent) => {
    if (!e.isPrimary) return
    // What moved before the finger came down is noted with the time it was drawn, not now.
    if (surveyPending) survey()
    down = { x: e.clientX, y: e.clientY, at: e.timeStamp }
  }

  const onClick = (e: MouseEvent) => {
    // Keyboard activation (detail 0) and clicks sent by code are never a thumb's repeat.
    if (!e.isTrusted || e.detail === 0) return
    const now = e.timeStamp
    const start = down && now - down.at < 2000 ? down : { x: e.clientX, y: e.clientY, at: now }
    const target = e.target instanceof win.Element ? e.target : null
    if (surveyPending) survey()
    let verdict: StrayTap | null
    if (start === previous) {
      // The same tap once more: a label passing its click on to its field.
      verdict = lastVerdict
    } else {
      const card = target?.closest('[data-record]')
      const exempt = target?.closest('[data-tap-repeat], .van-stepper') != null
      verdict = exempt ? null : strayTap(start, previous, card ? recordMovedAt(card) : undefined, now)
      previous = start
      lastVerdict = verdict
    }
    if (verdict) {
      e.preventDefault()
      e.stopImmediatePropagation()
    }
  }

  // Pictures that arrive move what is below them without any change of the page's elements.
  const onLoad = (e: Event) => {
    if (e.target instanceof win.HTMLImageElement) scheduleSurvey()
  }

  // Typing between two taps makes the second a tap of its own (save, fix the field, save again).
  const onTyped = () => {
    previous = null
  }

  win.addEventListener('pointerdown', onPointerDown, true)
  win.addEventListener('click', onClick, true)
  win.addEventListener('input', onTyped, true)
  win.addEventListener('keydown', onTyped, true)
  doc.addEventListener('load', onLoad, true)
  return () => {
    observer.disconnect()
    win.removeEventListener('pointerdown', onPointerDown, true)
    win.removeEventListener('click', onClick, true)
    win.removeEventListener('input', onTyped, true)
    win.removeEventListener('keydown', onTyped, true)
    doc.removeEventListener('load', onLoad, true)
  }
}
