// What the accessibility journey measures on the screen the phone shows: axe's findings, the
// controls a thumb cannot hit, and the bar texts that twice the text size cuts off.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'

/** A finding of axe that the app keeps on purpose: the rule, where, and why. */
export interface Kept {
  rule: string
  /** A CSS selector the offending element matches. */
  selector: string
  why: string
}

export interface Finding {
  rule: string
  impact: string
  /** The offending element, as axe names it. */
  target: string
  /** Why it is kept; undefined for a finding the app must mend. */
  kept?: string
}

/**
 * Runs axe (WCAG 2 A and AA) over the whole page, popups and toasts included, and returns its
 * serious and critical findings, each marked kept when the allow-list names it.
 */
export async function axeFindings(page: Page, keep: readonly Kept[]): Promise<{ serious: Finding[]; moderate: Finding[] }> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
  const serious: Finding[] = []
  const moderate: Finding[] = []
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string }
      const colours = v.id === 'color-contrast' && data.fgColor ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1, ${data.fontSize})` : ''
      const target = node.target.map(String).join(' ') + colours
      const impact = node.impact ?? v.impact ?? 'minor'
      if (impact !== 'serious' && impact !== 'critical') {
        moderate.push({ rule: v.id, impact, target })
        continue
      }
      const selectors = keep.filter((k) => k.rule === v.id).map((k) => k.selector)
      const at = await matchingSelector(page, node.target.map(String), selectors)
      serious.push({ rule: v.id, impact, target, kept: at === null ? undefined : keep.find((k) => k.rule === v.id && k.selector === at)?.why })
    }
  }
  return { serious, moderate }
}

/** The first of `selectors` the element axe names matches (axe names one inside a frame by a chain). */
function matchingSelector(page: Page, target: string[], selectors: string[]): Promise<string | null> {
  if (selectors.length === 0) return Promise.resolve(null)
  return page.evaluate(
    ([chain, sels]) => {
      const el = document.querySelector(chain[chain.length - 1]!)
      return el ? (sels.find((s) => el.matches(s)) ?? null) : null
    },
    [target, selectors] as const,
  )
}

/** The smallest box a finger can hit, in CSS pixels. */
export const TAP_TARGET = 44

/**
 * The visible controls of the page whose hit area is smaller than TAP_TARGET square: a control
 * passes when every point of a TAP_TARGET square around its middle lands on it (its padding and
 * pseudo-elements count, as they do for a finger), or when its own box is that big. Links inside
 * running text, and controls under an open popup's overlay, are left out.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((size) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"], select',
    )
    const half = size / 2 - 1
    const small: string[] = []
    const name = (el: HTMLElement): string => {
      const cls = [...el.classList].filter((c) => !c.startsWith('van-haptics')).slice(0, 2).join('.')
      const text = (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 12)
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}`
    }
    for (const el of controls) {
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"], [inert]')) continue
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue
      // A link inside running text is sized by the text around it.
      if (el.tagName === 'A' && el.closest('.rich-text, p')) continue
      if (box.width >= size && box.height >= size) continue
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      // A control under an open popup's overlay cannot be tapped at all until the popup closes.
      const middle = document.elementFromPoint(cx, cy)
      if (middle === null || !(middle === el || el.contains(middle))) continue
      const points = [[-half, -half], [0, -half], [half, -half], [-half, 0], [half, 0], [-half, half], [0, half], [half, half]]
      // Only the points inside the viewport can be hit at all; a control at the edge of the screen
      // is as big as the part of the square that is on it.
      const hits = points
        .map(([dx, dy]) => [cx + dx!, cy + dy!] as const)
        .filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight)
        .every(([x, y]) => {
          const at = document.elementFromPoint(x, y)
          return at !== null && (at === el || el.contains(at))
        })
      if (!hits) small.push(`${name(el)} ${Math.round(box.width)}×${Math.round(box.height)}`)
    }
    return small
  }, TAP_TARGET)
}

/**
 * Sets every text of the page at twice its size, as a phone's text-size setting does to a
 * WebView: the app sizes its texts in pixels, so the root font size alone would change nothing.
 */
export async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')]
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
    all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i]! * 2}px`, 'important'))
  })
}

/** The visible bar titles and bar buttons whose text does not fit their box (cut or ellipsed). */
export async function cutBarTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parts = document.querySelectorAll<HTMLElement>(
      '.platform-bar__title, .platform-bar button, .customtop__title, .customtop button, .tab-bar__text',
    )
    const cut: string[] = []
    for (const el of parts) {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || getComputedStyle(el).visibility === 'hidden') continue
      // Wider than its box is cut (or ellipsed); taller only where the box clips what spills out.
      const clips = getComputedStyle(el).overflowY !== 'visible'
      if (el.scrollWidth > el.clientWidth + 1 || (clips && el.scrollHeight > el.clientHeight + 1)) cut.push(`${el.className.split(' ')[0]} "${el.innerText.trim()}"`)
    }
    return cut
  })
}
