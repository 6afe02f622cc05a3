/*
 * Checks the texts derived for an export: its file name and its progress wording, with the bar's
 * percentage tested beside the wording since both depend on whether the total is usable.
 */
import { describe, expect, it } from 'vitest'
import { exportFileName, progressPercent, progressText } from './exportPlan'

describe('the file name of an export', () => {
  // Each run of other characters becomes one "_", and those at the ends are trimmed, so "../咖啡:
  // 大杯" gives "咖啡_大杯" and "***" gives nothing and is dropped with its hyphen. Length is cut by
  // code point, which keeps surrogate pairs whole.
  it.each<[string, string[], string]>([
    ['a day', ['2026-12-26'], '核验记录-2026-12-26.csv'],
    ['a day and a deal', ['2026-12-26', '双人下午茶套餐'], '核验记录-2026-12-26-双人下午茶套餐.csv'],
    ['slashes, colons, dots and spaces of a deal name', ['全部', '../咖啡: 大杯 / 热.饮'], '核验记录-全部-咖啡_大杯_热_饮.csv'],
    ['a name of nothing but marks is left out', ['2026-12', '***'], '核验记录-2026-12.csv'],
    ['a very long deal name is cut', ['全部', '超'.repeat(60)], `核验记录-全部-${'超'.repeat(24)}.csv`],
    ['characters outside the basic plane count as one', ['全部', '𠀀'.repeat(30)], `核验记录-全部-${'𠀀'.repeat(24)}.csv`],
  ])('%s', (_name, parts, expected) => {
    expect(exportFileName('核验记录', parts)).toBe(expected)
  })
})

describe('the progress of an export', () => {
  // 20 of 25 rows gives 80; with 30 rows against 25 the total is disregarded, so the text turns to
  // pages and the bar to 0.
  it.each<[string, { rows: number; pages: number; total: number }, string, number]>([
    ['before the first reply', { rows: 0, pages: 0, total: 0 }, '正在获取……', 0],
    ['with the total the replies tell', { rows: 20, pages: 2, total: 25 }, '已获取 20 / 25 条', 80],
    ['a total the rows outgrew (the list grew meanwhile)', { rows: 30, pages: 3, total: 25 }, '已获取 30 条（3 页）', 0],
    ['replies that tell no total', { rows: 20, pages: 2, total: 0 }, '已获取 20 条（2 页）', 0],
  ])('%s', (_name, progress, text, percent) => {
    expect(progressText(progress)).toBe(text)
    expect(progressPercent(progress)).toBe(percent)
  })
})
