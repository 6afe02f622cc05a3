// Mounts the whole app shell on the real page stack for screen tests, with the platform's
// replies scripted through msw.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { setupServer } from 'msw/node'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import App from '@/App.vue'
import { registerGlobalComponents } from '@/components'
import { config } from '@/core/config'
import { resetStack, currentPage, getCurrentPages } from '@/core/navigator'
import { memoryStorage, setStorageBackend } from '@/platform/storage'

export const apiUrl = config.urls.api_url

export const platform = setupServer()

/** Every request the app sent in this test, with its form fields. */
export const sent: { path: string; fields: Record<string, string>; authorization: string | null }[] = []

platform.events.on('request:start', async ({ request }) => {
  const path = new URL(request.url).pathname.replace(/^\//, '')
  const body = request.method === 'POST' ? await request.clone().text() : ''
  sent.push({ path, fields: Object.fromEntries(new URLSearchParams(body)), authorization: request.headers.get('authorization') })
})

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
  return backend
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

export function unmountApp(): void {
  wrapper?.unmount()
  wrapper = null
  resetStack()
}

/** Lets requests, lazy screens and renders finish. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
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
