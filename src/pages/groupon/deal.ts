// The deal editor's rules: what differs between creating and editing a deal, the form filled from
// a loaded deal, the checks of a save in their order, and the save record with its fields in the
// order they are sent.
import { config } from '@/core/config'
import type { Check } from '@/core/checks'
import { looselyIs, textOf } from '@/core/values'
import type { Attribute } from '@/api/attribute'
import type { DealData, DealSave } from '@/api/groupon'
import type { ImageType } from '@/api/upload'
import { encodeOption } from './option'

export type DealKind = 'create' | 'edit'

export interface Twin {
  /** The form pane's title, also the top bar's while it shows. */
  title: string
  bannerHeading: string
  /** The prices before anything is typed or loaded. */
  initialPrice: '' | 0
  logoType: ImageType
  bannerType: ImageType
  savedText: string
}

/** The two screens of the one form differ in these points only. */
export const twins: Record<DealKind, Twin> = {
  create: { title: '创建客单', bannerHeading: '*客单轮播图:', initialPrice: '', logoType: 'user', bannerType: 'user', savedText: '操作成功' },
  edit: { title: '客单修改', bannerHeading: '*客单轮播:', initialPrice: 0, logoType: 'logo', bannerType: 'banner', savedText: '修改成功' },
}

export const LABEL_TITLE = '标签设置'
export const LOGO_LIMIT = 1
export const BANNER_LIMIT = 9
export const SUMMARY_MAX = 100
/** The stock a new deal sends when its stock is not limited. */
export const UNLIMITED_STOCK = 666666

export type Text = string | number

/** What the form holds of a deal: the loaded record whole, with the fields the form types in. */
export interface DealInfo {
  goods_name: Text
  line_price: Text
  price: Text
  stock: Text
  summary: Text
  [field: string]: unknown
}

export interface DealForm {
  id: number | string
  info: DealInfo
  /** "F" stock not limited, "Y" limited. */
  stock_limit: 'F' | 'Y'
  crowd_index: number
  logoList: string[]
  bannerList: string[]
  attrList: Attribute[]
}

export function emptyInfo(kind: DealKind): DealInfo {
  const price = twins[kind].initialPrice
  return { goods_name: '', line_price: price, price, stock: '', summary: '' }
}

function textField(value: unknown): Text {
  return typeof value === 'number' ? value : textOf(value)
}

/** The form as a loaded deal fills it. */
export function formFromData(data: DealData): Pick<DealForm, 'info' | 'logoList' | 'bannerList' | 'stock_limit' | 'crowd_index'> {
  const thumb = textOf(data.thumb)
  const images = textOf(data.images)
  const limit = data.stock_limit
  const crowd = config.crowds.findIndex((c) => looselyIs(data.crowd, c.id))
  return {
    info: {
      ...data,
      goods_name: textField(data.goods_name),
      line_price: textField(data.line_price),
      price: textField(data.price),
      stock: textField(data.stock),
      summary: textField(data.summary),
    },
    logoList: thumb === '' ? [] : [thumb],
    bannerList: images === '' ? [] : images.split(','),
    // 0 (or nothing) is not limited; any other value is.
    stock_limit: limit === undefined || limit === null || limit === '' || looselyIs(limit, 0) ? 'F' : 'Y',
    crowd_index: crowd >= 0 ? crowd : 0,
  }
}

/** A field read as a number: 0 when empty; a text that is not a number reads as NaN and fails no check. */
export function asNumber(value: Text): number {
  const text = textOf(value).trim()
  return text === '' ? 0 : Number(text)
}

export function dealChecks(form: DealForm): Check[] {
  return [
    [form.logoList.length === 0, '客单首图不能为空'],
    [form.bannerList.length === 0, '客单轮播不能为空'],
    [textOf(form.info.goods_name).trim() === '', '客单名称不能为空'],
    [asNumber(form.info.line_price) < 0.01, '客单原价不能为空'],
    [asNumber(form.info.price) < 0.01, '平台售价不能为空'],
    [form.stock_limit === 'Y' && asNumber(form.info.stock) < 1, '请输入库存'],
  ]
}

/** The save record, fields in the order each screen sends them. */
export function saveRecord(kind: DealKind, form: DealForm, storeId: number): DealSave {
  const limited = form.stock_limit === 'Y'
  const stock = limited || kind === 'edit' ? textOf(form.info.stock) : UNLIMITED_STOCK
  const common = {
    store_id: storeId,
    thumb: form.logoList[0] ?? '',
    images: form.bannerList.join(','),
    goods_name: textOf(form.info.goods_name),
    line_price: textOf(form.info.line_price),
    price: textOf(form.info.price),
    summary: textOf(form.info.summary),
  }
  const option = encodeOption(form.attrList)
  const stock_limit = limited ? 1 : 0
  if (kind === 'create') return { ...common, crowd: form.crowd_index, option, stock, stock_limit }
  return { id: textOf(form.id), ...common, option, stock, crowd: form.crowd_index, stock_limit }
}
