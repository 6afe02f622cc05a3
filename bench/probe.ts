// Runs inside the page from its first script on: records when what the user waits for first
// holds (a form shown, figures filled in, a chart drawn), on the page's own clock, so the times
// carry none of the benchmark's own round trips.

export interface ProbeWindow {
  __bench: {
    marks: Record<string, number>
    /** performance.now() of the last pointer press (the start of a measured tap). */
    tap: number
    watch(name: string, test: () => boolean): void
    /** The page frame the user sees (the top one of the stack). */
    top(): HTMLElement | undefined
    /** Whether a canvas has anything drawn on it. */
    drawn(canvas: HTMLCanvasElement | null | undefined): boolean
  }
}

/** Installed with addInitScript; must not close over anything. */
export function installProbe(): void {
  const marks: Record<string, number> = {}
  const pending = new Map<string, () => boolean>()
  const probe = {
    marks,
    tap: 0,
    watch(name: string, test: () => boolean) {
      delete marks[name]
      pending.set(name, test)
      check()
      if (pending.size) requestAnimationFrame(tick)
    },
    top() {
      const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => getComputedStyle(f).display !== 'none')
      return frames.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0]
    },
    drawn(canvas: HTMLCanvasElement | null | undefined) {
      if (!canvas || !canvas.width || !canvas.height) return false
      const small = document.createElement('canvas')
      small.width = 48
      small.height = 24
      const ctx = small.getContext('2d')
      if (!ctx) return false
      ctx.drawImage(canvas, 0, 0, 48, 24)
      const pixels = ctx.getImageData(0, 0, 48, 24).data
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true
      return false
    },
  }
  function check(): void {
    for (const [name, test] of pending) {
      let holds = false
      try {
        holds = test()
      } catch {
        holds = false
      }
      if (holds) {
        marks[name] = performance.now()
        pending.delete(name)
      }
    }
  }
  function tick(): void {
    check()
    if (pending.size) requestAnimationFrame(tick)
  }
  ;(window as unknown as ProbeWindow).__bench = probe
  addEventListener('pointerdown', (e) => (probe.tap = e.timeStamp), true)
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
}
