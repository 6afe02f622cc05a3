import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { findCycles } from '../../scripts/importCycles'

describe('the app imports', () => {
  // A cycle, static or through import(), makes a module's meaning depend on the order its files
  // load in: the page stack, the route table and the screens once ran in a circle.
  it('form no cycle anywhere in src/', () => {
    expect(findCycles(join(process.cwd(), 'src'))).toEqual([])
  }, 30_000)
})
