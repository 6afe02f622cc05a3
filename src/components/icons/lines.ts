// The outlines of the app's line icons, drawn on a 24×24 grid with round ends. An icon is one path
// (several strokes in one `d`), so every icon is drawn the same way and a new one is one entry.
// The icons the launch screens draw come with the main script; the rest (moreLines.ts) come with
// the table of screens, before any screen that draws them opens (src/app/screenFiles.ts).
import { reactive } from 'vue'
import type { moreLineIcons } from './moreLines'

const launchLineIcons = {
  'arrow-left': 'M15.5 4.5 8 12l7.5 7.5',
  'arrow-right': 'm9 5 7 7-7 7',
  'arrow-down': 'm6 9 6 6 6-6',
  check: 'm5 12.5 4.5 4.5L19 7.5',
  cross: 'm7 7 10 10M17 7 7 17',
} as const

export type LineIconName = keyof typeof launchLineIcons | keyof typeof moreLineIcons

/** Every icon's outline, by name; Vue follows it, so an icon drawn early shows once its outline is in. */
export const lineIcons: Partial<Record<LineIconName, string>> = reactive({ ...launchLineIcons })

/** Adds the outlines of the icons the launch screens do not draw. */
export function addLineIcons(more: typeof moreLineIcons): void {
  Object.assign(lineIcons, more)
}

/** Strokes a little heavier than the standard 2, where an icon reads better bolder. */
export const lineWeights: Partial<Record<LineIconName, number>> = { 'arrow-left': 2.2, check: 3, cross: 2.6, more: 3.6 }

/**
 * A line icon as a picture (an SVG data address) in one colour, for the places that take a
 * picture rather than an element, such as the icon of the UI kit's toast.
 */
export function lineIconImage(name: LineIconName, colour: string, size: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="${lineWeights[name] ?? 2}" stroke-linecap="round" stroke-linejoin="round"><path d="${lineIcons[name] ?? ''}"/></svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}
