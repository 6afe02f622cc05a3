// Reading QR codes with the camera. Screens scan through `scanQRCode` of src/flows/scan.ts; on
// the web the adapter here opens a full-screen camera view over the app (cancel button, torch
// where the camera has one) that decodes with qr-scanner, loaded only when a scan starts. The
// native shell plugs in its own scanner behind the same interface. The adapter reports to its
// caller and tells the merchant nothing itself: the caller says why a camera would not open.

export interface ScanOptions {
  /**
   * Called as the camera view opens with the function that closes it (as a cancel does); returns
   * the function to call once the view has closed. The app closes the view with Back this way.
   */
  whileOpen?: (close: () => void) => () => void
}

export interface ScannerAdapter {
  /**
   * The text of the first QR code read, or null when the user cancelled. Rejects with
   * `CameraUnavailable` when the camera cannot be opened.
   */
  scanQRCode(opts?: ScanOptions): Promise<string | null>
}

/** Why a camera could not be opened: there is none, the user refused it, or it would not start. */
export type CameraProblem = 'none' | 'refused' | 'failed'

// Its field is set in the constructor: a parameter property, at the build's target, would bring
// the bundler's field helpers into the dashboard's chunk.
export class CameraUnavailable extends Error {
  declare readonly problem: CameraProblem
  constructor(problem: CameraProblem) {
    super('camera unavailable: ' + problem)
    this.name = 'CameraUnavailable'
    this.problem = problem
  }
}

/** What the merchant is told when a scan cannot start. */
export function cameraProblemText(problem: CameraProblem): string {
  if (problem === 'none') return '无法打开相机：没有找到可用的相机'
  if (problem === 'refused') return '无法打开相机：请允许使用相机'
  return '无法打开相机'
}

/** What the merchant is told when a camera failed to open with `error`. */
export function cameraFailureText(error: unknown): string {
  return cameraProblemText(error instanceof CameraUnavailable ? error.problem : 'failed')
}

/** The problem behind a failed `getUserMedia` (by the error's name), or behind a missing one. */
export function cameraProblemOf(error: unknown): CameraProblem {
  const name = typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name ?? '') : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'refused'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'none'
  return 'failed'
}

// qr-scanner answers every failure to start with the same "Camera not found."; asking the browser
// once more tells a missing camera from a refused one.
async function whyNoCamera(): Promise<CameraProblem> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) return 'none'
  try {
    const stream = await media.getUserMedia({ video: true, audio: false })
    for (const track of stream.getTracks()) track.stop()
    return 'failed'
  } catch (error) {
    return cameraProblemOf(error)
  }
}

/** A running camera that decodes QR codes from its picture. */
export interface CameraScanner {
  /** Whether the camera has a torch that can be switched. */
  hasFlash(): Promise<boolean>
  isFlashOn(): boolean
  setFlash(on: boolean): Promise<void>
  /** Stops the camera and the decoding; safe to call more than once. */
  stop(): void
}

/** Starts the camera on `video`; `onCode` receives the first text read, once. Rejects with `CameraUnavailable`. */
export type CameraOpener = (video: HTMLVideoElement, onCode: (text: string) => void) => Promise<CameraScanner>

/** qr-scanner's decoding worker, without the script address it would otherwise keep. */
async function ownWorker(): Promise<Worker> {
  const { createWorker } = await import('qr-scanner/qr-scanner-worker.min.js')
  const create = URL.createObjectURL
  const made: string[] = []
  URL.createObjectURL = (obj) => {
    const url = create.call(URL, obj)
    made.push(url)
    return url
  }
  try {
    return createWorker()
  } finally {
    URL.createObjectURL = create
    for (const url of made) URL.revokeObjectURL(url)
  }
}

/** The camera through qr-scanner (imported here, on first use, so it stays off the start path). */
export const openCamera: CameraOpener = async (video, onCode) => {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new CameraUnavailable('none')
  const { default: QrScanner } = await import('qr-scanner')
  let done = false
  // Each scan's decoder is a worker started from a script address that the library never lets go
  // of: the scan starts its worker here and lets go of the address at once (the worker has it).
  const makeEngine = QrScanner.createQrEngine
  if (!('BarcodeDetector' in window)) QrScanner.createQrEngine = ownWorker
  let scanner: InstanceType<typeof QrScanner>
  try {
    scanner = new QrScanner(
      video,
      (result) => {
        if (done || !result.data) return
        done = true
        onCode(result.data)
      },
      { returnDetailedScanResult: true, preferredCamera: 'environment', maxScansPerSecond: 10 },
    )
  } finally {
    QrScanner.createQrEngine = makeEngine
  }
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    done = true
    scanner.stop()
    scanner.destroy()
  }
  try {
    await scanner.start()
  } catch (error) {
    stop()
    throw error instanceof CameraUnavailable ? error : new CameraUnavailable(await whyNoCamera())
  }
  return {
    hasFlash: () => scanner.hasFlash().catch(() => false),
    isFlashOn: () => scanner.isFlashOn(),
    setFlash: async (on) => {
      if (on !== scanner.isFlashOn()) await scanner.toggleFlash()
    },
    stop,
  }
}

const STYLE = `
.qr-camera{position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;color:#fff;font-size:14px}
.qr-camera video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.qr-camera__frame{position:absolute;left:50%;top:45%;width:64vmin;height:64vmin;max-width:300px;max-height:300px;transform:translate(-50%,-50%);border:2px solid #1DA7FF;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);pointer-events:none;overflow:hidden}
.qr-camera__frame::after{content:'';position:absolute;left:6%;right:6%;top:0;height:2px;background:#1DA7FF;box-shadow:0 0 8px #1DA7FF;animation:qr-camera-bar 2s linear infinite}
@keyframes qr-camera-bar{from{top:4%}to{top:96%}}
.qr-camera__top{position:relative;display:flex;align-items:center;justify-content:center;height:calc(48px + env(safe-area-inset-top));padding-top:env(safe-area-inset-top);font-size:18px}
.qr-camera__hint{position:absolute;left:0;right:0;top:calc(45% + min(32vmin,150px) + 20px);text-align:center;color:rgba(255,255,255,.85)}
.qr-camera__actions{position:absolute;left:0;right:0;bottom:calc(36px + env(safe-area-inset-bottom));display:flex;justify-content:center;gap:40px}
.qr-camera button{min-width:96px;height:44px;padding:0 18px;border:1px solid rgba(255,255,255,.7);border-radius:22px;background:rgba(0,0,0,.35);color:#fff;font-size:15px;cursor:pointer}
.qr-camera button[aria-pressed=true]{border-color:#ffd21e;color:#ffd21e}
`

function ensureStyle(): void {
  if (document.getElementById('qr-camera-style')) return
  const style = document.createElement('style')
  style.id = 'qr-camera-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  if (text) el.textContent = text
  return el
}

/** The web scanner: a full-screen camera view with cancel and, where there is one, the torch. */
export function webScanner(open?: CameraOpener): ScannerAdapter {
  return {
    scanQRCode(opts: ScanOptions = {}) {
      return new Promise<string | null>((resolve, reject) => {
        ensureStyle()
        const view = element('div', 'qr-camera')
        view.setAttribute('role', 'dialog')
        view.setAttribute('aria-label', '扫码')
        const video = document.createElement('video')
        video.setAttribute('playsinline', '')
        video.muted = true
        const top = element('div', 'qr-camera__top', '扫码')
        const frame = element('div', 'qr-camera__frame')
        const hint = element('div', 'qr-camera__hint', '将二维码放入框内，即可自动扫描')
        const actions = element('div', 'qr-camera__actions')
        const cancel = element('button', 'qr-camera__cancel', '取消')
        cancel.type = 'button'
        const torch = element('button', 'qr-camera__torch', '轻触照亮')
        torch.type = 'button'
        torch.setAttribute('aria-pressed', 'false')
        torch.hidden = true
        actions.append(torch, cancel)
        view.append(video, frame, top, hint, actions)
        document.body.appendChild(view)

        let camera: CameraScanner | null = null
        let finished = false
        // Back while the view is open closes the view, not the screen under it.
        const release = opts.whileOpen?.(() => finish(null)) ?? (() => undefined)
        function finish(text: string | null, problem?: unknown): void {
          if (finished) return
          finished = true
          release()
          camera?.stop()
          view.remove()
          if (problem === undefined) resolve(text)
          else reject(problem instanceof CameraUnavailable ? problem : new CameraUnavailable('failed'))
        }
        cancel.addEventListener('click', () => finish(null))
        torch.addEventListener('click', () => {
          if (!camera) return
          const on = !camera.isFlashOn()
          void camera.setFlash(on).then(
            () => torch.setAttribute('aria-pressed', String(camera?.isFlashOn() ?? false)),
            () => torch.setAttribute('aria-pressed', 'false'),
          )
        })

        const start = open ?? starter
        start(video, (text) => finish(text)).then(
          (started) => {
            camera = started
            // Cancelled while the camera was starting: it is stopped at once.
            if (finished) {
              started.stop()
              return
            }
            void started.hasFlash().then((has) => {
              torch.hidden = !has
            })
          },
          // No camera, or the user refused it: the view closes and the scan says why.
          (error: unknown) => finish(null, error),
        )
      })
    },
  }
}

let starter: CameraOpener = openCamera

/** The camera the scanner screens start; tests and the native shell put in their own. */
export function cameraOpener(): CameraOpener {
  return starter
}

export function setCameraOpener(next: CameraOpener | null): void {
  starter = next ?? openCamera
}

let adapter: ScannerAdapter | null = null

/** For the native shell and tests. */
export function setScannerAdapter(next: ScannerAdapter | null): void {
  adapter = next
}

/** The scanner in place: the native shell's or a test's, the web camera view otherwise. */
export function scanner(): ScannerAdapter {
  adapter ??= webScanner()
  return adapter
}
