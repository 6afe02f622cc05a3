// What a phone has to fetch before the launch screen can show, read from a production build's
// output alone (no browser): the files, their gzip bytes and the waves of requests. A wave is one
// round trip the browser cannot start before the previous one ended: the page is the first; what
// the page names (scripts, styles, preloads, and what its inline scripts add) is the second; a
// file found only once its importer arrived, or a screen loaded only once the main script ran,
// comes one wave after that. Bytes are counted at gzip level 9, as the bench serves them.
import { readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'
import { LAUNCH_CHUNKS, LAUNCH_SCREENS } from '../scripts/vite/launchScreens'

/** One chunk of Vite's build manifest (`build.manifest: true`). */
export interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

/** Which launch screen the device starts on: signed out (sign-in) or signed in (dashboard). */
export type LaunchState = keyof typeof LAUNCH_SCREENS

export interface StartFile {
  file: string
  wave: number
  gzip: number
}

export interface StartPath {
  state: LaunchState
  /** Every JS and CSS file the launch screen needs, with the wave it is fetched in. */
  files: StartFile[]
  /** gzip bytes of those JS and CSS files. */
  gzipBytes: number
  /** Requests before the screen is ready, the page included. */
  requests: number
  /** The longest chain of requests, the page being the first. */
  waves: number
}

/** Asset paths relative to the build folder ("assets/x.js") that the page's markup names. */
export function namedByMarkup(html: string): string[] {
  const found: string[] = []
  for (const tag of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const ref = /\b(?:src|href)="([^"]+)"/.exec(tag[0])?.[1]
    if (ref && /\.(?:js|css)$/.test(ref)) found.push(posix.normalize(ref.replace(/^\//, '')))
  }
  return found
}

export interface InlineAdds {
  /** Asset paths of the links the inline scripts add at once. */
  atOnce: string[]
  /** Asset paths of those they add once the app says its first screen is up. */
  afterLaunch: string[]
}

/**
 * Runs the page's inline scripts against a bare stand-in of the document, with the given stored
 * values (or a storage that refuses to be read), and returns the asset paths of the links they
 * add: at once (what the page asks for, beyond its markup, on a device in that state) and once
 * the app has said its first screen is up.
 */
export function inlineAdds(html: string, stored: Record<string, string> | 'unavailable'): InlineAdds {
  let added: string[] = []
  const head = { appendChild: (el: { href?: string }) => void (el.href && added.push(el.href)) }
  const document = { head, createElement: () => ({}) as Record<string, unknown>, querySelector: () => null }
  const localStorage = {
    getItem: (key: string) => {
      if (stored === 'unavailable') throw new Error('storage is switched off')
      return stored[key] ?? null
    },
  }
  const onLaunched: (() => void)[] = []
  const addEventListener = (type: string, fn: () => void) => void (type === 'app-launched' && onLaunched.push(fn))
  const window = { addEventListener, requestIdleCallback: (fn: () => void) => fn() }
  const setTimeout = (fn: () => void) => fn()
  for (const script of html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    if (!script[1].trim()) continue
    new Function('document', 'localStorage', 'window', 'addEventListener', 'setTimeout', script[1])(document, localStorage, window, addEventListener, setTimeout)
  }
  const paths = (refs: string[]) => refs.map((ref) => posix.normalize(ref.replace(/^\//, '')))
  const atOnce = paths(added)
  added = []
  for (const fn of onLaunched) fn()
  return { atOnce, afterLaunch: paths(added) }
}

/** Stored values of a device in the given state, as the app writes them (JSON). */
export function storedFor(state: LaunchState): Record<string, string> {
  if (state === 'signedOut') return {}
  return {
    business_token: JSON.stringify('bench-token'),
    businessinfo: JSON.stringify(JSON.stringify({ id: 1, mobile: '13800000001' })),
  }
}

/** The chunk a launch screen is built into: its own, or the launch chunk that holds it. */
export function launchChunk(manifest: Manifest, state: LaunchState): ManifestChunk | undefined {
  return manifest[LAUNCH_SCREENS[state]] ?? Object.values(manifest).find((chunk) => chunk.name === LAUNCH_CHUNKS[state] && chunk.file.endsWith('.js'))
}

export function startPath(dist: string, state: LaunchState, manifest: Manifest = readManifest(dist)): StartPath {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]))
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry)
  const screen = launchChunk(manifest, state)
  if (!entry || !screen) throw new Error(`the build's manifest lacks the entry or ${LAUNCH_SCREENS[state]}`)

  const wave = new Map<string, number>()
  // A file asked for from several places is fetched in the earliest of their waves.
  const earliest = (file: string, w: number) => {
    if (!wave.has(file) || (wave.get(file) ?? 0) > w) wave.set(file, w)
  }
  for (const file of [...namedByMarkup(html), ...inlineAdds(html, storedFor(state)).atOnce]) earliest(file, 2)

  // The files a chunk needs before it runs: itself, its static imports (all the way down) and
  // their styles. A dynamic import asks for all of them at once, through Vite's preload helper.
  const closure = (chunk: ManifestChunk): string[] => {
    const seen = new Set<string>()
    const visit = (c: ManifestChunk) => {
      if (seen.has(c.file)) return
      seen.add(c.file)
      for (const css of c.css ?? []) seen.add(css)
      for (const key of c.imports ?? []) if (manifest[key]) visit(manifest[key])
    }
    visit(chunk)
    return [...seen]
  }

  // Static imports not named by the page are found when their importer has arrived.
  const settle = (file: string) => {
    const chunk = byFile.get(file)
    const w = wave.get(file) ?? 2
    for (const css of chunk?.css ?? []) earliest(css, w + 1)
    for (const key of chunk?.imports ?? []) {
      const dep = manifest[key]
      if (!dep) continue
      const before = wave.get(dep.file)
      earliest(dep.file, w + 1)
      if (before !== wave.get(dep.file)) settle(dep.file)
    }
  }
  settle(entry.file)
  const main = closure(entry)
  // The launch screen is a dynamic import of the main script: requested once the main script ran,
  // unless the page has asked for it already.
  const mainReady = Math.max(...main.map((file) => wave.get(file) ?? 2))
  for (const file of closure(screen)) {
    if (!wave.has(file)) earliest(file, mainReady + 1)
  }
  for (const file of closure(screen)) settle(file)

  const needed = [...new Set([...main, ...closure(screen)])]
  const files = needed.map((file) => ({ file, wave: wave.get(file) ?? 2, gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length }))
  return {
    state,
    files,
    gzipBytes: files.reduce((sum, f) => sum + f.gzip, 0),
    requests: files.length + 1,
    waves: Math.max(1, ...files.map((f) => f.wave)),
  }
}

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
}
