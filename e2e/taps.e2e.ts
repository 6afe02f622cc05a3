// Every submit of the app under a thumb's triple tap, with quick and slow replies (see tapSweep.ts).
import { afterAll, describe, it } from 'vitest'
import { usePhone } from './harness'
import { REPLY_DELAYS, outcomeTable, runTapCase, type TapCase } from './tapSweep'

/**
 * Eager loading puts each area's `cases` in hand at once, so the loop below can register its tests
 * while the file is being collected.
 */
const areas = import.meta.glob<{ cases: TapCase[] }>('./taps/*.ts', { eager: true })
const phone = usePhone()
const results = new Map<string, Map<number, boolean>>()

for (const [file, { cases }] of Object.entries(areas)) {
  describe(file.replace(/^\.\/taps\/|\.ts$/g, ''), () => {
    for (const c of cases) {
      for (const delay of REPLY_DELAYS) {
        it(`${c.name}, reply after ${delay} ms`, async () => {
          const row = results.get(c.name) ?? new Map<number, boolean>()
          results.set(c.name, row)
          // Marked as failed before the run: runTapCase throws when a check fails, so the line
          // that sets true is reached by a pass alone.
          row.set(delay, false)
          await runTapCase(phone, c, delay)
          row.set(delay, true)
        })
      }
    }
  })
}

afterAll(() => {
  console.log(`\nA thumb's three taps, 150 ms apart, on every submit:\n${outcomeTable(results, REPLY_DELAYS, (d) => `${d} ms`)}\n`)
})
