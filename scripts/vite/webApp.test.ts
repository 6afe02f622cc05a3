// @vitest-environment node
// The installable web app as a production build writes it: the page's policy lets in its worker
// and manifest and nothing more, the manifest names the app's icons, and the worker keeps every
// file of the app and nothing of the platform's.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { modes } from '../../src/core/hosts'
import { tokenColour } from './webApp'

let dist = ''
let html = ''
let worker = ''

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => relative(dist, join(d.parentPath, d.name)).split(sep).join('/'))
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'marlit-webapp-'))
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
  html = readFileSync(join(dist, 'index.html'), 'utf8')
  worker = readFileSync(join(dist, 'sw.js'), 'utf8')
}, 120_000)

afterAll(() => {
  if (dist) rmSync(dist, { recursive: true, force: true })
})

describe('the page of the web app', () => {
  const policy = () => {
    const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
    return Object.fromEntries(content.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
  }

  it('lets in the worker and the manifest from the app itself only', () => {
    expect(policy()['worker-src']).toEqual(["'self'", 'blob:'])
    expect(policy()['manifest-src']).toEqual(["'self'"])
  })

  it('names its manifest and registers no worker itself (the app does, once its first screen is up)', () => {
    expect(html).toMatch(/<link rel="manifest" href="\.\/manifest\.webmanifest">/)
    expect(html).not.toMatch(/registerSW|serviceWorker/)
  })
})

describe('the manifest', () => {
  const manifest = () => JSON.parse(readFileSync(join(dist, 'manifest.webmanifest'), 'utf8')) as Record<string, unknown> & { icons: { src: string; sizes: string }[] }

  it('opens the app standalone on its page, in the colour of its frame', () => {
    expect(manifest()).toMatchObject({ name: 'Marlit商家端', display: 'standalone', start_url: './index.html', scope: './', theme_color: tokenColour('color-frame'), background_color: tokenColour('color-frame') })
  })

  it('names icons that the build carries, each of the size it says', () => {
    for (const icon of manifest().icons) {
      const png = readFileSync(join(dist, icon.src))
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes)
    }
  })
})

describe('the worker', () => {
  const kept = () => [...worker.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1])

  it('keeps the page, every script and style of the build, and the app\'s pictures and icons', () => {
    const shell = filesOf(dist).filter((f) => /\.(html|js|css|png)$/.test(f) && f !== 'sw.js' && !/^workbox-/.test(f))
    expect(shell.filter((f) => f.startsWith('assets/')).length).toBeGreaterThan(20)
    expect([...new Set(kept())].filter((f) => f !== 'manifest.webmanifest').sort()).toEqual(shell.sort())
  })

  it('keeps nothing of the platform, serves no other address, and waits for the merchant before it takes over', () => {
    const { apiUrl, staticUrl } = modes.production
    expect(worker).not.toContain(apiUrl)
    expect(worker).not.toContain(staticUrl)
    expect(kept().filter((url) => /^[a-z]+:/.test(url))).toEqual([])
    // No route besides the kept files: no runtime cache, no page served for other addresses.
    expect(worker).not.toMatch(/registerRoute|NavigationRoute|runtimeCaching|clientsClaim/)
    // It takes over only on the page's word, sent on "立即更新".
    expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1)
    expect(worker).toMatch(/addEventListener\("message",\s*\w+\s*=>\s*\{\s*\w+\.data\s*&&\s*"SKIP_WAITING"\s*===\s*\w+\.data\.type\s*&&\s*self\.skipWaiting\(\)/)
  })
})

describe('the colours of the tokens', () => {
  it.each([
    ['a colour, in lower case', '--color-frame: #F8F8F8;', 'color-frame', '#f8f8f8'],
    ['the one of that exact name', '--color-frame-deep: #111; --color-frame: #222;', 'color-frame', '#222'],
  ])('%s', (_, css, name, colour) => {
    expect(tokenColour(name, css)).toBe(colour)
  })

  it('a missing colour stops the build', () => {
    expect(() => tokenColour('color-frame', '--color-frame: var(--x);')).toThrow(/no colour --color-frame/)
  })
})
