// uPlot makes a number format of the device's language and reads the device's time zone the
// moment it is loaded. The first such locale object a page makes costs about 100 ms of main thread
// on a mid-range phone, and the app's charts use neither: their axes are days and whole counts,
// labelled by the app itself. The build makes both wait until something asks for them, so the
// chart's start-up is only its own drawing.
import type { Plugin } from 'vite'

/** Each eager line of uPlot's module, and its lazy stand-in. */
const LAZY: [string, string][] = [
  [
    "const numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US');\nconst fmtNum = val => numFormatter.format(val);",
    "let numFormatter;\nconst fmtNum = val => (numFormatter || (numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US'))).format(val);",
  ],
  ['const localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone;', 'let localTz;'],
  ['else if (tz == localTz)', 'else if (tz == (localTz || (localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone)))'],
]

/** Rewrites `code` of uPlot's module; fails when a line is not found, so an upgrade of uPlot is looked at. */
export function lazyLocale(code: string): string {
  let out = code
  for (const [eager, lazy] of LAZY) {
    const at = out.indexOf(eager)
    if (at < 0 || out.indexOf(eager, at + eager.length) >= 0) throw new Error(`chart locale: uPlot's module no longer reads ${JSON.stringify(eager.split('\n')[0])} once`)
    out = out.slice(0, at) + lazy + out.slice(at + eager.length)
  }
  return out
}

export function chartLocalePlugin(): Plugin {
  return {
    name: 'marlit:chart-locale',
    transform(code, id) {
      if (!/[\\/]uplot[\\/]dist[\\/]uPlot\.esm\.js$/.test(id.split('?')[0])) return null
      return { code: lazyLocale(code), map: null }
    },
  }
}
