/*
 * Plays timed key presses to the window listener and checks which of them come out as codes. The
 * helpers build lists of presses, each with the pause before it, and `press` moves a fake clock by
 * that pause before it dispatches the event, so the burst rules see exact gaps. What the listener
 * reports lands in `codes`, emptied before each test, while `press` hands back whether the end
 * keys were consumed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listenForBursts } from './keyBursts'

/** One key press: the key, the pause before it (ms), and what else the event says. */
type Press = [key: string, gapMs: number, more?: KeyboardEventInit]

/** A text typed with the same gap before each key, ended by `end`. */
const typed = (text: string, gapMs: number, end = 'Enter', endGapMs = gapMs): Press[] => [...[...text].map((key): Press => [key, gapMs]), [end, endGapMs]]

/** Gaps one by one: a fast typist's rolled pairs among ordinary gaps. */
const withGaps = (text: string, gaps: number[], endGapMs: number): Press[] => [...[...text].map((key, i): Press => [key, gaps[i]]), ['Enter', endGapMs]]

let codes: string[]
let stop: () => void
let field: HTMLInputElement

beforeEach(() => {
  vi.useFakeTimers()
  codes = []
  stop = listenForBursts((code) => codes.push(code))
  field = document.createElement('input')
  document.body.append(field)
})

afterEach(() => {
  // The window outlives a test. A listener left on it would push into the next test's `codes` too,
  // since its callback reads the variable and not one fixed array.
  stop()
  field.remove()
  vi.useRealTimers()
})

/** Presses the keys on `target`, the clock moving on by each gap; gives back whether each Enter or Tab was consumed. */
function press(keys: Press[], target: EventTarget = document.body): boolean[] {
  const consumed: boolean[] = []
  for (const [key, gapMs, more] of keys) {
    // The clock moves first because gaps are measured on `timeStamp`, which is set when the event
    // is created.
    vi.advanceTimersByTime(gapMs)
    // Without `cancelable`, `preventDefault()` has no effect and a consumed Enter would still
    // report false.
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...more })
    target.dispatchEvent(e)
    if (key === 'Enter' || key === 'Tab') consumed.push(e.defaultPrevented)
  }
  return consumed
}

describe('a burst of keys', () => {
  // The gap before a burst's first key does not count. In the Bluetooth case the rest make 10 × 25
  // + 55 + 25 = 330 ms, over 12 characters 27.5, within the average of 35, and 55 is within the
  // gap limit of 60. An even 40 ms passes the gap limit but fails the average. After the 400 ms
  // pause or the arrow key only five characters remain, one too few, while Ctrl+A leaves six, just
  // enough.
  it.each<[string, Press[], string[]]>([
    ['a USB scanner, 5 ms a key', typed('731208123346', 5), ['731208123346']],
    ['a Bluetooth scanner, 25 ms a key with one late packet', withGaps('731208123346', [25, 25, 25, 55, 25, 25, 25, 25, 25, 25, 25, 25], 25), ['731208123346']],
    ['a scanner set to end with Tab', typed('731208123346', 8, 'Tab'), ['731208123346']],
    ['capitals, each with Shift pressed first', [['Shift', 500], ['A', 3, { shiftKey: true }], ['Shift', 3], ['B', 3, { shiftKey: true }], ...typed('1234', 6)], ['AB1234']],
    ['the shortest code, six characters', typed('123346', 10), ['123346']],
    ['a person, 150 ms a key', typed('731208123346', 150), []],
    ['a person at the least human gap, 80 ms a key', typed('731208123346', 80), []],
    ['a fast typist: rolled pairs 20 ms apart, the rest 90 ms', withGaps('73120812', [300, 20, 90, 20, 90, 20, 90, 20], 90), []],
    ['an even 40 ms a key: over the average', typed('731208123346', 40), []],
    ['five characters: too short', typed('12334', 5), []],
    ['no Enter', typed('731208123346', 5).slice(0, -1), []],
    ['Enter late after a fast burst', typed('731208123346', 5, 'Enter', 200), []],
    ['a pause mid-burst: six keys, a pause, five more', [...typed('731208', 5).slice(0, -1), ...typed('12334', 5).map((p, i): Press => (i === 0 ? [p[0], 400] : p))], []],
    ['a pause, then a whole burst: only the burst counts', [...typed('99', 100).slice(0, -1), ...typed('731208123346', 5).map((p, i): Press => (i === 0 ? [p[0], 400] : p))], ['731208123346']],
    ['a held key repeating', [['1', 500], ...typed('11111111', 30).slice(0, -1).map((p): Press => [p[0], p[1], { repeat: true }]), ['Enter', 30]], []],
    ['a character typed with AltGr (Ctrl+Alt on the wire)', [...typed('7312', 5).slice(0, -1), ['@', 5, { ctrlKey: true, altKey: true, modifierAltGraph: true }], ...typed('08', 5)], ['7312@08']],
    ['a shortcut in the middle (Ctrl+A)', [...typed('731208', 5).slice(0, -1), ['a', 5, { ctrlKey: true }], ...typed('123346', 5)], ['123346']],
    ['keys an input method is composing', typed('731208123346', 5).map((p): Press => (p[0] === 'Enter' ? p : ['Process', 5, { isComposing: true }])), []],
    ['an arrow key in the middle', [...typed('731208', 5).slice(0, -1), ['ArrowLeft', 5], ...typed('12334', 5)], []],
    ['two bursts one after the other', [...typed('731208123346', 5), ...typed('731209347725', 5).map((p, i): Press => (i === 0 ? [p[0], 300] : p))], ['731208123346', '731209347725']],
  ])('%s', (_case, keys, found) => {
    press(keys)
    expect(codes).toEqual(found)
  })

  it('consumes the Enter of a burst taken as a code, and only that one', () => {
    // Only end keys are in the list, hence two entries for 26 presses. The second text is too
    // slow, so its Enter is left alone.
    expect(press([...typed('731208123346', 5), ...typed('731208123346', 150)])).toEqual([true, false])
  })

  it('leaves the keys typed into a field to the field, and sees the next burst outside it', () => {
    expect(press(typed('731208123346', 5), field)).toEqual([false])
    // The field loses the focus halfway through: the keys it had do not count.
    press(typed('731208', 5).slice(0, -1), field)
    // The change of target costs only 5 ms, so if the field's keys were kept the code would read
    // 731208123346.
    press(typed('123346', 5))
    expect(codes).toEqual(['123346'])
    for (const editable of [document.createElement('textarea'), document.createElement('select'), Object.assign(document.createElement('div'), { contentEditable: 'true' })]) {
      document.body.append(editable)
      press(typed('731208123346', 5), editable)
      editable.remove()
    }
    expect(codes).toEqual(['123346'])
  })

  it('hears nothing once stopped', () => {
    // `afterEach` calls `stop` again; removing a listener that is already gone does nothing.
    stop()
    press(typed('731208123346', 5))
    expect(codes).toEqual([])
  })
})
