// Request waves as the browser really scheduled them, read from the page's resource timing: a
// request is in the wave after the latest one whose reply had fully arrived before it was sent.
// A file that waited for a free connection (a browser opens six to one host) is sent only when an
// earlier reply has ended, so it counts one round trip later, as it costs one.

export interface Timed {
  name: string
  /** When the request went out on its connection (ms, the page's clock). */
  requestStart: number
  /** When the last byte of its reply arrived. */
  responseEnd: number
}

/** Waves of `requests`, the page being the first of them (always wave 1). */
export function scheduledWaves(page: Timed, requests: readonly Timed[]): Map<string, number> {
  const waves = new Map<string, number>([[page.name, 1]])
  const done: { end: number; wave: number }[] = [{ end: page.responseEnd, wave: 1 }]
  for (const r of [...requests].sort((a, b) => a.requestStart - b.requestStart)) {
    const before = done.filter((d) => d.end <= r.requestStart).reduce((max, d) => Math.max(max, d.wave), 1)
    const wave = Math.max(2, before + 1)
    waves.set(r.name, wave)
    done.push({ end: r.responseEnd, wave })
  }
  return waves
}
