// Runs before every test file: after each test, the shared clean-up, so nothing a test opened
// (a screen, a toast, a dialog that was still loading) shows up in the next one.
import { afterEach, vi } from 'vitest'
import { runCleanups } from './cleanup'

afterEach(async () => {
  // A test that faked the clock gets the real one back first: clean-up waits by real time.
  vi.useRealTimers()
  await runCleanups()
})
