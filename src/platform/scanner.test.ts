/*
 * Drives the web camera view with a fake camera through each way a scan can end: a code read, a
 * cancel, Back, or a camera that fails to open. A scan puts its view into the document at once,
 * but the camera arrives through a promise, so tests wait a tick before acting on it. The fake's
 * log shows the order in which the camera was used. The adapter in place, the open overlays and
 * the document are shared between tests and reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openOverlay, openOverlays, resetOverlays } from '@/core/overlays'
import { handleBack } from '@/core/navigator'
import {
  CameraUnavailable,
  cameraProblemOf,
  openCamera,
  scanner,
  setScannerAdapter,
  webScanner,
  type CameraOpener,
  type CameraProblem,
  type CameraScanner,
} from './scanner'


/** A camera the test drives: it "reads" a code when told, and records what was done to it. */
function fakeCamera(opts: { flash?: boolean; fails?: unknown } = {}) {
  const log: string[] = []
  let deliver: (text: string) => void = () => undefined
  let flashOn = false
  const open: CameraOpener = async (_video, onCode) => {
    log.push('open')
    // Thrown inside an async function, so the scan sees a rejected promise, as it does from the
    // real opener.
    if (opts.fails) throw opts.fails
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
  // `read` looks up `deliver` at each call, because opening the camera replaces it later. It
  // passes on every text, while `openCamera` reports only one.
  return { open, log, read: (text: string) => deliver(text) }
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so by then the view has its
 * camera and knows about the torch.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const view = () => document.querySelector('.qr-camera')
/**
 * If no button has the text, this is undefined and the click on it throws, which fails the test.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.qr-camera button')].find((b) => b.textContent === text)!

afterEach(() => {
  setScannerAdapter(null)
  resetOverlays()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('the web camera view', () => {
  it('hands back the first text read, then stops the camera and closes', async () => {
    const camera = fakeCamera()
    const result = webScanner(camera.open).scanQRCode()
    await tick()
    expect(view()).not.toBeNull()
    camera.read('MLT-20240301-0001')
    // Arrives after the scan has finished and must change nothing: neither the result nor a second
    // `stop` in the log.
    camera.read('another code')
    await expect(result).resolves.toBe('MLT-20240301-0001')
    expect(camera.log).toEqual(['open', 'stop'])
    expect(view()).toBeNull()
  })

  it.each([
    ['cancel', async () => button('取消').click()],
    ['Back', async () => expect(await handleBack()).toBe(true)],
  ])('%s gives null, stops the camera and leaves nothing open', async (_how, act) => {
    const camera = fakeCamera()
    const result = webScanner(camera.open).scanQRCode({ whileOpen: openOverlay })
    await tick()
    // Shows that the view did register itself, so the 0 at the end means it was released.
    expect(openOverlays()).toBe(1)
    await act()
    await expect(result).resolves.toBeNull()
    expect(camera.log).toEqual(['open', 'stop'])
    expect(view()).toBeNull()
    expect(openOverlays()).toBe(0)
  })

  it.each<[string, unknown, CameraProblem]>([
    ['no camera', new CameraUnavailable('none'), 'none'],
    ['a refused camera', new CameraUnavailable('refused'), 'refused'],
    ['any other failure to start', new Error('boom'), 'failed'],
  ])('with %s the view closes and the scan rejects with why', async (_name, failure, problem) => {
    const camera = fakeCamera({ fails: failure })
    const result = webScanner(camera.open).scanQRCode({ whileOpen: openOverlay })
    // An error of another kind, like `boom`, is turned into a `CameraUnavailable` with `failed` by
    // the view.
    await expect(result).rejects.toMatchObject({ problem })
    expect(view()).toBeNull()
    expect(openOverlays()).toBe(0)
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
    // The pressed state is set only after `setFlash` has resolved, and is read back from the
    // camera.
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

describe('the scanner in place', () => {
  it('is the one set, and the web camera view again once it is taken away', () => {
    const mine = { scanQRCode: async () => 'abc' }
    setScannerAdapter(mine)
    expect(scanner()).toBe(mine)
    setScannerAdapter(null)
    expect(scanner()).not.toBe(mine)
    // The web scanner is made on the first call and kept, so both calls return the same object.
    expect(scanner()).toBe(scanner())
  })
})

describe('why the camera could not be opened', () => {
  it.each<[string, CameraProblem]>([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'none'],
    ['OverconstrainedError', 'none'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('%s means %s', (name, problem) => {
    // The second argument of `DOMException` is its name, the only part `cameraProblemOf` looks at.
    expect(cameraProblemOf(new DOMException('x', name))).toBe(problem)
  })

  it('a browser without camera access has no camera, before anything is loaded', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    // `openCamera` checks for `getUserMedia` before it imports qr-scanner, so this rejects without
    // the library.
    await expect(openCamera(document.createElement('video'), () => undefined)).rejects.toMatchObject({ problem: 'none' })
  })
})
