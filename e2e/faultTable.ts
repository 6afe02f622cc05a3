// The fault table: every submit of the thumb sweep (`e2e/taps/*.ts`) under each way the platform
// can fail it — HTTP 500, a body that is not JSON, a dropped connection, a refusal with its
// message, an ended sign-in — and under a 3 s reply with three quick taps. Each failure ends with
// the right toast, no overlay left up, no page error, the merchant's input still there and one
// request; an ended sign-in goes to the sign-in screen with the selected store kept.
import type { Page, Route } from 'playwright-core'
import { expect } from 'vitest'
import { REPEAT_MS } from '../src/core/taps'
import { DEV_PLATFORM, resetPlatform, setFault, settled, startSignedOut, toastText, visibleRoute, watchRequests, type Phone } from './harness'
import { runTapCase, type TapCase } from './tapSweep'

const REFUSAL = '当前门店暂不支持该操作'
// What the app says of a reply it cannot read (a body that is not JSON).
const UNREADABLE_MESSAGE = '平台返回的数据无法读取'

export interface Failure {
  name: string
  /** Makes the next request of `path` fail this way. */
  arm(phone: Phone, path: string): Promise<void>
  /** The toast the merchant reads. */
  toast: string
}

/** Answers the next request of `path` in the page itself (for faults the stand-in has no switch for). */
async function once(page: Page, path: string, handle: (route: Route) => Promise<void>): Promise<void> {
  await page.route(`${DEV_PLATFORM}/${path}`, handle, { times: 1 })
}

export const FAILURES: Failure[] = [
  { name: 'HTTP 500', toast: '网络请求出错!', arm: (phone, path) => setFault(phone, { path, status: 500 }) },
  { name: 'not JSON', toast: UNREADABLE_MESSAGE, arm: (phone, path) => setFault(phone, { path, malformed: true }) },
  { name: 'dropped', toast: '网络请求出错!', arm: (phone, path) => once(phone.page, path, (route) => route.abort('connectionreset')) },
  {
    name: 'code 1',
    toast: REFUSAL,
    arm: (phone, path) =>
      once(phone.page, path, (route) =>
        route.fulfill({ status: 200, headers: { 'Access-Control-Allow-Origin': '*' }, contentType: 'application/json', json: { code: 1, message: REFUSAL, data: null } }),
      ),
  },
]

export const SLOW = 'slow 3 s, 3 taps'
export const SIGNED_OUT = 'code 401'
export const COLUMNS = [...FAILURES.map((f) => f.name), SIGNED_OUT, SLOW]

/** What the page said went wrong on its own: script errors and unhandled rejections. */
export function watchPageErrors(page: Page): string[] {
  const seen: string[] = []
  page.on('pageerror', (error) => seen.push(error.message))
  page.on('console', (message) => {
    // The browser reports a failed request on its own; only the app's own errors count.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) seen.push(message.text())
  })
  return seen
}

// Lowered, the loading overlay goes without a fade, two frames later (its leave transition's own
// wait): the checks poll for it.
async function overlayUp(page: Page): Promise<boolean> {
  return (await page.locator('.van-toast--loading:visible').count()) > 0
}

/**
 * Runs the failures one after another on one arranged screen (arranging again where a failure
 * closed what held the control, a confirmation dialog say), then the ended sign-in. Reports each
 * column's outcome as it goes.
 */
export async function runFailures(phone: Phone, c: TapCase, report: (column: string, ok: boolean) => void): Promise<void> {
  const { page } = phone
  const errors = watchPageErrors(page)
  // A case arranges from the signed-out start with the demo data as they were.
  const arrangeAnew = async () => {
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await resetPlatform(phone)
    await startSignedOut(phone)
    return c.arrange(phone)
  }
  let control = await c.arrange(phone)
  const route = await visibleRoute(page)
  let firstError: unknown
  for (const failure of [...FAILURES, null]) {
    const column = failure?.name ?? SIGNED_OUT
    try {
      if (!(await control.isVisible())) control = await arrangeAnew()
      await settled(page)
      const store = await page.evaluate(() => localStorage.getItem('select_store_id'))
      if (failure) await failure.arm(phone, c.path)
      else await setFault(phone, { path: c.path, code401: true })
      const sent = watchRequests(page, c.path)
      // The tap before was at the same spot: a person's next try comes after the toast is read.
      await page.waitForTimeout(REPEAT_MS)
      if (c.fire) await c.fire(phone, control, 1, 0)
      else await control.tap()
      await expect.poll(() => sent.length).toBeGreaterThan(0)
      if (failure) {
        await expect.poll(() => toastText(page)).toBe(failure.toast)
        await settled(page)
        await expect.poll(() => overlayUp(page), { message: 'the loading overlay is down' }).toBe(false)
        expect(sent.length, `requests of ${c.path}`).toBe(1)
        if (c.kept) await c.kept(phone)
        else {
          expect(await visibleRoute(page)).toBe(route)
          if (await control.count()) expect(await control.isVisible()).toBe(true)
        }
      } else {
        await page.getByText('Marlit商家版登录').waitFor()
        await settled(page)
        await expect.poll(() => overlayUp(page), { message: 'the loading overlay is down' }).toBe(false)
        expect(await page.evaluate(() => [localStorage.getItem('business_token'), localStorage.getItem('select_store_id')])).toEqual([null, store])
      }
      expect(errors.join('\n'), 'page errors').toBe('')
      report(column, true)
    } catch (error) {
      report(column, false)
      firstError ??= error
      errors.length = 0
      // What follows starts again from a screen arranged anew.
      control = await arrangeAnew().catch(() => control)
    }
  }
  if (firstError) throw firstError
}

/** The 3 s reply with three quick taps: one request, and the submit's own result afterwards. */
export function runSlow(phone: Phone, c: TapCase): Promise<void> {
  return runTapCase(phone, c, 3000)
}
