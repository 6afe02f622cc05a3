/*
 * Pins down how loosely typed input is read: what counts as empty, and what each reader falls back
 * to when a value does not fit. The same input is fed to several readers side by side, because
 * they deliberately disagree on some of it.
 */
import { describe, expect, it } from 'vitest'
import { idOf, isNotNull, listOf, numberOf, recordsOf, textOf, wholeNumber } from './values'

describe('isNotNull', () => {
  // An object is judged by its JSON, so a Map counts as empty because it is written as {}, while {
  // a: undefined, b: 0 } keeps b and is non-empty.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [-0, false],
    [false, false],
    [[], false],
    [{}, false],
    [new Map(), false],
    ['0', true],
    ['{}', true],
    ['false', true],
    [' ', true],
    [1, true],
    [true, true],
    [[0], true],
    [{ a: undefined, b: 0 }, true],
    [() => 0, true],
  ])('%j gives %s', (value, expected) => {
    expect(isNotNull(value)).toBe(expected)
  })

  it('counts a record that cannot be written as JSON as non-empty', () => {
    const cyclic: Record<string, unknown> = {}
    // The cycle makes JSON.stringify throw, which `isNotNull` answers with true.
    cyclic.self = cyclic
    expect(isNotNull(cyclic)).toBe(true)
  })
})

describe('readers of what the platform sends', () => {
  // "12abc" shows the split: Number rejects the whole text and gives 0, parseInt stops at the
  // letter and gives 12. NaN passes through `idOf`, which looks only at the type.
  it.each<[unknown, string, number, number, number | string]>([
    // value, as text, as number, as whole number, as id
    [12, '12', 12, 12, 12],
    ['12', '12', 12, 12, '12'],
    [12.7, '12.7', 12.7, 12, 12.7],
    ['12abc', '12abc', 0, 12, '12abc'],
    [' 7 ', ' 7 ', 7, 7, ' 7 '],
    ['', '', 0, 0, ''],
    [null, '', 0, 0, ''],
    [undefined, '', 0, 0, ''],
    ['abc', 'abc', 0, 0, 'abc'],
    [true, 'true', 0, 0, ''],
    [Number.NaN, 'NaN', 0, 0, Number.NaN],
    [{}, '[object Object]', 0, 0, ''],
  ])('%j', (value, text, number, whole, id) => {
    expect([textOf(value), numberOf(value), wholeNumber(value), idOf(value)]).toEqual([text, number, whole, id])
  })

  it.each<[string, unknown, unknown[]]>([
    ['a list', { list: [{ id: 1 }, 2, null, { id: '3' }] }, [{ id: 1 }, { id: '3' }]],
    ['no list', { count: 2 }, []],
    ['a list that is a record', { list: { id: 1 } }, []],
    ['no data at all', null, []],
  ])('records of %s, entries that are not records left out', (_name, data, records) => {
    expect(recordsOf(listOf(data), (r) => r)).toEqual(records)
  })
})
