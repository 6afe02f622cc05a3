// What the tests of the signed-out account screens do on the real page stack: open a screen,
// type into a field by its placeholder, tap by text, and move the screens' one-second timers.
import { beforeEach, vi } from 'vitest'
import { reLaunch } from '@/core/navigator'
import { eventually, settle, usePlatform } from '@/testing/app'

/**
 * The scripted platform for a test file, answering only what each test scripts. With `timers`,
 * the screens' one-second intervals are faked (requests and renders still settle on real time).
 */
export function useScreenTests(opts: { timers?: boolean } = {}): void {
  usePlatform()
  if (opts.timers) beforeEach(fakeSeconds)
}

export async function open(url: string): Promise<void> {
  await reLaunch(url)
  await settle()
}

/** The page the user sees: the visible frame on top. */
export function topFrame(): HTMLElement {
  const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.style.display !== 'none')
  const top = frames.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0]
  if (!top) throw new Error('no page is shown')
  return top
}

export function field(placeholder: string): HTMLInputElement {
  const el = topFrame().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field "${placeholder}"`)
  return el
}

export async function type(placeholder: string, value: string): Promise<void> {
  const el = field(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(1)
}

/** Taps the visible element whose own text is exactly `text`. */
export async function tap(text: string, rounds = 5): Promise<void> {
  const all = [...topFrame().querySelectorAll<HTMLElement>('button, a')]
  const el = all.find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing to tap reads "${text}"`)
  el.click()
  await settle(rounds)
}

export async function tick(): Promise<void> {
  topFrame().querySelector<HTMLElement>('[role="checkbox"]')!.click()
  await settle(1)
}

export async function seconds(n: number): Promise<void> {
  vi.advanceTimersByTime(n * 1000)
  await settle(1)
}

/** Waits until `check` holds (a lazy screen opening for the first time takes a while). */
export async function until(check: () => boolean): Promise<void> {
  await eventually(check)
}

/** Fakes only the one-second intervals, for a test file that sets up its own hooks. */
export function fakeSeconds(): void {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
}
