// Every screen a merchant can reach, in its main states, on a phone in dark mode: the same axe run
// as in light (WCAG 2 A and AA, contrast included) finds nothing serious or critical; the page and
// the surface under its middle really are dark; the pictures drawn on a transparent ground stand
// out from the dark behind them; and the chart's line is drawn in a colour that shows on its card,
// also when the phone switches between light and dark with the chart open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, stillness, usePhone } from './harness'
import { axeFindings, type Finding, type Kept } from './a11y'
import { reachState, screenStates, signInFor } from './screenStates'

const phone = usePhone()
const states = screenStates(phone)

/**
 * What axe may say in dark mode, as in light: one rule on the elements of one selector. Only what
 * the platform colours itself, the same in both modes, is here.
 */
const KEPT: readonly Kept[] = [
  // White on the colour the platform gives a member's level, drawn the same in light and in dark.
  { rule: 'color-contrast', selector: '.fans__level', why: "member level badge in the platform's colour" },
]

beforeAll(async () => {
  await phone.page.emulateMedia({ colorScheme: 'dark' })
})

/** What the page shows of its colours: its scheme, the root's and the middle's backgrounds. */
interface Darkness {
  scheme: string
  root: number
  middle: number
  /** The backgrounds under three points down the middle of the screen, for the table. */
  under: string
}

/** Runs in the page: the luminance of the first opaque background from `el` up. */
const SHADES = `
  const shade = (css) => {
    const m = /rgba?\\(([\\d.]+),\\s*([\\d.]+),\\s*([\\d.]+)(?:,\\s*([\\d.]+))?\\)/.exec(css)
    if (!m) return { luminance: 0, alpha: 0 }
    const lin = (c) => { c /= 255; return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4 }
    return { luminance: 0.2126 * lin(+m[1]) + 0.7152 * lin(+m[2]) + 0.0722 * lin(+m[3]), alpha: m[4] === undefined ? 1 : +m[4] }
  }
  const backing = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const s = shade(getComputedStyle(e).backgroundColor)
      if (s.alpha >= 0.5) return { ...s, css: getComputedStyle(e).backgroundColor }
    }
    return { luminance: -1, alpha: 0, css: 'none' }
  }
`

async function darkness(page: Page): Promise<Darkness> {
  return page.evaluate(`(() => {
    ${SHADES}
    const points = [0.3, 0.55, 0.8].map((y) => document.elementFromPoint(innerWidth / 2, innerHeight * y))
    const under = points.map((el) => (el ? backing(el) : { luminance: -1, css: 'nothing' }))
    return {
      scheme: getComputedStyle(document.documentElement).colorScheme,
      root: backing(document.body).luminance,
      middle: under[1].luminance,
      under: under.map((u) => u.css).join(' / '),
    }
  })()`)
}

/** A picture drawn on a transparent ground, and how far it stands out from what is behind it. */
interface Picture {
  src: string
  contrast: number
}

/**
 * The visible PNG pictures with a transparent ground (a fifth of their pixels or more) and no
 * filter of their own: the contrast between their drawn pixels' mean luminance and the background
 * behind them.
 */
async function transparentPictures(page: Page): Promise<Picture[]> {
  return page.evaluate(`(async () => {
    ${SHADES}
    const lin = (c) => { c /= 255; return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4 }
    const found = []
    for (const img of document.querySelectorAll('img')) {
      const box = img.getBoundingClientRect()
      if (!img.complete || img.naturalWidth === 0 || box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue
      if (getComputedStyle(img).visibility === 'hidden' || getComputedStyle(img).filter !== 'none') continue
      if (!/\\.png(\\?|$)/i.test(img.currentSrc)) continue
      const bitmap = await createImageBitmap(await (await fetch(img.currentSrc)).blob())
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = canvas.getContext('2d')
      ctx.drawImage(bitmap, 0, 0)
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
      let clear = 0, drawn = 0, sum = 0
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] < 32) { clear++; continue }
        drawn++
        sum += 0.2126 * lin(data[i]) + 0.7152 * lin(data[i + 1]) + 0.0722 * lin(data[i + 2])
      }
      if (drawn === 0 || clear / (clear + drawn) < 0.2) continue
      const mean = sum / drawn
      const behind = backing(img.parentElement).luminance
      if (behind < 0) continue
      found.push({ src: img.currentSrc.split('/').pop(), contrast: (Math.max(mean, behind) + 0.05) / (Math.min(mean, behind) + 0.05) })
    }
    return found
  })()`)
}

/** How many of the chart canvas's pixels are within a small distance of the colour token `token`. */
async function chartPixels(page: Page, token: string): Promise<{ pixels: number; contrast: number }> {
  return page.evaluate(`(() => {
    ${SHADES}
    const chart = [...document.querySelectorAll('.line-chart')].find((el) => el.getBoundingClientRect().width > 0)
    const canvas = chart && chart.querySelector('canvas')
    if (!canvas) return { pixels: 0, contrast: 0 }
    const probe = document.createElement('span')
    probe.style.color = 'var(${token})'
    chart.appendChild(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    const want = colour.match(/[\\d.]+/g).slice(0, 3).map(Number)
    const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data
    let pixels = 0
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 200 && Math.abs(data[i] - want[0]) + Math.abs(data[i + 1] - want[1]) + Math.abs(data[i + 2] - want[2]) < 30) pixels++
    }
    const line = shade(colour).luminance
    const card = backing(chart).luminance
    return { pixels, contrast: (Math.max(line, card) + 0.05) / (Math.min(line, card) + 0.05) }
  })()`)
}

interface Row {
  name: string
  open: Finding[]
  darkness: Darkness
  /** The pictures on a transparent ground that were measured, and those that stand out too little. */
  pictures: number
  faint: Picture[]
}
const rows: Row[] = []

// Dark enough for a dim back room: the page's ground and the surface under the screen's middle
// (the dark grey of cards and sheets is about 0.013; a brand-coloured header would be 0.25).
const DARK_ROOT = 0.02
const DARK_MIDDLE = 0.1
// A picture's marks need to stand out from the ground behind them as much as a control's edge does.
const PICTURE_CONTRAST = 3

describe('every screen in dark mode', () => {
  afterAll(() => {
    const lines = rows.map((r) =>
      [r.name, r.open.map((f) => `${f.rule} ${f.target}`).join('; ') || '—', `${r.darkness.scheme} ${r.darkness.root.toFixed(3)} ${r.darkness.middle.toFixed(3)}`, `${r.pictures}: ${r.faint.map((p) => `${p.src} ${p.contrast.toFixed(1)}:1`).join('; ') || '—'}`].join(' | '),
    )
    console.log(['screen | serious/critical | scheme, root and middle luminance | pictures on a transparent ground: the faint ones', ...lines].join('\n'))
  })

  it.each(states)('$name', async (state) => {
    const { page } = phone
    await reachState(phone, state)
    const found = await axeFindings(page, KEPT)
    const row: Row = { name: state.name, open: found.serious.filter((f) => !f.kept), darkness: await darkness(page), pictures: 0, faint: [] }
    rows.push(row)
    const pictures = await transparentPictures(page)
    row.pictures = pictures.length
    row.faint = pictures.filter((p) => p.contrast < PICTURE_CONTRAST)
    await screenshot(page, `dark-${state.name}`)
    expect.soft(row.open.map((f) => `${f.rule} ${f.target}`)).toEqual([])
    expect.soft(row.darkness.scheme).toBe('dark')
    expect.soft(row.darkness.root, 'the page behind the screens').toBeLessThan(DARK_ROOT)
    expect.soft(row.darkness.middle, `the surface under the middle (${row.darkness.under})`).toBeLessThan(DARK_MIDDLE)
    expect.soft(row.faint).toEqual([])
    if (await page.locator('.line-chart canvas:visible').count()) {
      await expect.poll(async () => (await chartPixels(page, '--color-chart-line')).pixels).toBeGreaterThan(200)
      expect((await chartPixels(page, '--color-chart-line')).contrast).toBeGreaterThanOrEqual(3)
    }
  })
})

describe('the chart when the phone switches between light and dark', () => {
  afterAll(async () => {
    await phone.page.emulateMedia({ colorScheme: 'dark' })
  })

  it('draws itself again in the colours of the new mode, with the dashboard open', async () => {
    const { page } = phone
    await page.emulateMedia({ colorScheme: 'light' })
    await signInFor(phone, '13800000001')
    const lineColour = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-chart-line').trim())
    await expect.poll(async () => (await chartPixels(page, '--color-chart-line')).pixels).toBeGreaterThan(200)
    const light = await lineColour()
    expect(light).toBe('#4e9d77')

    await page.emulateMedia({ colorScheme: 'dark' })
    await expect.poll(lineColour).not.toBe(light)
    await expect.poll(async () => (await chartPixels(page, '--color-chart-line')).pixels).toBeGreaterThan(200)
    await stillness(page)
    await screenshot(page, 'dark-首页-switched')
    // Nothing of the light drawing is left: no pixel of the light line on the dark card.
    const leftover = await page.evaluate(`(() => {
      const canvas = [...document.querySelectorAll('.line-chart canvas')].find((c) => c.getBoundingClientRect().width > 0)
      const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data
      let n = 0
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && Math.abs(data[i] - 0x4e) + Math.abs(data[i + 1] - 0x9d) + Math.abs(data[i + 2] - 0x77) < 12) n++
      return n
    })()`)
    expect(leftover).toBe(0)
  })
})
