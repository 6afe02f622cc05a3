/*
 * Mounts one order line at a time and checks its paragraphs and its picture. The text cases go
 * through the helper below and compare the full list of paragraphs, so a missing, extra or
 * reordered one fails. The picture cases read the address of the img, which falls back on the
 * default picture when the given one is null, empty or fails to load.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderLine from './OrderLine.vue'
import { defaultPicture } from './picture'

/**
 * The loose prop type lets the cases pass null, undefined, texts and numbers for the same field.
 */
const texts = (props: Record<string, unknown>) => {
  const wrapper = mount(OrderLine, { props })
  return wrapper.findAll('p').map((p) => p.text())
}

describe('OrderLine', () => {
  it.each([
    [
      'the write-off popup: figures sent as texts',
      { name: '双人下午茶套餐', unitPrice: '68.00', num: '1', amount: '68.00' },
      ['内容:双人下午茶套餐', '单价:68.00', '数量:1', '¥68.00'],
    ],
    ['figures sent as numbers, shown as received', { name: '咖啡券', unitPrice: 19.9, num: 3, amount: 59.7 }, ['内容:咖啡券', '单价:19.9', '数量:3', '¥59.7']],
    ['a zero is a figure, not a missing one', { name: '赠品', unitPrice: 0, num: 0, amount: 0 }, ['内容:赠品', '单价:0', '数量:0', '¥0']],
    ['missing fields show nothing after their labels', { name: null, unitPrice: undefined, num: null }, ['内容:', '单价:', '数量:', '¥']],
    [
      'the order overview: full-width colons',
      { name: '套餐', unitPrice: '10', num: 2, amount: '20', colon: '：' },
      ['内容：套餐', '单价：10', '数量：2', '¥20'],
    ],
    ['the messages: "商品" and no amount', { name: '套餐', unitPrice: '10', num: 2, nameLabel: '商品', noAmount: true }, ['商品:套餐', '单价:10', '数量:2']],
    ['the wallet: the full-width yen sign', { name: '套餐', unitPrice: '10', num: 1, amount: '10', currency: '￥' }, ['内容:套餐', '单价:10', '数量:1', '￥10']],
  ])('%s', (_case, props, shown) => {
    // Figures are not reformatted: 19.9 stays 19.9 rather than 19.90. A test for truthiness in the
    // component would lose the 0 in 单价:0, which must differ from the bare 单价: of a missing price.
    expect(texts(props)).toEqual(shown)
  })

  it.each([
    ['a picture address', { image: 'http://img/g1.jpg' }, 'http://img/g1.jpg'],
    ['a missing picture (a settlement), the default picture', { image: null }, defaultPicture()],
    ['an empty picture address, the default picture', { image: '' }, defaultPicture()],
    ['no picture on this screen', { image: 'http://img/g1.jpg', noImage: true }, null],
  ])('with %s', (_case, props, src) => {
    const img = mount(OrderLine, { props }).find('img')
    // Here null means there is no img at all; an img without an address would give undefined and
    // fail.
    expect(img.exists() ? img.attributes('src') : null).toBe(src)
  })

  it('a picture that does not load becomes the default picture, once', async () => {
    const img = mount(OrderLine, { props: { image: 'http://img/gone.jpg' } }).find('img')
    await img.trigger('error')
    expect(img.attributes('src')).toBe(defaultPicture())
    // The default picture failing too is left as it is: no endless asking.
    img.element.setAttribute('src', 'http://img/also-gone.jpg')
    await img.trigger('error')
    // A second fallback would have put the default picture back here.
    expect(img.attributes('src')).toBe('http://img/also-gone.jpg')
  })
})
