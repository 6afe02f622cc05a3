import { afterEach, describe, expect, it } from 'vitest'
import { scanQRCode, setScannerAdapter, webScanner, type CameraOpener, type CameraScanner } from './scanner'

/** A camera the test drives: it "reads" a code when told, and records what was done to it. */
function fakeCamera(opts: { flash?: boolean; fails?: boolean } = {}) {
  const log: string[] = []
  let deliver: (text: string) => void = () => undefined
  let flashOn = false
  const open: CameraOpener = async (_video, onCode) => {
    log.push('open')
    if (opts.fails) throw new Error('NotAllowedError')
    deliver = onCode
    const camera: CameraScanner = {
      hasFlash: async () => opts.flash ?? false,
      isFlashOn: () => flashOn,
      setFlash: async (on) => {
        flashOn = on
        log.push(on ? 'flash on' : 'flash off')
      },
      stop: () => log.push('stop'),
    }
    return camera
  }
  return { open, log, read: (text: string) => deliver(text) }
}

const tick = () => new Promise((r) => setTimeout(r, 0))
const view = () => document.querySelector('.qr-camera')
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.qr-camera button')].find((b) => b.textContent === text)!

afterEach(() => {
  setScannerAdapter(null)
  document.body.innerHTML = ''
})

describe('the web camera view', () => {
  it('hands back the first text read, then stops the camera and closes', async () => {
    const camera = fakeCamera()
    const result = webScanner(camera.open).scanQRCode()
    await tick()
    expect(view()).not.toBeNull()
    camera.read('MLT-20240301-0001')
    camera.read('another code')
    await expect(result).resolves.toBe('MLT-20240301-0001')
    expect(camera.log).toEqual(['open', 'stop'])
    expect(view()).toBeNull()
  })

  it.each([
    ['cancel', async () => button('取消').click()],
    ['the browser Back', async () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s gives null and stops the camera', async (_how, act) => {
    const camera = fakeCamera()
    const result = webScanner(camera.open).scanQRCode()
    await tick()
    await act()
    await expect(result).resolves.toBeNull()
    expect(camera.log).toEqual(['open', 'stop'])
    expect(view()).toBeNull()
  })

  it('gives null without a camera', async () => {
    const camera = fakeCamera({ fails: true })
    await expect(webScanner(camera.open).scanQRCode()).resolves.toBeNull()
    expect(view()).toBeNull()
  })

  it('offers the torch only where the camera has one, and switches it', async () => {
    const without = fakeCamera()
    const first = webScanner(without.open).scanQRCode()
    await tick()
    expect(button('轻触照亮').hidden).toBe(true)
    button('取消').click()
    await first

    const withTorch = fakeCamera({ flash: true })
    const second = webScanner(withTorch.open).scanQRCode()
    await tick()
    const torch = button('轻触照亮')
    expect(torch.hidden).toBe(false)
    torch.click()
    await tick()
    expect(torch.getAttribute('aria-pressed')).toBe('true')
    torch.click()
    await tick()
    expect(torch.getAttribute('aria-pressed')).toBe('false')
    button('取消').click()
    await second
    expect(withTorch.log).toEqual(['open', 'flash on', 'flash off', 'stop'])
  })
})

describe('scanQRCode', () => {
  it('goes through the adapter in place and turns its failure into null', async () => {
    setScannerAdapter({ scanQRCode: async () => 'abc' })
    await expect(scanQRCode()).resolves.toBe('abc')
    setScannerAdapter({ scanQRCode: () => Promise.reject(new Error('broken')) })
    await expect(scanQRCode()).resolves.toBeNull()
  })
})
