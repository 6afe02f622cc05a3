// The signed-in account's own record, for screens that show it, and the owner's staff accounts of
// a store: the list, opening and deleting one, and the rule ids granted to it.
import { isOk, nothing, post, read } from '@/core/api'
import { getBusinessInfo, getCache } from '@/core/store'
import { fieldsOf, idOf, isNotNull, isRecord, recordsOf, textOf } from '@/core/values'
import type { BusinessInfo, Envelope } from '@/core/types'
import { readAccount } from './account'

/**
 * Calls back with the stored account at once or, when none is stored, with the platform's
 * `admin/getlogindata` record (not stored), or with false when that request fails.
 */
export function getBusinessInfoCallback(callback: (info: Partial<BusinessInfo> | false) => void): void {
  if (isNotNull(getCache('businessinfo'))) {
    callback(getBusinessInfo())
    return
  }
  post('admin/getlogindata').then(
    (env) => callback(isOk(env) && isRecord(env.data) ? readAccount(env.data) : false),
    () => callback(false),
  )
}

/** A staff account of the store, as the staff list shows it. */
export interface StaffAccount {
  id: number | string
  avatar: string
  realname: string
  mobile: string
  role_name: string
  /** 1 for a super account. */
  is_super: number | string
}

export function readStaff(data: unknown): StaffAccount {
  const f = fieldsOf(data)
  return {
    id: idOf(f.id),
    avatar: textOf(f.avatar),
    realname: textOf(f.realname),
    mobile: textOf(f.mobile),
    role_name: textOf(f.role_name),
    is_super: idOf(f.is_super),
  }
}

export function getAdminList(storeId: number): Promise<Envelope<StaffAccount[]>> {
  return post('admin/getlist', { store_id: storeId }).then(read((data) => recordsOf(fieldsOf(data).list, readStaff)))
}

/** The new-account form of the staff screen. */
export interface NewStaff {
  realname: string
  role_name: string
  mobile: string
  password: string
  password2: string
}

export function createAdmin(info: NewStaff, storeId: number): Promise<Envelope<StaffAccount>> {
  return post('admin/create', {
    mobile: info.mobile,
    password: info.password,
    password2: info.password2,
    store_id: storeId,
    role_name: info.role_name,
    realname: info.realname,
  }).then(read(readStaff))
}

export function deleteAdmin(id: number | string): Promise<Envelope<null>> {
  return post('admin/delete', { id }).then(read(nothing))
}

/** Saves the staff account's rule ids: "all", ids joined by ",", or "" for none. */
export function editRule(id: number | string, rule: string): Promise<Envelope<null>> {
  return post('admin/editrule', { id, rule }).then(read(nothing))
}
