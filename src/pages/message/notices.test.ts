/*
 * Feeds `goodsOf` raw texts and `noticeView` whole notices, without a screen. Unreadable goods
 * must become null, never an exception, because one bad notice would otherwise take its page down
 * with it.
 */
import { describe, expect, it } from 'vitest'
import type { OrderNotice } from '@/api/message'
import { goodsOf, noticeView } from './notices'

/**
 * The default `{}` is a readable record: it gives goods with empty fields, not null.
 */
const notice = (fields: Partial<OrderNotice>): OrderNotice => ({ created_at: '2024-05-20 10:00:00', avatar: '', nickname: '陈晨', order_sn: '1', extend: '{}', ...fields })

describe('an order notice', () => {
  // The list, null and the number are valid JSON, so they pass the parse and are turned away by
  // the record check. In the first case the number 2 becomes the text '2'.
  it.each([
    ['a goods record', '{"image":"http://h/g.jpg","name":"套餐","price":"68.00","num":2,"sale_price":"136.00"}', { image: 'http://h/g.jpg', name: '套餐', price: '68.00', num: '2', sale_price: '136.00' }],
    ['a record without fields', '{}', { image: '', name: '', price: '', num: '', sale_price: '' }],
    ['a cut-off text', '{"image":"http://h/g.jpg","name":"蛋', null],
    ['an empty text', '', null],
    ['a list', '[1,2]', null],
    ['null', 'null', null],
    ['a number', '12', null],
  ])('reads its goods from %s', (_case, extend, goods) => {
    expect(goodsOf(extend)).toEqual(goods)
  })

  it.each([
    ['plain addresses get their thumbnail sizes', 'http://h/g.jpg', 'http://h/a.png', 'http://h/g.jpg?x-oss-process=image/resize,m_fill,h_180,w_180', 'http://h/a.png?x-oss-process=image/resize,m_fill,h_71,w_71'],
    ['an address with a query stays as it is', 'http://h/g.jpg?v=2', 'http://h/a.png?s=1', 'http://h/g.jpg?v=2', 'http://h/a.png?s=1'],
    ['no avatar stays empty (the default picture shows)', 'http://h/g.jpg?v=2', '', 'http://h/g.jpg?v=2', ''],
  ])('%s', (_case, image, avatar, thumb, avatarThumb) => {
    const view = noticeView(notice({ avatar, extend: JSON.stringify({ image, name: 'x' }) }))
    // With null goods the `?.` gives undefined, which matches no expected address, so the case
    // fails.
    expect(view.info?.image).toBe(thumb)
    expect(view.avatar).toBe(avatarThumb)
  })

  it('a notice whose goods cannot be read keeps everything else', () => {
    expect(noticeView(notice({ avatar: 'http://h/a.png', extend: '{oops' }))).toMatchObject({ info: null, nickname: '陈晨', order_sn: '1', avatar: 'http://h/a.png?x-oss-process=image/resize,m_fill,h_71,w_71' })
  })
})
