/*
 * Tests the list's two filters as index pairs, and the page request and row text derived from
 * them. Cases are written with the names on screen and turned into indexes by position, so `tabs`
 * and `chips` must stay in the order of the tables the rules use.
 */
import { describe, expect, it } from 'vitest'
import { listParams, selectOnsale, selectStatus, statusInfo, type Filters } from './dealList'

const tabs = ['全部', '已上架', '已下架']
const chips = ['全部', '审核通过', '审核中', '审核失败']
/**
 * A misspelt name would give -1 rather than an error.
 */
const filters = (tab: string, chip: string): Filters => ({ onsale_index: tabs.indexOf(tab), status_index: chips.indexOf(chip) })

describe('the filters of the deal list move together', () => {
  it.each([
    // [selected tab, selected chip, tapped, tab after, chip after]
    ['全部', '审核中', 'tab 已下架', '已下架', '审核通过'],
    ['全部', '全部', 'tab 全部', '全部', '审核通过'],
    ['已上架', '审核通过', 'tab 已下架', '已下架', '审核通过'],
    ['已上架', '审核通过', 'chip 审核失败', '全部', '审核失败'],
    ['已上架', '审核通过', 'chip 全部', '全部', '全部'],
    ['已上架', '审核通过', 'chip 审核通过', '已上架', '审核通过'],
    ['已下架', '审核通过', 'chip 审核中', '全部', '审核中'],
  ])('with %s / %s, tapping %s gives %s / %s', (tab, chip, tapped, tabAfter, chipAfter) => {
    const [kind, name] = tapped.split(' ')
    // A tab ignores the current filters; a chip needs them, since '审核通过' keeps the selected tab.
    const next = kind === 'tab' ? selectOnsale(tabs.indexOf(name)) : selectStatus(chips.indexOf(name), filters(tab, chip))
    expect(next).toEqual(filters(tabAfter, chipAfter))
  })

  // Values differ from indexes: '已下架' is index 2 but sends 0, and '审核失败' is index 3 but sends 2.
  it('asks for the values of the selected entries, `onsales` by that name', () => {
    expect(listParams(2, 10, 1, filters('已下架', '审核通过'))).toEqual({ page: 2, size: 10, status: 1, onsales: 0, store_id: 1 })
    expect(listParams(1, 10, 0, filters('全部', '审核失败'))).toEqual({ page: 1, size: 10, status: 2, onsales: -1, store_id: 0 })
  })
})

describe('status text of a row', () => {
  it.each([
    [0, '审核中'],
    [1, '审核通过'],
    [2, '审核失败'],
    // "全部" is a filter, not a state; an unknown state shows nothing.
    [3, ''],
    [NaN, ''],
  ])('review state %s reads %j', (state, text) => {
    expect(statusInfo(state)).toBe(text)
  })
})
