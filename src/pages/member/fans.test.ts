/*
 * Runs the rules of the members screen as plain functions, with nothing mounted. The two check
 * lists go through `firstProblem`, so a case names the message to expect, or null when nothing
 * blocks the sending.
 */
import { describe, expect, it } from 'vitest'
import { firstProblem } from '@/core/checks'
import { fansQuery, remarkChecks, settleChecks, toggleMenu } from './fans'

describe('the members screen', () => {
  it.each([
    ['no search text', '', { page: 1, size: 10, store_id: 1, keyword: undefined }],
    ['a UID', '1024', { page: 1, size: 10, store_id: 1, keyword: '1024' }],
  ])('a page request with %s', (_case, keyword, query) => {
    expect(fansQuery(1, 10, 1, keyword)).toEqual(query)
  })

  it.each([
    ['opens a closed menu', [false, false, false], 1, [false, true, false]],
    ["closes another row's menu", [true, false, false], 1, [false, true, false]],
    ['closes an open menu on a second tap', [false, true, false], 1, [false, false, false]],
  ])('the row menu %s', (_case, open, index, after) => {
    // Ids start at 11, so no id equals a row's position: index 1 is the member 12. `toggleMenu`
    // changes the rows in place, hence the read from `rows` afterwards.
    const rows = open.map((show_option, at) => ({ id: 11 + at, show_option }))
    toggleMenu(rows, 11 + index)
    expect(rows.map((r) => r.show_option)).toEqual(after)
  })

  it.each([
    ['an empty remark', '', '备注不能为空'],
    ['a remark', '老朋友', null],
  ])('remark: %s', (_case, remark, problem) => {
    expect(firstProblem(remarkChecks(remark))).toBe(problem)
  })

  it.each([
    ['by amount, nothing checked (even an empty amount)', 0, 0, null],
    ['by deal with the placeholder still chosen', 1, 0, '请选择套餐'],
    ['by deal with a deal chosen', 1, 2, null],
  ] as const)('settling %s', (_case, tab, index, problem) => {
    // Index 0 is the placeholder, a problem under tab 1 but not under tab 0.
    expect(firstProblem(settleChecks(tab, index))).toBe(problem)
  })
})
