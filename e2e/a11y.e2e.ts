// Every screen a merchant can reach, in its main states (a list full and empty, a popup or sheet
// open), checked as a person using assistive technology or a big thumb meets it: axe (WCAG 2 A and
// AA) finds nothing serious or critical beyond the colours the app is given, every visible control
// is a 44 px target, and at twice the text size the bars' titles and buttons are not cut.
import { afterAll, describe, expect, it } from 'vitest'
import { screenshot, stillness, usePhone } from './harness'
import { axeFindings, cutBarTexts, doubleText, smallTargets, type Finding, type Kept } from './a11y'
import { reachState, screenStates } from './screenStates'

const phone = usePhone()
const states = screenStates(phone)

/**
 * The colours the app is given as they are, and what axe says of them. Each entry is one rule on
 * the elements of one selector; anything else serious or critical fails the journey.
 */
const KEPT: readonly Kept[] = [
  // The tab bar's given colours: grey #C0C4CC for the other tabs, #fa436a for the one shown.
  { rule: 'color-contrast', selector: '.tab-bar__item:not(.is-active) .tab-bar__text', why: 'tab bar grey #C0C4CC as given' },
  { rule: 'color-contrast', selector: '.tab-bar__item.is-active .tab-bar__text', why: 'tab bar #fa436a as given' },
  // The list footer's given #777777 ("加载中", "没有更多了").
  { rule: 'color-contrast', selector: '.load-more, .load-more *', why: 'load-more #777777 as given' },
  // The date-time picker's given #666 and its edited range's #049bff.
  { rule: 'color-contrast', selector: '.time-picker *', why: 'picker #666 / #049bff as given' },
  // The chart draws on a canvas with its given colours; its labels are the chart's own.
  { rule: 'color-contrast', selector: '.line-chart *', why: 'chart colours as given' },
  // A member's level badge is drawn in the colour the platform gives that level.
  { rule: 'color-contrast', selector: '.fans__level', why: "member level badge in the platform's colour" },
  // Messages and articles are the platform's rich text, in the colours their authors gave.
  { rule: 'color-contrast', selector: '.rich-text *', why: "platform rich text in its author's colours" },
  // The camera view's given frame blue and torch yellow.
  { rule: 'color-contrast', selector: '.qr-camera *', why: 'scanner colours as given' },
]

interface Row {
  name: string
  findings: Finding[]
  moderate: Finding[]
  small: string[]
  cut: string[]
}
const rows: Row[] = []

/** What the table prints for a list of findings: each rule with how many elements it names. */
function summary(list: Finding[]): string {
  const counts = new Map<string, number>()
  for (const f of list) counts.set(f.rule, (counts.get(f.rule) ?? 0) + 1)
  return [...counts].map(([rule, n]) => `${rule}×${n}`).join(', ') || '—'
}

describe('every screen, as assistive technology and a big thumb meet it', () => {
  afterAll(() => {
    const lines = rows.map((r) => {
      const kept = r.findings.filter((f) => f.kept)
      const open = r.findings.filter((f) => !f.kept)
      return [r.name, open.map((f) => `${f.rule} ${f.target}`).join('; ') || '—', summary(kept), summary(r.moderate), r.small.length ? r.small.join('; ') : '—', r.cut.length ? r.cut.join('; ') : '—'].join(' | ')
    })
    console.log(['screen | serious/critical to mend | kept (given colours) | moderate | targets < 44 px | cut at 2× text', ...lines].join('\n'))
  })

  it.each(states)('$name', async (state) => {
    const { page } = phone
    await reachState(phone, state)
    const row: Row = { name: state.name, findings: [], moderate: [], small: [], cut: [] }
    rows.push(row)
    const found = await axeFindings(page, KEPT)
    row.findings = found.serious
    row.moderate = found.moderate
    row.small = await smallTargets(page)
    await screenshot(page, `a11y-${state.name}`)
    await doubleText(page)
    await stillness(page)
    row.cut = await cutBarTexts(page)
    await screenshot(page, `a11y-${state.name}-2x`)
    expect.soft(row.findings.filter((f) => !f.kept).map((f) => `${f.rule} ${f.target}`)).toEqual([])
    expect.soft(row.small).toEqual([])
    expect.soft(row.cut).toEqual([])
  })
})

