// Every submit of the app under every way the platform can fail it (see faultTable.ts).
import { afterAll, describe, it } from 'vitest'
import { usePhone } from './harness'
import { COLUMNS, SLOW, runFailures, runSlow } from './faultTable'
import { outcomeTable, type TapCase } from './tapSweep'

/**
 * Loaded eagerly because the loops below register journeys while the file is collected, so the
 * cases must already be there.
 */
const areas = import.meta.glob<{ cases: TapCase[] }>('./taps/*.ts', { eager: true })
const phone = usePhone()
const results = new Map<string, Map<string, boolean>>()

for (const [file, { cases }] of Object.entries(areas)) {
  // `./taps/order.ts` would give the block name `order`.
  describe(file.replace(/^\.\/taps\/|\.ts$/g, ''), () => {
    for (const c of cases) {
      // Both journeys of a case fill one row, made by whichever reports first; cases with equal
      // names would share it.
      const row = () => results.get(c.name) ?? results.set(c.name, new Map()).get(c.name)!
      it(`${c.name}: refused, failed and signed-out replies`, async () => {
        await runFailures(phone, c, (column, ok) => row().set(column, ok))
      })
      it(`${c.name}: ${SLOW}`, async () => {
        // Set to failed beforehand, so a throw from `runSlow` still leaves its column filled.
        row().set(SLOW, false)
        await runSlow(phone, c)
        row().set(SLOW, true)
      })
    }
  })
}

afterAll(() => {
  console.log(`\nEvery submit under every fault:\n${outcomeTable(results, COLUMNS)}\n`)
})
