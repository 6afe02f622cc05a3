// QR codes through ML Kit in the phone's shell. The camera runs behind the WebView, so the
// scanner screens keep their own frame, hint, torch and back controls: while it runs, the path
// from the page down to the scanner's view is see-through and everything beside it is hidden.
import { CameraUnavailable, type CameraOpener } from '../scanner'

/** What the opener uses of the ML Kit barcode-scanning plugin. */
export interface BarcodePlugin {
  isSupported(): Promise<{ supported: boolean }>
  checkPermissions(): Promise<{ camera: string }>
  requestPermissions(): Promise<{ camera: string }>
  startScan(options: { formats: string[] }): Promise<void>
  stopScan(): Promise<void>
  addListener(event: 'barcodesScanned', listener: (event: { barcodes: { rawValue?: string }[] }) => void): Promise<{ remove(): Promise<void> }>
  isTorchAvailable(): Promise<{ available: boolean }>
  enableTorch(): Promise<void>
  disableTorch(): Promise<void>
}

/** ML Kit's name for QR codes. */
export const QR_FORMAT = 'QR_CODE'

/**
 * Makes the camera behind the page visible through `video`'s view: the view's children stay
 * (the video itself is hidden, the shell draws the picture), every element above the view loses
 * its background, and everything beside those is hidden. Returns the way back.
 */
export function seeThrough(video: HTMLElement): () => void {
  const undo: (() => void)[] = []
  const set = (el: HTMLElement, prop: 'background' | 'visibility', value: string) => {
    const hadStyle = el.hasAttribute('style')
    const before = el.style.getPropertyValue(prop)
    const priority = el.style.getPropertyPriority(prop)
    el.style.setProperty(prop, value, 'important')
    undo.push(() => {
      if (before) el.style.setProperty(prop, before, priority)
      else el.style.removeProperty(prop)
      if (!hadStyle && !el.getAttribute('style')) el.removeAttribute('style')
    })
  }
  set(video, 'visibility', 'hidden')
  const view = video.parentElement
  for (let el = view; el; el = el.parentElement) {
    set(el, 'background', 'transparent')
    const parent = el.parentElement
    if (!parent) continue
    for (const sibling of parent.children) {
      if (sibling !== el && sibling instanceof HTMLElement && !(sibling instanceof HTMLHeadElement)) set(sibling, 'visibility', 'hidden')
    }
  }
  return () => {
    for (const fn of undo.reverse()) fn()
  }
}

const allowed = (state: string) => state === 'granted' || state === 'limited'

export function nativeCameraOpener(plugin: BarcodePlugin): CameraOpener {
  return async (video, onCode) => {
    const supported = await plugin.isSupported().then((r) => r.supported, () => false)
    if (!supported) throw new CameraUnavailable('none')
    let state = (await plugin.checkPermissions()).camera
    if (!allowed(state)) state = (await plugin.requestPermissions()).camera
    if (!allowed(state)) throw new CameraUnavailable('refused')

    let done = false
    let stopped = false
    let flash = false
    const listener = await plugin.addListener('barcodesScanned', ({ barcodes }) => {
      const text = barcodes.find((b) => b.rawValue)?.rawValue
      if (done || !text) return
      done = true
      onCode(text)
    })
    const restore = seeThrough(video)
    const stop = () => {
      if (stopped) return
      stopped = true
      done = true
      restore()
      void listener.remove().catch(() => undefined)
      // Stopping the scan also switches the torch off.
      void plugin.stopScan().catch(() => undefined)
    }
    try {
      await plugin.startScan({ formats: [QR_FORMAT] })
    } catch {
      stop()
      throw new CameraUnavailable('failed')
    }
    return {
      hasFlash: () => plugin.isTorchAvailable().then((r) => r.available, () => false),
      isFlashOn: () => flash,
      async setFlash(on) {
        if (on === flash || stopped) return
        await (on ? plugin.enableTorch() : plugin.disableTorch())
        flash = on
      },
      stop,
    }
  }
}
