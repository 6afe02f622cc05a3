// The installable web app: its manifest and the service worker that keeps the app's own files
// (the page, every script and style of the build, the app's pictures and icons) on the phone, so a
// second start from the browser downloads none of them. The worker keeps only the app's files: the
// platform's replies (a merchant's data, under the bearer token) are never in its list, and
// requests for anything else (the platform, its pictures) pass it by to the network untouched.
// A new build's worker waits until the merchant taps "立即更新" (src/app/UpdatePrompt.vue).
import { readFileSync } from 'node:fs'
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa'

const TOKENS = new URL('../../src/styles/tokens.css', import.meta.url)

/** A colour of the app's tokens (`--name: #rrggbb;` in tokens.css). */
export function tokenColour(name: string, css = readFileSync(TOKENS, 'utf8')): string {
  const found = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css)
  if (!found) throw new Error(`tokens.css has no colour --${name}`)
  return found[1].toLowerCase()
}

/** The icons an installer asks for: 192 and 512 px, and the 512 px square it may crop (maskable). */
export const ICONS: ManifestOptions['icons'] = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
]

export function webManifest(): Partial<ManifestOptions> {
  // The page behind the top bar and the splash: the installed app opens in the same colour.
  const frame = tokenColour('color-frame')
  return {
    name: 'Marlit商家端',
    short_name: 'Marlit商家',
    lang: 'zh-CN',
    // Relative to the manifest, which sits beside the page: wherever the app is hosted.
    id: './',
    start_url: './index.html',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    theme_color: frame,
    background_color: frame,
    icons: ICONS,
  }
}

/** What the worker keeps: every file of the build a start or a screen may ask for (the manifest is added by the plugin). */
export const PRECACHED = ['**/*.{html,js,css,png,jpg,svg,woff2}']

export function webAppOptions(): Partial<VitePWAOptions> {
  return {
    // The worker of a new build waits for the merchant's tap; the app registers it itself, once
    // the first screen is up (src/app/webApp.ts), so nothing is written into the page for it.
    registerType: 'prompt',
    injectRegister: false,
    manifest: webManifest(),
    includeManifestIcons: false,
    workbox: {
      globPatterns: PRECACHED,
      // The build's own bookkeeping is not the app's.
      globIgnores: ['**/node_modules/**', '.vite/**'],
      // The app lives on one page: a navigation to any other address is not the app's, and goes
      // to the network as it would without the worker.
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      // No runtime caching at all: what is not the app's own file is not kept.
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  }
}
