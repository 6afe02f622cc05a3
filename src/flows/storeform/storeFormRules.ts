// The store application form's rules, shared by the first-store and further-store screens and
// their review twins: the pickers' lists with their placeholders, the six checks, the record
// built afresh from the form, and the review banner.
import type { Category } from '@/api/category'
import type { Region } from '@/api/region'
import type { ApplicationRecord } from '@/api/store'
import type { Check } from '@/core/checks'
import { formatCategorys } from '@/core/format'
import { textOf } from '@/core/values'

export interface StoreInfoFields {
  store_name: string
  linkman: string
  phone: string
  address: string
}

export interface StoreFormState {
  storeinfo: StoreInfoFields
  /** Position in the industry list; 0 is the placeholder. */
  category_index: number
  /** Position in the region list; 0 is the placeholder. */
  region_index: number
  licenseList: readonly string[]
  headimgList: readonly string[]
}

export const REGION_PLACEHOLDER: Region = Object.freeze({ id: 0, ext_name: '请选择区域', name: '' })

/** The industry choices: the placeholder, then the industries received. */
export function categoryChoices(list: readonly Category[] | null | undefined): Category[] {
  return formatCategorys(list ? [...list] : [])
}

/** The region choices: the placeholder, then the districts received. */
export function regionChoices(list: readonly Region[] | null | undefined): Region[] {
  return [REGION_PLACEHOLDER, ...(list ?? [])]
}

/**
 * The position of the entry whose id is `id` (a number and its text are the same id), past the
 * placeholder; 0, the placeholder, when no entry has it.
 */
export function positionOf(list: readonly { id: number | string }[], id: number | string): number {
  const wanted = textOf(id)
  if (wanted === '' || wanted === '0') return 0
  const at = list.findIndex((entry, i) => i > 0 && textOf(entry.id) === wanted)
  return at > 0 ? at : 0
}

/** The form's checks in the order the submit tests them. A value of spaces passes. */
export function storeFormChecks(form: StoreFormState): Check[] {
  return [
    [form.storeinfo.store_name === '', '门店简称不能为空!'],
    [form.storeinfo.linkman === '', '联系人不能为空!'],
    [form.storeinfo.phone === '', '联系电话不能为空!'],
    [form.storeinfo.address === '', '详细地址不能为空!'],
    [form.category_index < 1, '请选择所属行业'],
    [form.region_index < 1, '请选择所属区域'],
  ]
}

/**
 * The record sent, built afresh from the form: a photo removed since an earlier attempt is not
 * sent, and a photo field is there only while its photo is set.
 */
export function applicationRecord(form: StoreFormState, categories: readonly Category[], regions: readonly Region[]): ApplicationRecord {
  const record: ApplicationRecord = {
    store_name: form.storeinfo.store_name,
    linkman: form.storeinfo.linkman,
    phone: form.storeinfo.phone,
    address: form.storeinfo.address,
    category_id: categories[form.category_index]?.id ?? 0,
    region_id: regions[form.region_index]?.id ?? 0,
  }
  if (form.headimgList.length > 0) record.headimg = form.headimgList[0]
  if (form.licenseList.length > 0) record.business_license = form.licenseList.join(',')
  return record
}

/** Picture addresses joined with ","; an empty text is no picture. */
export function splitImages(text: string): string[] {
  return text.split(',').filter((part) => part.trim() !== '')
}

/** Which of the twin screens: the new owner's first store, or a further store from the hub. */
export type StoreTwin = 'first' | 'further'

/** The banner above the review form; '' (no banner) for a state the app does not know. */
export function reviewBanner(status: number | string, twin: StoreTwin): string {
  switch (textOf(status)) {
    case '0':
      return twin === 'first' ? '门店信息审核中，请静候佳音！' : '正在审核中'
    case '1':
      return '已通过审核'
    case '2':
      return '申请被拒绝，请修改信息'
    default:
      return ''
  }
}
