// The area readers: what the platform sends (numbers as texts, fields missing or null, no data at
// all on a refusal) read into the app's records.
import { describe, expect, it } from 'vitest'
import { readAccount } from './account'
import { readSignIn } from './auth'
import { readBanner } from './banner'
import { readContacts } from './config'
import { readContent } from './content'
import { readDeal, readOrderLine, readWriteOffEntry } from './order'
import { readPage } from './page'
import { readApplication, readApplicationId, readStore, readStoreImages, readStoreList, readTimeSet } from './store'
import { readLabel, readStoreLabels } from './category'
import { readRegion } from './region'
import { readUploadedImage } from './upload'

// Each reader is called directly on a literal reply, so no request is made and nothing needs
// mocking. There are two tables because `readPage` takes an item reader first and returns the real
// reader, while the other readers take the reply data themselves.
describe('area readers', () => {
  // A row is name, reader, reply data, expected record. The reader's parameter is typed `never`
  // because some readers take `unknown` and others a record of fields, and both kinds are
  // assignable to a function of `never`. The rows pin two id rules: a record's own id keeps its
  // type ('7' stays '7', 7 stays 7), while an application id becomes a number, '12' giving 12 and
  // 'x' giving 0. In the opening hours row, mode '2' becomes 2, and weeks [{ id: '0' }, 3, { id: 2
  // }] become ['0', 2], since the bare 3 is no record.
  it.each<[string, (data: never) => unknown, unknown, unknown]>([
    ['a store with its id as text', readStore, { id: '7', store_name: '人民路店', headimg: '/h.png', opening_status: '1' }, { id: '7', store_name: '人民路店', headimg: '/h.png', opening_status: '1' }],
    ['a store with fields missing', readStore, { id: 7, store_name: null }, { id: 7, store_name: '', headimg: '', opening_status: '' }],
    ['the store list, entries that are not records left out', readStoreList, { list: [{ id: 1 }, 'x', null] }, [{ id: 1, store_name: '', headimg: '', opening_status: '' }]],
    ['no store list', readStoreList, null, []],
    ['an open application', readApplicationId, { id: '12' }, 12],
    ['no open application', readApplicationId, { id: 0 }, 0],
    ['an unreadable application id', readApplicationId, { id: 'x' }, 0],
    ['no reply data for the application', readApplicationId, null, 0],
    [
      'an order line with amounts as texts',
      readOrderLine,
      { id: '31', num: '2', nickname: '小王', image: '/i.png', name: '双人餐', unit_price: '49.90', sale_price: '99.80', write_off_save_code: 'S1' },
      { id: '31', num: '2', nickname: '小王', image: '/i.png', name: '双人餐', unit_price: '49.90', sale_price: '99.80', write_off_save_code: 'S1' },
    ],
    [
      'an order line without a save code or nickname',
      readOrderLine,
      { id: 31, num: 1, nickname: null, name: '双人餐', unit_price: 49.9, sale_price: 49.9 },
      { id: 31, num: 1, nickname: '', image: '', name: '双人餐', unit_price: 49.9, sale_price: 49.9, write_off_save_code: '' },
    ],
    ['a write-off with fields missing', readWriteOffEntry, { order_sn: 'SN1', num: '1' }, { clerk_name: '', created_at: '', nickname: '', image: '', name: '', unit_price: '', num: '1', sale_price: '', order_sn: 'SN1' }],
    ['a deal', readDeal, { id: '4', goods_name: null }, { id: '4', goods_name: '' }],
    ['a banner without path or content', readBanner, { id: 2, images: '/b.png', path: null }, { id: 2, images: '/b.png', path: '', content: '' }],
    ['content with a number as title', readContent, { title: 12, content: '<p>x</p>' }, { title: '12', content: '<p>x</p>', video: '' }],
    ['no content at all', readContent, null, { title: '', content: '', video: '' }],
    ['the service contacts with a phone as number', readContacts, { kefu_wechat: 'w', kefu_phone: 4008001234 }, { kefu_wechat: 'w', kefu_qq: '', kefu_phone: '4008001234' }],
    ['an uploaded picture', readUploadedImage, { fullPath: 'https://s/x.png' }, { fullPath: 'https://s/x.png' }],
    ['an upload reply without an address', readUploadedImage, [], { fullPath: '' }],
    // The account is stored as received and read again later, so it is kept whole.
    ['an account', readAccount, { id: '3', status: 1, extra: { a: 1 } }, { id: '3', status: 1, extra: { a: 1 } }],
    ['an account that is not a record', readAccount, 'x', {}],
    ['a sign-in', readSignIn, { token: 'tok', userinfo: { id: 1, status: 1 } }, { token: 'tok', userinfo: { id: 1, status: 1 } }],
    ['a sign-in without its account', readSignIn, { token: 5 }, { token: '5', userinfo: {} }],
    [
      'an application with ids as texts and no pictures',
      readApplication,
      { store_name: '新店', category_id: '3', region_id: 1, status: '2', headimg: null },
      { store_name: '新店', linkman: '', phone: '', address: '', category_id: '3', region_id: 1, headimg: '', business_license: '', status: '2' },
    ],
    // A label goes back to the platform whole, so its other fields stay.
    ['a label with fields of its own', readLabel, { id: '7', name: '可堂食', sort: 2 }, { id: '7', name: '可堂食', sort: 2, checked: false }],
    ['the labels after a save, ids as a number', readStoreLabels, { label_id: 7 }, { label_id: '7', label: '' }],
    ['a region without a name', readRegion, { id: 1, ext_name: '临江市 江东区' }, { id: 1, ext_name: '临江市 江东区', name: '' }],
    ['store pictures missing', readStoreImages, null, { headimg: '', images: '' }],
    [
      'opening hours: ids as texts, periods with their own fields, days that are not records left out',
      readTimeSet,
      { mode: '2', weeks: [{ id: '0' }, 3, { id: 2 }], hours: [{ start: '08:00', end: '12:00', id: 5 }] },
      { mode: 2, weeks: ['0', 2], hours: [{ start: '08:00', end: '12:00', id: 5 }], opening_status: '' },
    ],
    ['no opening hours', readTimeSet, { mode: 1 }, { mode: 1, weeks: [], hours: [], opening_status: '' }],
  ])('%s', (_name, reader, data, expected) => {
    // The cast is needed because the table types its data as `unknown`, which a `never` parameter
    // refuses. `toEqual` compares deeply and without converting, so 7 and '7' differ and an extra
    // field with a value fails the row. A property that is undefined counts as absent, however.
    expect(reader(data as never)).toEqual(expected)
  })

  // These rows need no reader column, as they share the one built in the test body. Totals arrive
  // as numbers whatever was sent: '25' becomes 25 and a missing one 0. A null reply still gives a
  // whole page with an empty list, so callers can read `list` without a check.
  it.each([
    ['a page with its totals as texts', { list: [{ id: 1, title: 'a' }], count: '25', total: '30' }, { list: [{ id: 1 }], count: 25, total: 30 }],
    ['a page without totals', { list: [] }, { list: [], count: 0, total: 0 }],
    ['no page at all', null, { list: [], count: 0, total: 0 }],
  ])('%s', (_name, data, expected) => {
    // The item reader keeps only `id`, so the expected page lacks the title 'a' of the first row.
    // That shows entries pass through the given reader instead of being copied from the reply.
    expect(readPage((f) => ({ id: f.id }))(data)).toEqual(expected)
  })
})
