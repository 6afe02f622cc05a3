// Mounts the whole app shell on the real page stack for screen tests, with the platform's
// replies scripted through msw.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupServer } from 'msw/node'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { closeDialog, closeToast } from 'vant'
import App from '@/App.vue'
import { registerGlobalComponents } from '@/components'
import { config } from '@/core/config'
import { resetStack, currentPage, getCurrentPages, navigationsDone } from '@/core/navigator'
import { memoryStorage, setStorageBackend } from '@/platform/storage'
import { reloadDevicePrefs } from '@/core/devicePrefs'
import { setBrowserAdapter, webBrowser } from '@/platform/browser'
import { setClipboardAdapter, webClipboard } from '@/platform/clipboard'
import { setDialerAdapter, webDialer } from '@/platform/dialer'
import { setGalleryAdapter, webGallery } from '@/platform/gallery'
import { setFileExportAdapter, webFileExport } from '@/platform/fileExport'
import { setMediaAdapter, webMedia } from '@/platform/media'
import { setCameraOpener, setScannerAdapter } from '@/platform/scanner'
import { onEveryCleanup } from './cleanup'
import { eventually, realTurn } from './wait'

export { eventually, WAIT_MS } from './wait'

export const apiUrl = config.urls.api_url

export const platform = setupServer()

/** Every request the app sent in this test, with its form fields. */
export const sent: { path: string; fields: Record<string, string>; authorization: string | null }[] = []

// Requests the platform has not answered yet.
let unanswered = 0
platform.events.on('request:end', () => {
  unanswered--
})

platform.events.on('request:start', async ({ request }) => {
  unanswered++
  const path = new URL(request.url).pathname.replace(/^\//, '')
  const body = request.method === 'POST' ? await request.clone().text() : ''
  sent.push({ path, fields: Object.fromEntries(new URLSearchParams(body)), authorization: request.headers.get('authorization') })
})

/**
 * Waits until the platform has answered every request sent so far, then lets the app take the
 * replies in: the sign that the app has settled, before checking that something did not happen.
 */
export async function repliesTakenIn(): Promise<void> {
  await eventually(() => unanswered <= 0)
  await settle()
}

/**
 * Answers `path` with an envelope once the returned function is called: a reply still on its way
 * while the test taps on.
 */
export function heldReply(path: string, envelope: JsonBodyType): () => void {
  let release = (): void => {}
  const held = new Promise<void>((done) => (release = done))
  platform.use(
    http.post(`${apiUrl}/${path}`, async () => {
      await held
      return HttpResponse.json(envelope)
    }),
  )
  return release
}

/** Answers `path` with an envelope (or a network error with `'network-error'`). */
export function reply(path: string, envelope: JsonBodyType | 'network-error', status = 200): void {
  platform.use(
    http.post(`${apiUrl}/${path}`, () => (envelope === 'network-error' ? HttpResponse.error() : HttpResponse.json(envelope, { status }))),
  )
}

export function freshStorage(initial: Record<string, unknown> = {}): ReturnType<typeof memoryStorage> {
  const encoded = Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  const backend = memoryStorage(encoded)
  setStorageBackend(backend)
  reloadDevicePrefs()
  return backend
}

export interface PlatformOptions {
  /**
   * Answers every request a test has not scripted with an empty success carrying this `data`
   * (the screens a tap opens ask for their own data). Without it, such a request fails the test.
   */
  others?: JsonBodyType
  /** Lets a request nobody scripted go out to the network instead of failing the test. */
  bypass?: boolean
  /** What the device has stored when each test begins. */
  storage?: Record<string, unknown>
}

/**
 * The scripted platform for the tests of a file or `describe`: it listens for the app's requests
 * from the first test on, answers as `opts` says (a test scripts its own replies with `reply`,
 * which msw takes before these), and after each test waits for the screens still opening, puts the
 * device's native helpers back to the web ones, forgets the test's replies and takes the app and
 * its page stack down; the shared clean-up then closes what toasts and dialogs are left.
 */
export function usePlatform(opts: PlatformOptions = {}): void {
  beforeAll(() => platform.listen({ onUnhandledRequest: opts.bypass ? 'bypass' : 'error' }))
  beforeEach(() => {
    if (opts.storage) freshStorage(opts.storage)
    const others = opts.others
    if (others !== undefined) platform.use(http.post(new RegExp(`^${apiUrl}/`), () => HttpResponse.json({ code: 0, message: '', data: others })))
  })
  afterEach(async () => {
    // Waiting goes by real time, and so does the shared clean-up after this.
    vi.useRealTimers()
    await screensLanded()
    restoreNativeHelpers()
    platform.resetHandlers()
    unmountApp()
  })
  afterAll(() => platform.close())
}

function restoreNativeHelpers(): void {
  setBrowserAdapter(webBrowser)
  setClipboardAdapter(webClipboard)
  setDialerAdapter(webDialer)
  setGalleryAdapter(webGallery)
  setFileExportAdapter(webFileExport)
  setMediaAdapter(webMedia)
  setScannerAdapter(null)
  setCameraOpener(null)
}

let wrapper: VueWrapper | null = null

export async function mountApp(): Promise<VueWrapper> {
  wrapper?.unmount()
  resetStack()
  sent.length = 0
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [{ install: registerGlobalComponents }] } })
  await settle()
  return wrapper
}

/**
 * Waits until every screen the test asked for has opened (its code has loaded), so that none
 * lands on the next test's stack; then lets it render.
 */
export async function screensLanded(): Promise<void> {
  await navigationsDone()
  await settle()
}

export function unmountApp(): void {
  wrapper?.unmount()
  wrapper = null
  resetStack()
}

/**
 * Lets what the app has queued run: replies already answered, renders, short transitions. It does
 * not wait for anything slow (a first import, a reply held back): wait for what the user then
 * sees with `eventually`.
 */
export async function settle(rounds = 5): Promise<void> {
  // By the real timer, so that it also works in a test that fakes the app's timers.
  for (let i = 0; i < rounds; i++) await realTurn()
}

export function topRoute(): string {
  return currentPage()?.path ?? ''
}

export function stackRoutes(): string[] {
  return getCurrentPages().map((p) => p.route)
}

/** The visible toast's text ('' when none is up). */
export function toastText(): string {
  const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
  return toasts.at(-1)?.textContent?.trim() ?? ''
}

export function loadingShown(): boolean {
  return [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((t) => t.style.display !== 'none')
}

// After every test: the app goes, and with it whatever it still had up. A dialog's code loads on
// its first use; one asked for just before the test ended would otherwise open in the next test,
// so its loading is awaited first, and then every toast and dialog is closed.
onEveryCleanup(async () => {
  await screensLanded()
  unmountApp()
  await import('@/core/dialogs')
  await realTurn()
  closeToast(true)
  closeDialog()
  for (let i = 0; i < 3; i++) await realTurn()
})
