// The thumb sweep: every submit of the app tapped as a thumb does — three taps 150 ms apart on the
// spot where the control was — with the platform's reply after 0, 100 and 300 ms. Each must send
// its request once and leave the app where one tap would have left it: the next card not touched,
// no page opened by the later taps, the right screen in front. The cases live by area in
// `e2e/taps/*.ts`; each area's `e2e/tables/<area>.e2e.ts` runs them (see tables.ts).
import type { Locator } from 'playwright-core'
import { expect } from 'vitest'
import { setFault, settled, THUMB_GAP_MS, thumbTaps, watchRequests, type Phone } from './harness'

export interface TapCase {
  /** The submit, as the merchant would name it ("退款管理 · 同意"). */
  name: string
  /** The platform request of the submit; the burst sends it once. */
  path: string
  /**
   * Brings the phone, signed out on the sign-in screen with the demo data restored, to just
   * before the tap; returns the control the thumb taps.
   */
  arrange(phone: Phone): Promise<Locator>
  /** What must hold once the app has settled after the burst (the one request has been answered). */
  verify(phone: Phone): Promise<void>
  /**
   * After a submit that failed: what the merchant typed and picked is still there (by default the
   * control is still on screen and the screen has not changed).
   */
  kept?(phone: Phone): Promise<void>
  /**
   * For a submit set off by something other than a tap (a sign-in sent as the code's last digit
   * is typed): sets it off `tries` times, `gapMs` apart, on the control `arrange` returned — three
   * quick tries for a thumb's burst, one for a person's try after a failure. Taps by default.
   */
  fire?(phone: Phone, control: Locator, tries: number, gapMs: number): Promise<void>
}

export const REPLY_DELAYS = [0, 100, 300] as const

/** Runs one case at one reply delay; throws what went wrong. */
export async function runTapCase(phone: Phone, c: TapCase, delay: number): Promise<void> {
  const control = await c.arrange(phone)
  await control.waitFor({ state: 'visible' })
  if (delay > 0) await setFault(phone, { path: c.path, delay, count: 3 })
  const sent = watchRequests(phone.page, c.path)
  if (c.fire) await c.fire(phone, control, 3, THUMB_GAP_MS)
  else await thumbTaps(phone.page, control)
  await expect.poll(() => sent.length).toBeGreaterThan(0)
  await settled(phone.page)
  expect(sent.length, `requests of ${c.path}`).toBe(1)
  await c.verify(phone)
}

// Chinese characters take two columns of a terminal.
const columns = (text: string) => [...text].reduce((n, ch) => n + (/[\u2e80-\u9fff\uf900-\ufaff\uff00-\uff60]/.test(ch) ? 2 : 1), 0)

/** A table of what passed: one row per submit, a column per condition. */
export function outcomeTable<K>(results: Map<string, Map<K, boolean>>, columnsOf: readonly K[], label: (k: K) => string = String): string {
  const head = ['submit', ...columnsOf.map(label)]
  const rows = [...results].map(([name, byColumn]) => [name, ...columnsOf.map((k) => (byColumn.has(k) ? (byColumn.get(k) ? 'pass' : 'FAIL') : '–'))])
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => columns(r[i]))))
  const line = (r: string[]) => r.map((cell, i) => cell + ' '.repeat(widths[i] - columns(cell))).join(' │ ')
  return [line(head), widths.map((w) => '─'.repeat(w)).join('─┼─'), ...rows.map(line)].join('\n')
}
