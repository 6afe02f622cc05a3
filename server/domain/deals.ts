// Deals as the deal list and the deal editor see them, and the labels (attributes) the platform
// defines for each industry: how a deal is shown, how the editor's `option` text is read and kept,
// and the platform's review. The deal rows themselves live in the trade model's `deals` table.
import { yuan } from './money'
import type { State } from '../state'
import type { Attribute, AttributeOption, Deal, DealChoice } from './records'
import { fail } from './refusal'

/** Stock sent for a deal whose stock is not limited. */
export const UNLIMITED_STOCK = 666666
export const MAX_CAROUSEL = 9
export const MAX_SUMMARY = 100
export const MAX_NAME = 50

export const DEAL_MISSING = '客单不存在'

// ---------------------------------------------------------------------------------------------
// Reading a deal's fields with the defaults of a row written before they existed

export function dealImages(deal: Deal): string[] {
  return (deal.images ?? '').split(',').filter((s) => s !== '')
}

/** The deal's industry: the one it was created in, else its store's. */
export function dealIndustry(state: State, deal: Deal): number {
  if (deal.category_id) return deal.category_id
  return state.stores.find((s) => s.id === deal.store_id)?.category_id ?? 0
}

/** A row of the deal list. */
export function dealRow(deal: Deal, url: (path: string) => string) {
  return {
    id: deal.id,
    thumb: url(deal.thumb),
    goods_name: deal.goods_name,
    summary: deal.summary,
    price: yuan(deal.price_fen),
    line_price: yuan(deal.line_price_fen),
    review_status: deal.review_status,
    is_on_sale: deal.is_on_sale,
    listorder: deal.listorder,
  }
}

/** The deal as the editor loads it. */
export function dealData(state: State, deal: Deal, url: (path: string) => string) {
  return {
    ...dealRow(deal, url),
    store_id: deal.store_id,
    images: dealImages(deal).map(url).join(','),
    stock: deal.stock ?? 0,
    stock_limit: deal.stock_limit ?? 0,
    crowd: deal.crowd ?? 0,
    category_id: dealIndustry(state, deal),
  }
}

/** The deal list's order: by sort number, the newest first among equals. */
export function listOrder(a: Deal, b: Deal): number {
  return a.listorder - b.listorder || b.id - a.id
}

// ---------------------------------------------------------------------------------------------
// Labels

/** The industry's attributes in the platform's order. */
export function attributesOf(state: State, industryId: number): Attribute[] {
  return state.attributes.filter((a) => a.industry_id === industryId).sort((a, b) => a.listorder - b.listorder || a.id - b.id)
}

/** An attribute as the platform sends it to the device. */
export function attributeView(attribute: Attribute, options: AttributeOption[] = attribute.options) {
  return {
    id: attribute.id,
    name: attribute.name,
    mode: attribute.mode,
    mode_tag: attribute.mode_tag,
    name_tips: attribute.name_tips,
    value_tips: attribute.value_tips,
    options: options.map((o) => ({ name: o.name, value: o.value, checked: o.checked })),
  }
}

/**
 * The industry's attributes with what the deal chose: the ticks of a tag attribute laid over the
 * platform's own options (matched by their text), the typed options of the other modes as the
 * merchant left them. An attribute of mode "inputlist" is the platform's alone.
 */
export function attributesForDeal(state: State, industryId: number, deal: Deal) {
  return attributesOf(state, industryId).map((attribute) => {
    const choice = deal.choices?.find((c) => c.attribute_id === attribute.id)
    if (!choice || attribute.mode === 'inputlist') return attributeView(attribute)
    if (attribute.mode === 'checkbox' || attribute.mode === 'radio') {
      const ticked = (o: AttributeOption) => choice.options.some((c) => c.value === o.value && c.checked === 1)
      return attributeView(attribute, attribute.options.map((o) => ({ ...o, checked: ticked(o) ? 1 : 0 })))
    }
    return attributeView(attribute, choice.options)
  })
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A tick as the device may send it: a JSON boolean, or 1/0 as the platform sent it. */
function tickOf(value: unknown): 0 | 1 {
  return value === true || value === 1 || value === '1' || value === 'true' ? 1 : 0
}

function textField(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export const OPTION_MESSAGE = '标签数据格式不正确'

/**
 * The `option` text of a save: a JSON array with one object per attribute of the industry that
 * the device knows (`id`), each with its `options`. Attributes of another industry are refused;
 * an empty text or "[]" keeps no choices.
 */
export function parseChoices(text: string, attributes: readonly Attribute[]): DealChoice[] {
  if (text.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    fail(OPTION_MESSAGE)
  }
  if (!Array.isArray(parsed)) fail(OPTION_MESSAGE)
  const choices: DealChoice[] = []
  for (const item of parsed) {
    if (!isRecord(item)) fail(OPTION_MESSAGE)
    const id = Number(item.id)
    const attribute = attributes.find((a) => a.id === id)
    if (!attribute) fail('标签不存在或不属于该行业')
    if (item.options !== undefined && !Array.isArray(item.options)) fail(OPTION_MESSAGE)
    const options = ((item.options ?? []) as unknown[]).map((o) => {
      if (!isRecord(o)) fail(OPTION_MESSAGE)
      return { name: textField(o.name).slice(0, 200), value: textField(o.value).slice(0, 2000), checked: tickOf(o.checked) }
    })
    if (options.length > 50) fail('标签选项过多')
    choices.push({ attribute_id: attribute.id, options })
  }
  return choices
}

// ---------------------------------------------------------------------------------------------
// Reading the editor's save

/** A picture address as the device sends it: this server's path or an http(s) address. */
function pictureAddress(text: string, origin: string): string {
  const value = text.trim()
  // Addresses of this server are kept as paths, so the data file does not depend on the port.
  if (value.startsWith(origin + '/')) return value.slice(origin.length)
  if (/^https?:\/\/\S+$/.test(value) || /^\/\S+$/.test(value)) return value
  fail('图片地址不正确')
}

export interface DealFields {
  thumb: string
  images: string
  goods_name: string
  line_price_fen: number
  price_fen: number
  summary: string
  crowd: number
  choices: DealChoice[]
  stock: number
  stock_limit: 0 | 1
}

export interface SaveForm {
  text(name: string, fallback?: string): string
  required(name: string, message: string): string
  money(name: string, message?: string): number
  oneOf<T extends string | number>(name: string, values: readonly T[], message: string, fallback?: T): T
  optionalInt(name: string, fallback: number, message?: string): number
}

/** The fields of `groupon/create` and `groupon/edit`, checked in the order the editor checks them. */
export function readDealFields(form: SaveForm, origin: string, attributes: readonly Attribute[]): DealFields {
  const thumb = pictureAddress(form.required('thumb', '客单首图不能为空'), origin)
  const images = form
    .required('images', '客单轮播不能为空')
    .split(',')
    .filter((s) => s.trim() !== '')
    .map((s) => pictureAddress(s, origin))
  if (images.length === 0) fail('客单轮播不能为空')
  if (images.length > MAX_CAROUSEL) fail(`客单轮播最多${MAX_CAROUSEL}张`)
  const goods_name = form.required('goods_name', '客单名称不能为空')
  if ([...goods_name].length > MAX_NAME) fail(`客单名称不能超过${MAX_NAME}个字`)
  const line_price_fen = form.money('line_price', '客单原价格式不正确，请输入最多两位小数的金额')
  if (line_price_fen < 1) fail('客单原价不能为空')
  const price_fen = form.money('price', '平台售价格式不正确，请输入最多两位小数的金额')
  if (price_fen < 1) fail('平台售价不能为空')
  const summary = form.text('summary')
  if ([...summary].length > MAX_SUMMARY) fail(`客单简介不能超过${MAX_SUMMARY}个字`)
  const crowd = form.oneOf('crowd', [0, 1, 2], '适用人群不正确', 0)
  const choices = parseChoices(form.text('option'), attributes)
  const stock_limit = form.oneOf('stock_limit', [0, 1], '库存设置不正确', 0)
  const stockText = form.text('stock').trim()
  let stock = 0
  if (stockText !== '') {
    if (!/^\d+$/.test(stockText) || Number(stockText) > 99_999_999) fail('库存格式不正确')
    stock = Number(stockText)
  }
  if (stock_limit === 1 && stock < 1) fail('请输入库存')
  return { thumb, images: images.join(','), goods_name, line_price_fen, price_fen, summary, crowd, choices, stock, stock_limit }
}

// ---------------------------------------------------------------------------------------------
// The platform's review, for the demo: a development route decides a deal's review.

/** Decides a deal's review as the platform would: anything but approval also takes it off sale. */
export function reviewDeal(state: State, id: number, status: 0 | 1 | 2): Deal | null {
  const deal = state.deals.find((d) => d.id === id)
  if (!deal) return null
  deal.review_status = status
  if (status !== 1) deal.is_on_sale = 0
  return deal
}
