// A barcode scanner gun (USB or Bluetooth, in keyboard mode) types what it reads as key presses,
// far faster than a hand can, and ends with Enter (some are set to end with Tab). This tells such
// a burst from a person typing, by the keys' own time stamps (when the device sent them, not when
// a busy page got round to them):
// - USB scanners send a key every 2–15 ms; Bluetooth ones every 10–30 ms, now and then with one
//   late packet. A person's keys come 80–300 ms apart; a fast typist's rolled pair can come 20 ms
//   apart, but never six keys and the Enter at an average under 35 ms.
// - Any gap over `maxGapMs` starts the burst again from the next key, so a pause in the middle
//   (someone typing a few keys, then Enter) is no burst.
// - Six characters at least: the voucher codes a scanner reads are longer, and a short fast
//   flick over the keys is not a code.
// - A held key's repeats, keys with Ctrl, Alt or Meta (a shortcut), keys an input method is
//   composing and keys that type nothing (arrows, Backspace, Escape) end the burst; Shift alone is
//   no key of its own (scanners press it for capitals).
// - Keys typed into a field (input, textarea, select, anything editable) are the field's: they
//   fill it and count for nothing here.
// The Enter (or Tab) of a burst taken as a code is consumed, so it does not also press the button
// that has the focus.

export interface BurstRules {
  /** The fewest characters a code has. */
  minLength: number
  /** The longest gap between two keys of one burst, the end key included (ms). */
  maxGapMs: number
  /** The longest average gap per character, from the first key to the end key (ms). */
  maxAverageMs: number
  /** The keys that end a burst. */
  endKeys: readonly string[]
}

export const SCANNER_RULES: Readonly<BurstRules> = Object.freeze({ minLength: 6, maxGapMs: 60, maxAverageMs: 35, endKeys: ['Enter', 'Tab'] })

/** Keys that only change what the next key types. */
const MODIFIERS = new Set(['Shift', 'CapsLock', 'Control', 'Alt', 'AltGraph', 'Meta', 'OS', 'Fn'])

function isField(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false
  return target.matches('input, textarea, select') || (target instanceof HTMLElement && target.isContentEditable)
}

function isShortcut(e: KeyboardEvent): boolean {
  // AltGr types a character on many layouts and comes as Ctrl+Alt.
  return (e.ctrlKey || e.altKey || e.metaKey) && !e.getModifierState('AltGraph')
}

/** Follows keydown events and calls `onBurst` with each burst's text; `key` takes the next event. */
export function keyBursts(onBurst: (code: string) => void, rules: BurstRules = SCANNER_RULES): (e: KeyboardEvent) => void {
  let text = ''
  let first = 0
  let last = 0

  return (e) => {
    if (MODIFIERS.has(e.key)) return
    const at = e.timeStamp
    const inTime = text !== '' && at - last <= rules.maxGapMs
    if (e.repeat || e.isComposing || e.key === 'Process' || isShortcut(e) || isField(e.target)) {
      text = ''
      return
    }
    if (rules.endKeys.includes(e.key)) {
      const code = text
      text = ''
      if (inTime && code.length >= rules.minLength && (at - first) / code.length <= rules.maxAverageMs) {
        e.preventDefault()
        onBurst(code)
      }
      return
    }
    if (e.key.length !== 1) {
      text = ''
      return
    }
    if (!inTime) {
      text = ''
      first = at
    }
    text += e.key
    last = at
  }
}

/**
 * Listens for scanner bursts on the whole window (before any handler of the page can stop the
 * keys) until the returned function is called.
 */
export function listenForBursts(onBurst: (code: string) => void, rules: BurstRules = SCANNER_RULES): () => void {
  const key = keyBursts(onBurst, rules)
  window.addEventListener('keydown', key, true)
  return () => window.removeEventListener('keydown', key, true)
}
