// The outlines of the app's line icons, drawn on a 24×24 grid with round ends. An icon is one path
// (several strokes in one `d`), so every icon is drawn the same way and a new one is one entry.
export const lineIcons = {
  'arrow-left': 'M15.5 4.5 8 12l7.5 7.5',
  'arrow-right': 'm9 5 7 7-7 7',
  'arrow-down': 'm6 9 6 6 6-6',
  check: 'm5 12.5 4.5 4.5L19 7.5',
  copy: 'M10 8h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-8a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2ZM16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2',
  person: 'M8 8a4 4 0 1 0 8 0 4 4 0 1 0-8 0M4.5 20.5c1.2-4 4-6 7.5-6s6.3 2 7.5 6',
  settings:
    'M9 12a3 3 0 1 0 6 0 3 3 0 1 0-6 0M12 2.8v2.6M12 18.6v2.6M21.2 12h-2.6M5.4 12H2.8M18.5 5.5l-1.8 1.8M7.3 16.7l-1.8 1.8M18.5 18.5l-1.8-1.8M7.3 7.3 5.5 5.5',
  help: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM9.5 9.3a2.6 2.6 0 0 1 5 .9c0 1.7-2.5 2.3-2.5 3.8M12 17.2v.1',
  headset: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14a2 2 0 0 0 2 2h1v-5H6a2 2 0 0 0-2 2Zm16 0a2 2 0 0 1-2 2h-1v-5h1a2 2 0 0 1 2 2Zm-3 2c0 2.5-2 4-5 4',
  document: 'M7 3h7l5 5v13H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm7 0v5h5M9 13h6M9 17h6',
  shield: 'M12 3 5 6v5c0 4.5 3 8.3 7 10 4-1.7 7-5.5 7-10V6l-7-3Zm-3 9 2 2 4-4',
  torch: 'M8.4 2.4h7.2v4.8l-1.8 3v10.2a1.2 1.2 0 0 1-1.2 1.2h-1.2a1.2 1.2 0 0 1-1.2-1.2V10.2l-1.8-3ZM8.4 7.2h7.2',
  retry: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4',
  camera: 'M4 8.5A1.5 1.5 0 0 1 5.5 7h2.2l1.5-2h5.6l1.5 2h2.2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5ZM8.5 12.5a3.5 3.5 0 1 0 7 0 3.5 3.5 0 1 0-7 0',
  cross: 'm7 7 10 10M17 7 7 17',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM12 11v5.5M12 7.6v.1',
  search: 'M4 11a7 7 0 1 0 14 0 7 7 0 1 0-14 0M16 16l4.5 4.5',
  clear: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM9 9l6 6M15 9l-6 6',
  more: 'M5 12h.01M12 12h.01M19 12h.01',
  plus: 'M12 5v14M5 12h14',
  edit: 'M4.5 19.5h4l10-10a2.8 2.8 0 0 0-4-4l-10 10v4ZM13.5 7l3.5 3.5',
  warning: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM12 7.5v6M12 16.6v.1',
} as const

export type LineIconName = keyof typeof lineIcons

/** Strokes a little heavier than the standard 2, where an icon reads better bolder. */
export const lineWeights: Partial<Record<LineIconName, number>> = { 'arrow-left': 2.2, check: 3, cross: 2.6, more: 3.6 }

/**
 * A line icon as a picture (an SVG data address) in one colour, for the places that take a
 * picture rather than an element, such as the icon of the UI kit's toast.
 */
export function lineIconImage(name: LineIconName, colour: string, size: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="${lineWeights[name] ?? 2}" stroke-linecap="round" stroke-linejoin="round"><path d="${lineIcons[name]}"/></svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}
