// The two tables the journeys print: a thumb's burst on every submit (rows × reply delays) and
// every submit under every fault (rows × faults). Each area's journey file (`e2e/tables/*.e2e.ts`)
// runs its own cases, side by side with the others, and leaves its rows in the run's table folder;
// the run's teardown prints the tables whole.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, inject, it } from 'vitest'
import { usePhone, type PhoneOptions } from './harness'
import { REPLY_DELAYS, outcomeTable, runTapCase, type TapCase } from './tapSweep'
import { COLUMNS, SLOW, runFailures, runSlow } from './faultTable'

declare module 'vitest' {
  export interface ProvidedContext {
    tableDir: string
  }
}

const THUMB = "A thumb's three taps, 150 ms apart, on every submit"
const FAULTS = 'Every submit under every fault'
const TABLES: Record<string, readonly string[]> = {
  [THUMB]: REPLY_DELAYS.map((d) => `${d} ms`),
  [FAULTS]: COLUMNS,
}

type Rows = Record<string, Record<string, boolean>>

/**
 * The journeys of one area: its submits under a thumb's burst, then under every fault, on a phone
 * opened with `phoneOptions` (a fake camera, say).
 */
export function submitTables(area: string, cases: TapCase[], phoneOptions?: () => PhoneOptions): void {
  const phone = usePhone(phoneOptions)
  const rows: Record<string, Rows> = { [THUMB]: {}, [FAULTS]: {} }
  const mark = (table: string, row: string, column: string, ok: boolean) => {
    rows[table][row] = { ...rows[table][row], [column]: ok }
  }

  describe(`${area}: a thumb's burst`, () => {
    for (const c of cases) {
      for (const delay of REPLY_DELAYS) {
        it(`${c.name}, reply after ${delay} ms`, async () => {
          mark(THUMB, c.name, `${delay} ms`, false)
          await runTapCase(phone, c, delay)
          mark(THUMB, c.name, `${delay} ms`, true)
        })
      }
    }
  })

  describe(`${area}: faults`, () => {
    for (const c of cases) {
      it(`${c.name}: refused, failed and signed-out replies`, async () => {
        await runFailures(phone, c, (column, ok) => mark(FAULTS, c.name, column, ok))
      })
      it(`${c.name}: ${SLOW}`, async () => {
        mark(FAULTS, c.name, SLOW, false)
        await runSlow(phone, c)
        mark(FAULTS, c.name, SLOW, true)
      })
    }
  })

  afterAll(() => {
    const dir = inject('tableDir')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, `${area}.json`), JSON.stringify(rows))
  })
}

/** The tables of every area that ran, for the end of the run. */
export function printedTables(dir: string): string {
  const files = readdirSync(dir).filter((f) => f.endsWith('.json')).sort()
  const parts: string[] = []
  for (const [table, columns] of Object.entries(TABLES)) {
    const results = new Map<string, Map<string, boolean>>()
    for (const file of files) {
      const rows = (JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, Rows>)[table] ?? {}
      for (const [row, cells] of Object.entries(rows)) results.set(row, new Map(Object.entries(cells)))
    }
    if (results.size) parts.push(`${table}:\n${outcomeTable(results, columns)}`)
  }
  return parts.join('\n\n')
}
