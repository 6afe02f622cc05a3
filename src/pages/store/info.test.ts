/*
 * Checks, on plain data and without mounting a screen, how a store's `label_id` text ticks labels,
 * what a save would send, and how the card's head image address is changed.
 */
import { describe, expect, it } from 'vitest'
import { readStoreDetails } from '@/api/store'
import { chosenLabels, markChecked, shownDetails } from './info'

/**
 * The ids mix numbers and text because matching compares them as text, and the missing `sort`
 * shows that labels pass through unchanged.
 */
const labels = [
  { id: 6, name: '免费WiFi', checked: false, sort: 1 },
  { id: '7', name: '可堂食', checked: false },
  { id: 16, name: '外带', checked: false },
]

describe('store labels', () => {
  it.each([
    ['the store\'s ids', '7,6', [true, true, false]],
    ['no ids', '', [false, false, false]],
    ['"1" is not "16"', '1', [false, false, false]],
  ])('ticks by %s', (_case, labelId, ticks) => {
    expect(markChecked(labels, labelId).map((l) => l.checked)).toEqual(ticks)
  })

  it('sends the ticked labels whole, in list order, and nothing as an empty list', () => {
    const ticked = markChecked(labels, '16,6')
    // Compared as JSON to fix the key order too; "16,6" still yields 6 before 16.
    expect(JSON.stringify(chosenLabels(ticked))).toBe('[{"id":6,"name":"免费WiFi","checked":true,"sort":1},{"id":16,"name":"外带","checked":true}]')
    expect(JSON.stringify(chosenLabels(labels))).toBe('[]')
  })
})

describe('the card\'s head image', () => {
  it.each([
    ['an address without a query', 'http://h/a.png', 'http://h/a.png?x-oss-process=image/resize,m_fill,h_121,w_121'],
    ['an address that has one', 'http://h/a.png?v=1', 'http://h/a.png?v=1'],
    ['none', '', ''],
  ])('%s', (_case, headimg, shown) => {
    expect(shownDetails({ ...readStoreDetails(null), headimg }).headimg).toBe(shown)
  })
})
