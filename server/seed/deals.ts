// The demo deal labels of the industries, and the demo deals with what the editor shows of them.
import { dayAt } from '../domain/dates'
import type { Attribute, AttributeMode, AttributeOption, Deal, DealChoice, Store } from '../domain/records'

const IMG = {
  goods: '/business/images/goods.jpg',
  banner1: '/business/images/banner1.jpg',
  banner2: '/business/images/banner2.jpg',
  banner3: '/business/images/banner3.jpg',
}

const opt = (value: string, name = '', checked: 0 | 1 = 0): AttributeOption => ({ name, value, checked })

/** Labels of every mode for the coffee shops' industry (2), and a few for the bakeries (3). */
export function seedAttributes(): Attribute[] {
  const attr = (id: number, industry: number, name: string, mode: AttributeMode, options: AttributeOption[], more: Partial<Attribute> = {}): Attribute => ({
    id,
    industry_id: industry,
    name,
    mode,
    mode_tag: '',
    name_tips: '',
    value_tips: '',
    listorder: id,
    options,
    ...more,
  })
  return [
    attr(1, 2, '口味', 'checkbox', [opt('浓郁醇厚'), opt('清爽酸甜'), opt('果香'), opt('坚果巧克力')], { mode_tag: '可多选' }),
    attr(2, 2, '温度', 'radio', [opt('热饮'), opt('冰饮'), opt('常温')], { mode_tag: '单选' }),
    attr(3, 2, '套餐内容', 'inputoption', [], { name_tips: '项目，如：手冲咖啡', value_tips: '数量，如：1杯' }),
    attr(4, 2, '使用须知', 'textarea', [opt('', '使用须知', 1)], { value_tips: '请填写使用须知，如：需提前一天预约' }),
    attr(5, 2, '有效期', 'input', [], { value_tips: '如：购买后30天内有效' }),
    attr(6, 2, '门店服务', 'inputlist', [opt('免费WiFi', 'WiFi', 1), opt('可停车', '停车', 1)], { mode_tag: '平台设置' }),
    attr(7, 3, '口味', 'checkbox', [opt('原味'), opt('抹茶'), opt('巧克力')]),
    attr(8, 3, '使用须知', 'textarea', [opt('', '使用须知', 1)], { value_tips: '请填写使用须知' }),
  ]
}

interface DealDetails {
  images: string
  stock: number
  stock_limit: 0 | 1
  crowd: number
  choices: DealChoice[]
}

/** A demo deal as the deal list shows it: id, store, name, summary, price and regular price in fen, review, on sale, sort number. */
export type DealColumns = [id: number, store: number, name: string, summary: string, price: number, line: number, review: 0 | 1 | 2, onSale: 0 | 1, listorder: number]

export function demoDeal([id, store, name, summary, price, line, review, onSale, listorder]: DealColumns, createdAt: number): Deal {
  return {
    id,
    store_id: store,
    goods_name: name,
    summary,
    thumb: IMG.goods,
    price_fen: price,
    line_price_fen: line,
    review_status: review,
    is_on_sale: onSale,
    listorder,
    created_at: createdAt,
  }
}

const carousel = (...paths: string[]) => paths.join(',')

/** The editor's fields of the trade model's demo deals, by deal id. */
const DETAILS: Record<number, DealDetails> = {
  1: {
    images: carousel(IMG.goods, IMG.banner1, IMG.banner2),
    stock: 200,
    stock_limit: 1,
    crowd: 0,
    choices: [
      { attribute_id: 1, options: [opt('浓郁醇厚', '', 1), opt('清爽酸甜'), opt('果香', '', 1), opt('坚果巧克力')] },
      { attribute_id: 2, options: [opt('热饮', '', 1), opt('冰饮'), opt('常温')] },
      { attribute_id: 3, options: [opt('1杯', '手冲咖啡', 1), opt('2份', '甜点', 1)] },
      { attribute_id: 4, options: [opt('周末及节假日通用，无需预约', '使用须知', 1)] },
      { attribute_id: 5, options: [opt('购买后30天内有效', '', 1)] },
    ],
  },
  2: { images: carousel(IMG.goods, IMG.banner3), stock: 0, stock_limit: 0, crowd: 0, choices: [] },
  3: { images: carousel(IMG.goods), stock: 12, stock_limit: 1, crowd: 0, choices: [] },
  4: { images: carousel(IMG.goods, IMG.banner2), stock: 0, stock_limit: 0, crowd: 2, choices: [] },
  5: { images: carousel(IMG.goods), stock: 0, stock_limit: 0, crowd: 1, choices: [] },
  6: { images: carousel(IMG.goods), stock: 0, stock_limit: 0, crowd: 0, choices: [] },
  7: { images: carousel(IMG.goods), stock: 50, stock_limit: 1, crowd: 0, choices: [] },
}

/**
 * The trade model's demo deals with what the editor shows of them, and more deals of store 1 so
 * that its list runs to a second page and holds every review and sale state (a long name too).
 * The further deals take ids from 21 on, clear of the trade model's own.
 */
export function seedDeals(trade: readonly Deal[], now: number, stores: readonly Store[]): Deal[] {
  const industry = (storeId: number) => stores.find((s) => s.id === storeId)?.category_id ?? 0
  const known = trade.map((d) => ({ ...d, category_id: industry(d.store_id), ...DETAILS[d.id] }))
  const more = (id: number, ...row: DealColumns extends [number, number, ...infer Rest] ? Rest : never): Deal => ({
    ...demoDeal([id, 1, ...row], dayAt(now, -30 + id - 20, 10)),
    images: carousel(IMG.goods, IMG.banner1),
    stock: 0,
    stock_limit: 0,
    crowd: 0,
    category_id: industry(1),
    choices: [],
  })
  return [
    ...known,
    more(21, '冷萃咖啡季节限定·桂花乌龙风味双人分享装（含两份手工曲奇与一份季节水果杯）', '桂花乌龙冷萃，清爽回甘，门店限量供应，售完即止，敬请谅解', 5800, 7600, 1, 1, 6),
    more(22, '燕麦拿铁', '植物基燕麦奶', 2600, 3200, 1, 0, 7),
    more(23, '咖啡豆250克', '当季单一产区', 8800, 9800, 1, 1, 8),
    more(24, '周末早午餐', '班尼迪克蛋+美式', 4800, 6800, 0, 0, 9),
    more(25, '会员月卡', '每日一杯美式', 19900, 29900, 2, 0, 10),
    more(26, '挂耳咖啡礼盒', '10袋装', 6900, 8900, 1, 1, 11),
    more(27, '亲子烘焙体验', '家长+儿童各一位', 9900, 12800, 1, 0, 12),
    more(28, '办公室咖啡外带', '满5杯可预订', 9000, 11000, 0, 0, 13),
  ]
}