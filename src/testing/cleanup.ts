// What the test helpers tidy after each test; the shared setup runs it once a test has ended,
// after the test file's own after-each hooks.
type Cleanup = () => void | Promise<void>

const cleanups: Cleanup[] = []

/** Adds a step to the clean-up after every test of the file (once, however often it is asked). */
export function onEveryCleanup(fn: Cleanup): void {
  if (!cleanups.includes(fn)) cleanups.push(fn)
}

export async function runCleanups(): Promise<void> {
  for (const fn of cleanups) await fn()
}
