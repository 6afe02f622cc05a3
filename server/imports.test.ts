// @vitest-environment node
// The stand-in's layers (request handling, handlers, rules and views, demo data, the store of
// records) import one another in one direction only, so no file's meaning depends on load order.
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { findCycles } from '../scripts/importCycles'

describe('the stand-in platform', () => {
  it('has no import cycle', () => {
    expect(findCycles(fileURLToPath(new URL('.', import.meta.url)))).toEqual([])
  })
})
