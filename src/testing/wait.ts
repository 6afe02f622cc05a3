// Waiting in tests for something that eventually holds. A screen's first import goes through the
// whole transform pipeline, and on a busy machine that alone can take seconds, so the limit is
// generous; a passing check returns at once, so the limit costs nothing when things are quick.
import { flushPromises } from '@vue/test-utils'

/** How long a test waits for what the user should eventually see. */
export const WAIT_MS = 10_000

// The clock and timer as they were before any test faked them: waiting goes by real time, and
// never moves a faked clock (the test moves that itself, to the moment it means).
const realNow = Date.now.bind(Date)
const realSetTimeout = globalThis.setTimeout.bind(globalThis)

/** One real macrotask after the queued promises: what the app has queued runs. */
export async function realTurn(ms = 0): Promise<void> {
  await flushPromises()
  await new Promise<void>((done) => realSetTimeout(done, ms))
}

/**
 * Retries `check` until it passes: it throws (an `expect`) or returns `false` while it does not
 * hold. Resolves with what the passing check returned; after `ms` of real time, fails with the
 * check's last error.
 */
export async function eventually<T>(check: () => T | Promise<T>, ms = WAIT_MS): Promise<Exclude<T, false>> {
  const end = realNow() + ms
  for (let interval = 0; ; interval = Math.min(50, interval + 5)) {
    let failure: unknown
    try {
      const result = await check()
      if (result !== false) return result as Exclude<T, false>
      failure = new Error(`still false after ${ms} ms: ${String(check)}`)
    } catch (error) {
      failure = error
    }
    if (realNow() >= end) throw failure
    await realTurn(interval)
  }
}
