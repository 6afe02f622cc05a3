/*
 * Tests the full-screen scanner with a fake camera in place of a real one. The fake writes each
 * start, stop and torch switch to `log` and keeps the screen's callback in `read`, so a test can
 * deliver a code whenever it likes. The scanner hands its result back as an event named by the
 * `type` in its query, then leaves the stack and stops the camera. beforeEach resets the shared
 * variables, so no case sees the log of another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, reLaunch } from '@/core/navigator'
import { events } from '@/core/events'
import { setCameraOpener, type CameraOpener } from '@/platform/scanner'
import { eventually, freshStorage, mountApp, settle, stackRoutes, toastText, usePlatform } from '@/testing/app'

usePlatform({ bypass: true })

let log: string[]
let read: (text: string) => void
let hasTorch: boolean

/**
 * Ignores the video element and keeps the torch state per opening. `hasTorch` is read when
 * hasFlash is called, so a case can still change it after beforeEach has run.
 */
const camera: CameraOpener = async (_video, onCode) => {
  log.push('start')
  read = onCode
  let on = false
  return {
    hasFlash: async () => hasTorch,
    isFlashOn: () => on,
    setFlash: async (next) => {
      on = next
      log.push(next ? 'flash on' : 'flash off')
    },
    stop: () => log.push('stop'),
  }
}

// The opener is installed before any scanner can open. The app is then put on the sign-in screen,
// which gives the back and result cases a known stack to return to.
beforeEach(async () => {
  log = []
  hasTorch = true
  setCameraOpener(camera)
  freshStorage()
  await mountApp()
  await reLaunch('/pages/account/login')
  await settle()
})

async function openScanner(query: string): Promise<void> {
  await navigateTo('/pages/user/qrscan' + query)
  // Until 'start' is logged, `read` is unset or belongs to an earlier opening, so no test may use
  // it before this.
  await eventually(() => expect(log).toContain('start'))
  await settle()
}

const flash = () => document.querySelector<HTMLButtonElement>('.qrscan__flash')!

describe('full-screen scanner', () => {
  it('shows its title and hint, and hands the text read back under the opener\'s event name', async () => {
    const results: unknown[] = []
    // Kept in a variable because the same function has to be given to `off` again; the `finally`
    // removes it even when an expectation fails.
    const listen = (r: unknown) => results.push(r)
    events.on('voucher-scan', listen)
    try {
      await openScanner('?type=voucher-scan&text=' + encodeURIComponent('请扫描顾客的订单二维码'))
      expect(document.querySelector('.qrscan__title')?.textContent).toBe('扫码')
      expect(document.querySelector('.qrscan__hint')?.textContent).toBe('请扫描顾客的订单二维码')
      read('731209347725')
      // A camera can report several codes before the screen is gone. Only the first may count, so
      // `results` holds one entry and 'stop' is logged once.
      read('again')
      await settle()
      expect(results).toEqual([{ result: '731209347725' }])
      expect(stackRoutes()).toEqual(['/pages/account/login'])
      expect(log).toEqual(['start', 'stop'])
    } finally {
      events.off('voucher-scan', listen)
    }
  })

  it('"轻触照亮" switches the torch on and off again, and the picture with it', async () => {
    await openScanner('?type=x')
    // Without `text` in the query there is no hint element at all, not an empty one.
    expect(document.querySelector('.qrscan__hint')).toBeNull()
    flash().click()
    await settle()
    expect(flash().getAttribute('aria-pressed')).toBe('true')
    expect(flash().querySelector('svg')?.dataset.flash).toBe('on')
    flash().click()
    await settle()
    expect(flash().getAttribute('aria-pressed')).toBe('false')
    expect(flash().querySelector('svg')?.dataset.flash).toBe('off')
    // The log has no 'stop', because switching the torch must leave the camera running.
    expect(log).toEqual(['start', 'flash on', 'flash off'])
  })

  it('says so where the camera has no torch', async () => {
    hasTorch = false
    await openScanner('?type=x')
    flash().click()
    await settle()
    expect(toastText()).toBe('当前设备不支持闪光灯')
    expect(flash().getAttribute('aria-pressed')).toBe('false')
  })

  it('the back band goes back and stops the camera, handing back nothing', async () => {
    const results: unknown[] = []
    const listen = (r: unknown) => results.push(r)
    events.on('x', listen)
    try {
      await openScanner('?type=x')
      document.querySelector<HTMLButtonElement>('.qrscan__back')!.click()
      await settle()
      expect(stackRoutes()).toEqual(['/pages/account/login'])
      expect(log).toEqual(['start', 'stop'])
      // Delivers a code after the screen has been left; the listener on 'x' must still hear
      // nothing.
      read('late')
      expect(results).toEqual([])
    } finally {
      events.off('x', listen)
    }
  })
})
