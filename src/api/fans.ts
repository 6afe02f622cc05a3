// The members of the selected store (the platform calls them fans): the list with its search by
// UID, a member's remark, removing a member, and the deals a settlement may be made for.
import { nothing, post, read } from '@/core/api'
import { fieldsOf, idOf, recordsOf, textOf } from '@/core/values'
import type { Envelope } from '@/core/types'
import { readPage, type Page } from './page'

export interface Member {
  id: number | string
  user_id: number | string
  avatar: string
  name_remarks: string
  level: number | string
  /** The level badge's background colour, as received. */
  color: string
  balance: number | string
}

export function readMember(f: Record<string, unknown>): Member {
  return {
    id: idOf(f.id),
    user_id: idOf(f.user_id),
    avatar: textOf(f.avatar),
    name_remarks: textOf(f.name_remarks),
    level: idOf(f.level),
    color: textOf(f.color),
    balance: idOf(f.balance),
  }
}

export interface FansQuery {
  page: number
  size: number
  store_id: number
  /** Only while a search text is typed. */
  keyword?: string
}

export function getFans(query: FansQuery): Promise<Envelope<Page<Member>>> {
  return post('fans/getlist', { page: query.page, size: query.size, store_id: query.store_id, keyword: query.keyword }).then(read(readPage(readMember)))
}

/** Which member of which store a request is about. */
export interface MemberRef {
  id: number | string
  user_id: number | string
  store_id: number
}

export function editRemark(member: MemberRef, nameRemarks: string): Promise<Envelope<null>> {
  return post('fans/editremark', { id: member.id, name_remarks: nameRemarks, user_id: member.user_id, store_id: member.store_id }).then(read(nothing))
}

export function deleteFan(member: MemberRef): Promise<Envelope<null>> {
  return post('fans/delete', { id: member.id, user_id: member.user_id, store_id: member.store_id }).then(read(nothing))
}

/** A deal a member may settle for. */
export interface SettleDeal {
  id: number | string
  goods_name: string
  thumb: string
  store_ids: string
  business_id: number | string
  price: number | string
  line_price: number | string
}

export function readSettleDeal(f: Record<string, unknown>): SettleDeal {
  return {
    id: idOf(f.id),
    goods_name: textOf(f.goods_name),
    thumb: textOf(f.thumb),
    store_ids: textOf(f.store_ids),
    business_id: idOf(f.business_id),
    price: idOf(f.price),
    line_price: idOf(f.line_price),
  }
}

export function getSettleDeals(storeId: number): Promise<Envelope<SettleDeal[]>> {
  return post('member/get/groupon', { store_id: storeId }).then(read((data) => recordsOf(fieldsOf(data).list, readSettleDeal)))
}

