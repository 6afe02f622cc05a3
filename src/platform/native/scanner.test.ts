/*
 * Runs the camera opener against a fake plugin that logs its calls, and a small DOM laid out like
 * a scanner screen. The order of the log matters as much as its entries: permission, start, torch,
 * then listener removal and stop. Alongside it the tests follow inline styles, which seeThrough
 * changes while the camera runs and must hand back exactly, whether the scan ends normally or
 * never starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nativeCameraOpener, seeThrough, type BarcodePlugin } from './scanner'
import { CameraUnavailable, type CameraProblem } from '../scanner'

/**
 * The defaults describe a phone that is ready to scan but has no torch; each test overrides just
 * what it is about.
 */
function fakePlugin(over: Partial<Record<'supported' | 'torch', boolean>> & { permission?: string; afterRequest?: string; startFails?: boolean } = {}) {
  const log: string[] = []
  let listener: ((e: { barcodes: { rawValue?: string }[] }) => void) | null = null
  const plugin: BarcodePlugin = {
    isSupported: async () => ({ supported: over.supported ?? true }),
    checkPermissions: async () => ({ camera: over.permission ?? 'granted' }),
    requestPermissions: async () => {
      log.push('ask')
      return { camera: over.afterRequest ?? 'denied' }
    },
    startScan: async ({ formats }) => {
      log.push('start ' + formats.join())
      if (over.startFails) throw new Error('camera in use')
    },
    stopScan: async () => void log.push('stop'),
    addListener: async (_event, fn) => {
      listener = fn
      return { remove: async () => void log.push('unlisten') }
    },
    isTorchAvailable: async () => ({ available: over.torch ?? false }),
    enableTorch: async () => void log.push('torch on'),
    disableTorch: async () => void log.push('torch off'),
  }
  // Plays a scan event with one barcode per text, where undefined is a code whose content could
  // not be read as text. Before a listener is registered it does nothing.
  return { plugin, log, scan: (...texts: (string | undefined)[]) => listener?.({ barcodes: texts.map((rawValue) => ({ rawValue })) }) }
}

/** A scanner view as the screens draw it: the page, a view with the video and its controls. */
function page() {
  // The view sits two levels below the app element, with .below beside the screen and .toast
  // beside the app, so hiding has to happen at more than one level of the climb.
  document.body.innerHTML = '<div id="app"><div class="screen" style="background: black;"><div class="view"><video></video><button>取消</button></div></div><div class="below">dashboard</div></div><div class="toast"></div>'
  const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!
  return { $, video: $('video') as HTMLVideoElement }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the ML Kit camera', () => {
  // The first three rows fail before the page is touched or a listener added, so their logs show a
  // permission request at most. The last fails in startScan, after both, and has to undo them.
  it.each<[string, Parameters<typeof fakePlugin>[0], CameraProblem, string[]]>([
    ['a phone without a usable camera', { supported: false }, 'none', []],
    ['a camera the merchant refuses', { permission: 'prompt', afterRequest: 'denied' }, 'refused', ['ask']],
    ['a camera refused before', { permission: 'denied', afterRequest: 'denied' }, 'refused', ['ask']],
    ['a camera that will not start', { startFails: true }, 'failed', ['start QR_CODE', 'unlisten', 'stop']],
  ])('with %s rejects with why, and leaves the page as it was', async (_name, over, problem, log) => {
    const fake = fakePlugin(over)
    const { video, $ } = page()
    const before = document.body.innerHTML
    const opened = nativeCameraOpener(fake.plugin)(video, () => undefined)
    await expect(opened).rejects.toBeInstanceOf(CameraUnavailable)
    await expect(opened).rejects.toMatchObject({ problem })
    expect(fake.log).toEqual(log)
    // Comparing the markup also catches an empty style attribute left on an element that had none,
    // such as the video.
    expect(document.body.innerHTML).toBe(before)
    expect($('.below').style.visibility).toBe('')
  })

  it('asks for the camera once when it has not been asked yet, then scans QR codes only', async () => {
    const fake = fakePlugin({ permission: 'prompt', afterRequest: 'granted' })
    const { video } = page()
    const camera = await nativeCameraOpener(fake.plugin)(video, () => undefined)
    expect(fake.log).toEqual(['ask', 'start QR_CODE'])
    camera.stop()
  })

  it('hands over the first text read, once, and shows the camera through the page while it runs', async () => {
    const fake = fakePlugin({ torch: true })
    const { video, $ } = page()
    const codes: string[] = []
    const camera = await nativeCameraOpener(fake.plugin)(video, (text) => codes.push(text))

    // Through the view and everything above it the camera shows; beside them nothing does.
    expect([$('.view'), $('.screen'), $('#app'), document.body, document.documentElement].map((el) => el.style.background)).toEqual(Array(5).fill('transparent'))
    expect([$('.below'), $('.toast'), video].map((el) => el.style.visibility)).toEqual(['hidden', 'hidden', 'hidden'])
    // The button shares the view with the video. Hiding siblings starts with those of the view
    // itself, so the controls stay usable.
    expect($('button').style.visibility).toBe('')

    // The first barcode has no text and is skipped for the second. That ends the reading, so the
    // next event is ignored.
    fake.scan(undefined, '731208123346')
    fake.scan('second')
    expect(codes).toEqual(['731208123346'])

    expect(await camera.hasFlash()).toBe(true)
    await camera.setFlash(true)
    // Already on, so the plugin is not called again; the log below holds a single 'torch on'.
    await camera.setFlash(true)
    expect(camera.isFlashOn()).toBe(true)
    await camera.setFlash(false)

    camera.stop()
    // A second stop must be harmless: the log would otherwise show the listener removed and the
    // scan stopped twice.
    camera.stop()
    await vi.waitFor(() => expect(fake.log).toEqual(['start QR_CODE', 'torch on', 'torch off', 'unlisten', 'stop']))
    expect($('.screen').style.background).toBe('black')
    expect([$('.below'), video].map((el) => el.style.visibility)).toEqual(['', ''])
  })
})

describe('seeThrough', () => {
  it('puts back what the elements had, important marks included', () => {
    const { video, $ } = page()
    // An important inline value is the hard case, because seeThrough overwrites it with an
    // important one of its own. Restoring the value without its priority would weaken the page's
    // rule.
    $('.below').style.setProperty('visibility', 'collapse', 'important')
    const undo = seeThrough(video)
    undo()
    expect($('.below').style.getPropertyValue('visibility')).toBe('collapse')
    expect($('.below').style.getPropertyPriority('visibility')).toBe('important')
    expect($('.screen').style.background).toBe('black')
  })
})
