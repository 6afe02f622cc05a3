/*
 * Exercises the device-store accessors over an in-memory backend, both through the setters and by
 * planting raw strings beneath them. A fresh backend goes in before each test, and the store looks
 * the backend up on every access, so swapping it keeps cases apart. Raw strings skip the JSON
 * encoding of `setCache`, which lets cases reach contents the setters would not write.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage, setStorageBackend } from '@/platform/storage'
import {
  deleteCache,
  getBusinessInfo,
  getCache,
  getSelectStoreId,
  getSelectStoreLogo,
  getSelectStoreName,
  isLoggedin,
  setCache,
  setSelectStoreId,
  setSelectStoreLogo,
  setSelectStoreName,
  type CacheKey,
} from './store'

let backend: ReturnType<typeof memoryStorage>

beforeEach(() => {
  backend = memoryStorage()
  setStorageBackend(backend)
})

describe('getCache / setCache', () => {
  // The 0 and false rows matter because `getCache` gives '' only when the raw value is null; the
  // raw text "0" still parses back to the number 0, while the text '0' is stored with its quotes
  // and stays a text.
  it.each<[CacheKey, unknown]>([
    ['business_token', 'abc'],
    ['businessinfo', '{"id":1}'],
    ['select_store_id', 12],
    ['select_store_id', 0],
    ['select_store_name', '0'],
    ['refresh_store', true],
    ['refresh_store', false],
    ['logined_mobile', '13812345678'],
  ])('%s keeps the type of %j', (key, value) => {
    setCache(key, value as never)
    expect(getCache(key)).toStrictEqual(value)
  })

  it('reads a key never written, or removed, as an empty text', () => {
    expect(getCache('business_token')).toBe('')
    setCache('business_token', 'abc')
    deleteCache('business_token')
    expect(getCache('business_token')).toBe('')
  })

  it('reads a bare text left by another program as that text', () => {
    // The trailing x makes JSON.parse throw, so the raw text comes back; digits alone would parse
    // as a number.
    backend.setItem('logined_mobile', '13812345678x')
    expect(getCache('logined_mobile')).toBe('13812345678x')
  })
})

describe('isLoggedin', () => {
  it.each([
    [{ business_token: '"t"', businessinfo: '"{\\"id\\":1}"' }, true],
    [{ business_token: '"t"' }, false],
    [{ businessinfo: '"{\\"id\\":1}"' }, false],
    [{ business_token: '""', businessinfo: '"{\\"id\\":1}"' }, false],
    // The text "{}" is not empty by the emptiness rule.
    [{ business_token: '"t"', businessinfo: '"{}"' }, true],
  ])('%j gives %s', (stored, expected) => {
    setStorageBackend(memoryStorage(stored))
    expect(isLoggedin()).toBe(expected)
  })
})

describe('getBusinessInfo', () => {
  // `setCache` encodes a value that is already JSON text, hence the double stringify: `getCache`
  // undoes the outer layer and `getBusinessInfo` the inner one. A record stored with one layer is
  // returned without a second parse.
  it.each([
    ['nothing stored', undefined, {}],
    ['JSON text', JSON.stringify(JSON.stringify({ id: 3, rule: '2,6' })), { id: 3, rule: '2,6' }],
    ['a record stored as such', JSON.stringify({ id: 4 }), { id: 4 }],
    ['text that is not JSON', JSON.stringify('{oops'), {}],
    ['JSON of a list', JSON.stringify('[1]'), {}],
  ])('%s', (_name, raw, expected) => {
    if (raw !== undefined) backend.setItem('businessinfo', raw)
    expect(getBusinessInfo()).toEqual(expected)
  })
})

describe('selected store', () => {
  // The raw text '""' parses to an empty text and falls back to 0, whereas '"7"' parses to the
  // text "7" and is converted to 7.
  it.each([
    [undefined, 0],
    ['0', 0],
    ['12', 12],
    ['""', 0],
    ['"7"', 7],
  ])('stored %s reads as id %i', (raw, id) => {
    if (raw !== undefined) backend.setItem('select_store_id', raw)
    expect(getSelectStoreId()).toBe(id)
  })

  it('name and logo read back, or empty when absent', () => {
    expect([getSelectStoreName(), getSelectStoreLogo()]).toEqual(['', ''])
    setSelectStoreId(5)
    setSelectStoreName('一号店')
    setSelectStoreLogo('/a.png')
    expect([getSelectStoreId(), getSelectStoreName(), getSelectStoreLogo()]).toEqual([5, '一号店', '/a.png'])
  })
})
