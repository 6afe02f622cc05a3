/*
 * Builds the app once in production mode into a temporary folder, then checks the output: how many
 * waves and gzip bytes each launch screen costs, which chunks are hinted, and what the page's
 * inline script asks for. `beforeAll` fills the shared `dist` and `manifest`, and the tests only
 * read them, through `startPath`, `inlineAdds` and the two helpers at the end. Nothing may touch
 * either while the tests are being collected, since the build has not run by then.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { isLoggedin } from '@/core/store'
import { memoryStorage, setStorageBackend, webStorage } from '@/platform/storage'
import { inlineAdds, launchChunk, readManifest, startPath, storedFor, type LaunchState, type Manifest } from './startPath'
import { CHART_LIBRARY } from '../scripts/vite/launchScreens'
import { COMPILE_HINT } from '../scripts/vite/compileHints'

/**
 * In bytes, as `gzipBytes` is: 60 * 1024 = 61440. The test titles divide by 1024 again to show
 * KiB.
 */
const FIRST_SCREEN_BUDGET = 60 * 1024
// The dashboard, the launch screen of a device with a sign-in, with no icon font and no wheels.
const SIGNED_IN_BUDGET = 70 * 1024
// The visits chart's library with its styles: a seven-point line needs no more.
const CHART_BUDGET = 30 * 1024
const CONNECTIONS = 6

let dist = ''
let manifest: Manifest

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'marlit-budget-'))
  // Vitest runs with NODE_ENV=test, which would build Vue's development runtime.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    // Vite writes no manifest unless asked, and every chunk lookup below depends on it.
    await build({ mode: 'production', logLevel: 'silent', build: { outDir: dist, emptyOutDir: true, manifest: true } })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
  manifest = readManifest(dist)
})

afterAll(() => {
  // `dist` is still unset if making the folder failed, and then there is nothing to remove.
  if (dist) rmSync(dist, { recursive: true, force: true })
})

describe('the first screen of a production build', () => {
  it.each(['signedOut', 'signedIn'] as const)('%s: the page, then everything the launch screen needs, in two waves', (state) => {
    const path = startPath(dist, state, manifest)
    // Compared as a list of names before the wave count, so a failure shows which files came late
    // and not just a number.
    const late = path.files.filter((f) => f.wave > 2).map((f) => f.file)
    expect(late).toEqual([])
    expect(path.waves).toBe(2)
    // The launch screen itself is among what the page asks for.
    expect(path.files.map((f) => f.file)).toContain(screenFile(state))
    // The page and everything after it fit the six connections a browser opens to one host, so
    // the second wave is one round trip.
    expect(path.requests).toBeLessThanOrEqual(1 + CONNECTIONS)
  })

  it(`signed out, the sign-in screen's JS and CSS stay within ${FIRST_SCREEN_BUDGET / 1024} KiB gzip`, () => {
    const path = startPath(dist, 'signedOut', manifest)
    expect(path.gzipBytes).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET)
  })

  it(`signed in, the dashboard's JS and CSS stay within ${SIGNED_IN_BUDGET / 1024} KiB gzip`, () => {
    expect(startPath(dist, 'signedIn', manifest).gzipBytes).toBeLessThanOrEqual(SIGNED_IN_BUDGET)
  })

  it(`the chart library and its styles stay within ${CHART_BUDGET / 1024} KiB gzip, and no launch screen fetches it`, () => {
    const chart = manifest[CHART_LIBRARY]
    // The chart's chunk, its own styles and the files of its direct imports, one level deep. Each
    // is compressed separately and the sizes added, since each is a response of its own.
    const files = [chart.file, ...(chart.css ?? []), ...(chart.imports ?? []).map((key) => manifest[key].file)]
    const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0)
    expect(bytes).toBeLessThanOrEqual(CHART_BUDGET)
    for (const state of ['signedOut', 'signedIn'] as const) expect(startPath(dist, state, manifest).files.map((f) => f.file)).not.toContain(chart.file)
  })

  it('fetches neither the other launch screen nor a lazily loaded library before the sign-in form', () => {
    const files = startPath(dist, 'signedOut', manifest).files.map((f) => f.file)
    // Libraries are found by the source path in the manifest, because the names of built files can
    // change with each build.
    const never = [screenFile('signedIn'), ...Object.values(manifest).filter((c) => /uplot|qr-scanner|qrcode/.test(c.src ?? '')).map((c) => c.file)]
    expect(files.filter((f) => never.includes(f))).toEqual([])
  })
})

describe('compile hints', () => {
  it('the main script, the launch screens and the chart library open with the hint; every other script compiles as it is called', () => {
    const main = Object.values(manifest).find((chunk) => chunk.isEntry)?.file ?? ''
    // The `assets/` prefix makes directory names comparable with the manifest's `file` paths. The
    // hint has to be the very first line of a script to count.
    const hinted = readdirSync(join(dist, 'assets'))
      .map((f) => `assets/${f}`)
      .filter((f) => f.endsWith('.js') && readFileSync(join(dist, f), 'utf8').startsWith(`${COMPILE_HINT}\n`))
    // Exact equality catches a missing hint as well as an extra one. It also needs the four to be
    // separate files: a shared one would stand twice on the right and once on the left.
    expect(hinted.sort()).toEqual([main, screenFile('signedOut'), screenFile('signedIn'), manifest[CHART_LIBRARY].file].sort())
  })
})

describe("the dashboard's first reads, sent ahead of its screen", () => {
  const reads = ['statistics/getstoreinfo', 'store/getstores', 'statistics/getvisits', 'order/getrefundnum']
  const text = (file: string) => readFileSync(join(dist, file), 'utf8')

  it.each(reads)('%s comes in the dashboard\'s chunk, and in no file of the sign-in screen\'s start', (path) => {
    // Any of the three quote characters may survive minifying. Requiring them on both sides keeps
    // a longer path that merely contains this one from matching.
    const quoted = new RegExp(`["'\`]${path}["'\`]`)
    expect(text(screenFile('signedIn'))).toMatch(quoted)
    expect(startPath(dist, 'signedOut', manifest).files.filter((f) => f.file.endsWith('.js') && quoted.test(text(f.file))).map((f) => f.file)).toEqual([])
  })
})

describe('icons', () => {
  it('no stylesheet of the build carries a font: the app draws its icons itself', () => {
    const styles = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.css'))
    // Without a stylesheet the next check would pass on an empty list and prove nothing.
    expect(styles.length).toBeGreaterThan(0)
    expect(styles.filter((f) => readFileSync(join(dist, 'assets', f), 'utf8').includes('@font-face'))).toEqual([])
  })
})

describe("the page's choice of launch screen", () => {
  // The expected files are functions because the table is built before `beforeAll` has filled the
  // manifest. `arrayContaining([])` accepts any array, so the signed-in row rests on the checks
  // that follow it.
  it.each([
    ['signedOut', () => [screenFile('signedIn'), manifest[CHART_LIBRARY].file]],
    ['signedIn', () => []],
  ] as const)('%s: asks for what comes next only once the first screen is up', (state, next) => {
    const adds = inlineAdds(readHtml(), storedFor(state))
    expect(adds.afterLaunch).toEqual(expect.arrayContaining(next()))
    // The app-wide components, each in a chunk named after it (its own, or one shared with a list).
    const appWide = (files: string[]) => ['CustomTop', 'LoadMore', 'EmptyTip'].filter((name) => files.some((f) => f.startsWith(`assets/${name}-`) && f.endsWith('.js')))
    // The order is that of the name list in `appWide`, not the order of loading.
    expect(appWide(adds.afterLaunch)).toEqual(['CustomTop', 'LoadMore', 'EmptyTip'])
    expect(appWide(adds.atOnce)).toEqual([])
    expect(adds.afterLaunch.filter((f) => adds.atOnce.includes(f))).toEqual([])
  })

  it('the launch script runs before anything it would wait for, with the main script already asked for', () => {
    const html = readHtml()
    const launch = html.search(/<script>\(function \(sets\b/)
    // `search` gives -1 when the script is absent, so this fails before the slice could cut at a
    // wrong place.
    expect(launch).toBeGreaterThan(0)
    const before = html.slice(0, launch)
    // A stylesheet still loading holds back the inline scripts after it, which would delay the
    // launch script by a round trip.
    expect(before).not.toMatch(/<link\b[^>]*rel="stylesheet"/)
    // The one script ahead of it is the main script, a module: it blocks nothing.
    expect(before.match(/<script\b[^>]*>/g)).toEqual([`<script type="module" crossorigin src="./${manifest['index.html'].file}">`])
    expect(html.match(/<script\b[^>]*\bsrc=/g)).toHaveLength(1)
    // The main stylesheet comes through the launch script, ahead of the launch screen's own.
    for (const state of ['signedOut', 'signedIn'] as const) {
      const css = inlineAdds(html, storedFor(state)).atOnce.filter((f) => f.endsWith('.css'))
      // Order matters in CSS: with equal specificity the later sheet wins, so the screen's own
      // rules must follow the main ones.
      expect(css[0]).toBe(manifest['index.html'].css?.[0])
    }
  })

  // Evaluated while tests are collected, so `storedFor` must work without the build.
  const signedIn = storedFor('signedIn')
  const json = (value: unknown) => JSON.stringify(value)
  // The stored values of a device, as its Local store holds them (JSON text).
  it.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    ['a sign-in', signedIn],
    ['a token without the account', { business_token: signedIn.business_token }],
    ['the account without a token', { businessinfo: signedIn.businessinfo }],
    ['an emptied token', { ...signedIn, business_token: json('') }],
    ['a token another program left as bare text', { ...signedIn, business_token: 'abc123' }],
    ['an empty account record', { ...signedIn, businessinfo: json({}) }],
    ['a zero for a token', { ...signedIn, business_token: json(0) }],
  ])('%s: preloads the screen launch opens', (_name, stored) => {
    // The same values go to the app's `isLoggedin` and to the page's script. The expectation is
    // computed by the app instead of being written in the table, so the two rules cannot drift
    // apart unnoticed.
    setStorageBackend(memoryStorage(stored))
    try {
      const expected = isLoggedin() ? 'signedIn' : 'signedOut'
      const other = expected === 'signedIn' ? 'signedOut' : 'signedIn'
      const added = inlineAdds(readHtml(), stored).atOnce
      expect(added).toContain(screenFile(expected))
      expect(added).not.toContain(screenFile(other))
    } finally {
      // The backend is shared by the whole module, so it is put back even when an expectation
      // throws; otherwise these values would leak into later tests.
      setStorageBackend(webStorage)
    }
  })

  it('preloads the sign-in screen when the page may not read the storage', () => {
    const added = inlineAdds(readHtml(), 'unavailable').atOnce
    expect(added).toContain(screenFile('signedOut'))
    expect(added).not.toContain(screenFile('signedIn'))
  })
})

function screenFile(state: LaunchState): string {
  // Throws on a missing chunk, because an undefined file name would let the `not.toContain` checks
  // pass without testing anything.
  const chunk = launchChunk(manifest, state)
  if (!chunk) throw new Error(`the build has no chunk of the ${state} launch screen`)
  return chunk.file
}

function readHtml(): string {
  return readFileSync(join(dist, 'index.html'), 'utf8')
}
