// @vitest-environment node
// The parameter readers every handler uses, the paging of lists and the store check of a row:
// what they take, and the message each refusal carries.
import { describe, expect, it } from 'vitest'
import { Form, parseIdList } from './form'
import { parseYuan, yuan } from '../domain/money'
import { pageOf } from './paging'
import { rowOfStore } from './scope'
import type { Store } from '../domain/records'
import { ApiError } from '../domain/refusal'

/**
 * Values are text, as a posted form delivers them; turning them into numbers, amounts or lists is
 * the readers' job.
 */
const form = (fields: Record<string, string>) => new Form(new Map(Object.entries(fields)))

/** The value a reader returns, or the message it refuses with. */
function outcome<T>(read: () => T): T | string {
  try {
    // The reader is called inside the try, which is why callers pass a function and not a finished
    // value.
    return read()
  } catch (err) {
    // The prefix keeps a refusal apart from a reader that simply returns text.
    if (err instanceof ApiError) return `refused: ${err.message}`
    // Any other error is a defect in the reader and must fail the test, not pass for a refusal.
    throw err
  }
}

describe('money', () => {
  // One yuan is 100 fen, and a single decimal counts as tenths, so "68.5" is 6850. Null marks text
  // that is refused: signs, exponents, separators, a third decimal, a bare point, or an amount
  // above 99999999.99.
  it.each([
    ['68', 6800],
    ['68.5', 6850],
    ['68.50', 6850],
    ['0.01', 1],
    // Through floating point 0.29 * 100 is 28.999…; read digit by digit it is 29 fen.
    ['0.29', 29],
    ['1.10', 110],
    [' 12.30 ', 1230],
    ['0', 0],
    ['007', 700],
    ['99999999.99', 9_999_999_999],
    ['100000000', null],
    ['', null],
    ['-1', null],
    ['+1', null],
    ['1.234', null],
    ['1.', null],
    ['.5', null],
    ['1e3', null],
    ['1,000', null],
    ['12元', null],
    ['abc', null],
  ])('reads %j as %s fen', (text, fen) => {
    expect(parseYuan(text)).toBe(fen)
  })

  // Negative amounts can be written although parseYuan refuses to read them, so the two functions
  // are not inverses below zero.
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [6850, '68.50'],
    [-1250, '-12.50'],
  ])('writes %s fen as %s yuan', (fen, text) => {
    expect(yuan(fen)).toBe(text)
  })

  it('refuses a bad amount with the handler\'s message, or a clear one of its own', () => {
    expect(outcome(() => form({ money: '12.5' }).money('money'))).toBe(1250)
    expect(outcome(() => form({ money: '12.345' }).money('money', '请输入正确的提现金额'))).toBe('refused: 请输入正确的提现金额')
    // A missing field is refused like a malformed one, here with the reader's own message.
    expect(outcome(() => form({}).money('money'))).toBe('refused: 金额格式不正确，请输入最多两位小数的金额')
  })
})

describe('one of a list', () => {
  const periods = [0, 1, 7, 30] as const
  // Missing and blank take the fallback, but a value outside the list is refused: "3" does not
  // quietly become 0. "07" counts as 7, while "7.0" is not accepted as a whole number.
  it.each([
    [{ day: '7' }, 7],
    [{ day: '07' }, 7],
    [{ day: ' 30 ' }, 30],
    [{}, 0],
    [{ day: '' }, 0],
    [{ day: '3' }, 'refused: 统计周期不正确'],
    [{ day: '7.0' }, 'refused: 统计周期不正确'],
    [{ day: 'x' }, 'refused: 统计周期不正确'],
  ])('reads day from %o with the fallback 0 as %s', (fields, expected) => {
    expect(outcome(() => form(fields).oneOf('day', periods, '统计周期不正确', 0))).toBe(expected)
  })

  // Texts must match exactly, including upper and lower case.
  it.each([
    [{ mode: 'bizuser' }, 'bizuser'],
    [{ mode: 'BIZUSER' }, 'refused: 协议类型不正确'],
    // Without a fallback, blank is refused like any other text.
    [{}, 'refused: 协议类型不正确'],
  ])('reads a text from %o as %s', (fields, expected) => {
    expect(outcome(() => form(fields).oneOf('mode', ['bizuser', 'bizprivacy'], '协议类型不正确'))).toBe(expected)
  })
})

describe('id lists', () => {
  // Spaces and a trailing comma are tolerated, and a repeated id keeps its first place, so "3,1,3"
  // gives 3, 1. One bad entry spoils the whole list. The last row is too large for a number to
  // hold exactly.
  it.each([
    ['1,2,3', [1, 2, 3]],
    [' 4 , 5 ', [4, 5]],
    ['6,13,', [6, 13]],
    ['3,1,3', [3, 1]],
    ['', []],
    ['1,a', null],
    ['1,-2', null],
    ['0', null],
    ['1.5', null],
    ['1;2', null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (text, ids) => {
    expect(parseIdList(text)).toEqual(ids)
  })

  it('refuses a bad list with the handler\'s message', () => {
    expect(outcome(() => form({ ids: '7,8' }).ids('ids'))).toEqual([7, 8])
    // The valid 7 is not returned on its own; the handler gets a refusal for the entire list.
    expect(outcome(() => form({ ids: '7,x' }).ids('ids', '请选择要删除的图片'))).toBe('refused: 请选择要删除的图片')
  })
})

describe('a new password', () => {
  // Six characters is the shortest accepted length and 31 is one too many. " 12345" reaches six
  // only with its space, so trimming would turn it into a refusal.
  it.each([
    ['123456', '123456'],
    // Typed as is: spaces are part of a password.
    [' 12345', ' 12345'],
    ['', 'refused: 密码不能为空'],
    ['12345', 'refused: 密码长度应为6-30位'],
    ['x'.repeat(31), 'refused: 密码长度应为6-30位'],
  ])('%j gives %j', (password, expected) => {
    expect(outcome(() => form({ password }).password())).toBe(expected)
  })
})

describe('paging', () => {
  const rows = Array.from({ length: 23 }, (_, i) => i + 1)
  // Without fields the reader uses page 1 and size 10. Page 3 skips 20 rows and leaves 21 to 23. A
  // page past the end is an empty list with the full total, not an error, and 50 is the largest
  // size taken.
  it.each([
    [{}, { list: rows.slice(0, 10), total: 23 }],
    [{ page: '3', size: '10' }, { list: [21, 22, 23], total: 23 }],
    [{ page: '4', size: '10' }, { list: [], total: 23 }],
    [{ page: '2', size: '50' }, { list: [], total: 23 }],
    [{ page: '0' }, 'refused: 参数page不正确'],
    [{ page: 'x' }, 'refused: 参数page不正确'],
    [{ size: '0' }, 'refused: 参数size不正确'],
    [{ size: '51' }, 'refused: 参数size不正确'],
  ])('pages 23 rows by %o', (fields, expected) => {
    // The second argument turns a row into its reply form; the identity keeps the numbers
    // comparable.
    expect(outcome(() => pageOf(form(fields)).reply(rows, (n) => n))).toEqual(expected)
  })
})

describe('a row of the store', () => {
  const rows = [
    { id: 1, store_id: 1 },
    { id: 2, store_id: 2 },
  ]
  it.each([
    [1, { id: 1, store_id: 1 }],
    // Another store's row is refused exactly like a missing one, so ids of other stores cannot be probed.
    [2, 'refused: 客单不存在'],
    [3, 'refused: 客单不存在'],
  ])('row %s of store 1 gives %o', (id, expected) => {
    // Only the store's id is filled in, which is enough to compare with each row's store_id.
    expect(outcome(() => rowOfStore(rows, id, { id: 1 } as Store, '客单不存在'))).toEqual(expected)
  })
})
