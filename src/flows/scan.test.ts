/*
 * Puts small scanner adapters in place and checks what `scanQRCode` makes of their results: a text
 * or null is passed on, and a rejection becomes null, with a toast only for a camera that could
 * not be opened. The last test leaves the scan pending to follow its overlay from opening to Back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { handleBack } from '@/core/navigator'
import { openOverlays, resetOverlays } from '@/core/overlays'
import { CameraUnavailable, setScannerAdapter, type CameraProblem, type ScanOptions } from '@/platform/scanner'
import { scanQRCode } from './scan'

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be hoisted as well.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/core/feedback', () => ({ showToast: (text: string) => toasts.push(text) }))

afterEach(() => {
  setScannerAdapter(null)
  resetOverlays()
  // Emptied in place, because the mocked `showToast` keeps pushing to this same array.
  toasts.splice(0)
})

describe('scanQRCode', () => {
  it('goes through the adapter in place and turns its failure into null', async () => {
    setScannerAdapter({ scanQRCode: async () => 'abc' })
    await expect(scanQRCode()).resolves.toBe('abc')
    // A plain error is not a `CameraUnavailable`, so it gives null without a toast.
    setScannerAdapter({ scanQRCode: () => Promise.reject(new Error('broken')) })
    await expect(scanQRCode()).resolves.toBeNull()
    setScannerAdapter({ scanQRCode: async () => null })
    await expect(scanQRCode()).resolves.toBeNull()
    expect(toasts).toEqual([])
  })

  it.each<[CameraProblem, string]>([
    ['none', '无法打开相机：没有找到可用的相机'],
    ['refused', '无法打开相机：请允许使用相机'],
    ['failed', '无法打开相机'],
  ])('a camera that cannot be opened (%s) is explained in a toast', async (problem, text) => {
    setScannerAdapter({ scanQRCode: () => Promise.reject(new CameraUnavailable(problem)) })
    await expect(scanQRCode()).resolves.toBeNull()
    expect(toasts).toEqual([text])
  })
})


describe('the camera view while it is open', () => {
  it('can be closed by Back, and is no longer once it has closed', async () => {
    let done!: (text: string | null) => void
    setScannerAdapter({
      scanQRCode: (opts: ScanOptions = {}) =>
        new Promise((resolve) => {
          // Registers how Back closes the view and gets the release in return. `done` is assigned
          // just below, in time for any later call.
          const release = opts.whileOpen?.(() => done(null))
          done = (text) => {
            release?.()
            resolve(text)
          }
        }),
    })
    const result = scanQRCode()
    expect(openOverlays()).toBe(1)
    // Back calls the registered close, which releases the overlay and resolves the scan with null.
    expect(await handleBack()).toBe(true)
    await expect(result).resolves.toBeNull()
    expect(openOverlays()).toBe(0)
  })
})
