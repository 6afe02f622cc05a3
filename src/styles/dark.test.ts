// Dark mode is the colour tokens' dark values: every colour token the app defines gets one in
// dark.css (or is one of the few that look the same in both modes), and dark.css names no token
// that does not exist, so a token added later, or a misspelt dark value, shows here.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const read = (file: string) => readFileSync(new URL(file, import.meta.url), 'utf8')

/** The colour tokens a stylesheet's `:root` blocks set, with their values. */
function rootTokens(css: string): Map<string, string> {
  const tokens = new Map<string, string>()
  for (const block of css.matchAll(/:root(?::root)*\s*\{([^}]*)\}/g)) {
    for (const [, name, value] of block[1].matchAll(/(--(?:color|gradient)-[a-z0-9-]+)\s*:\s*([^;]+);/g)) tokens.set(name, value.trim())
  }
  return tokens
}

const light = new Map([...rootTokens(read('./tokens.css')), ...rootTokens(read('./screens.css')), ...rootTokens(read('../components/LineChart.vue'))])
const dark = rootTokens(read('./dark.css'))

// The colours that stay as they are in dark mode, and why.
const BOTH_MODES: Record<string, string> = {
  '--color-primary': 'the brand reads on the dark surfaces (4.8:1) and carries white as it does in light',
  '--color-primary-light': 'the brand gradient',
  '--color-primary-pale': 'the brand gradient',
  '--color-primary-peach': 'the brand gradient',
  '--color-primary-glow': 'a translucent brand glow',
  '--color-primary-shadow': 'a translucent brand shadow',
  '--gradient-primary': 'made of the brand colours',
  '--color-on-primary': 'white on the brand and on the deep fills',
  '--color-black': 'the black behind a camera or a video',
  '--color-range-active': 'the time picker blue reads on both (5.7:1 on the dark sheet)',
  '--color-scan': "the camera view's frame, on the camera's picture",
  '--color-torch': "the camera view's torch, on the camera's picture",
  '--color-torch-band': "the camera view's torch band, on the camera's picture",
}

describe('the dark values of the colour tokens', () => {
  it('every colour token has a dark value, or looks the same in both modes for a reason', () => {
    const missing = [...light.keys()].filter((name) => !dark.has(name) && !(name in BOTH_MODES))
    expect(missing).toEqual([])
  })

  it('dark mode names only tokens that exist, and none of those kept as they are', () => {
    expect([...dark.keys()].filter((name) => !light.has(name))).toEqual([])
    expect(Object.keys(BOTH_MODES).filter((name) => !light.has(name) || dark.has(name))).toEqual([])
  })

  // Light mode looks as it did: the colours the screens wrote as values are now tokens of those values.
  it.each([
    ['--color-chart-line', '#4e9d77'],
    ['--color-chart-point', '#fff'],
    ['--color-chart-axis', '#a7a7a7'],
    ['--color-chart-axis-line', '#f1f1f1'],
    ['--color-chart-grid', '#e0e6f1'],
    ['--color-chart-tip', 'rgba(50, 50, 50, 0.78)'],
    ['--color-chart-tip-text', '#fff'],
    ['--color-ink', '#000'],
    ['--color-icon-faint', '#c0c4cc'],
    ['--color-range-active', '#049bff'],
    ['--color-text-secondary', '#666'],
    ['--color-text-list-end', '#777'],
    ['--color-text-note', '#555'],
    ['--color-text-deep', '#444'],
    ['--color-code-cell-border', '#e2e2e2'],
    ['--color-code-line', '#d8d8d8'],
    ['--color-code-dashed', '#c8c8c8'],
    ['--color-disabled-border', '#ddd'],
    ['--color-disabled-text', '#aaa'],
    ['--color-sheet-title', '#323233'],
    ['--color-sheet-cancel', '#646566'],
    ['--color-close', '#ee0a24'],
    ['--color-danger-fill', 'var(--color-danger)'],
    ['--color-primary-fill', 'var(--color-primary-text)'],
  ])('in light mode %s is %s', (token, value) => {
    expect(light.get(token)).toBe(value)
  })
})
