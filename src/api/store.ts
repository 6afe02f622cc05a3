// The business's stores: the list to choose from, the opening status, and whether an application
// for a further store is open.
import { nothing, post, postRead, read, type Params } from '@/core/api'
import { fieldsOf, idOf, numberOf, recordsOf, textOf } from '@/core/values'
import type { Envelope } from '@/core/types'

/** A store of `store/getstores`. */
export interface StoreItem {
  id: number | string
  store_name: string
  headimg: string
  /** An `id` of the `openings` table: -1, 0, 1 or 2. */
  opening_status: number | string
}

export function readStore(fields: Record<string, unknown>): StoreItem {
  return {
    id: idOf(fields.id),
    store_name: textOf(fields.store_name),
    headimg: textOf(fields.headimg),
    opening_status: idOf(fields.opening_status),
  }
}

export function readStoreList(data: unknown): StoreItem[] {
  return recordsOf(fieldsOf(data).list, readStore)
}

export function getStores(): Promise<Envelope<StoreItem[]>> {
  return postRead('store/getstores', {}).then(read(readStoreList))
}

export function editOpeningStatus(storeId: number, status: number): Promise<Envelope<null>> {
  return post('store/editopeningstatus/v2', { store_id: storeId, opening_status: status }).then(read(nothing))
}

/** The id of the business's open store application; 0 when there is none. */
export function readApplicationId(data: unknown): number {
  const id = numberOf(fieldsOf(data).id)
  return id > 0 ? id : 0
}

export function getApplyExist(storeId: number): Promise<Envelope<number>> {
  return post('store/getapplyexist', { store_id: storeId }).then(read(readApplicationId))
}

/** A store application as it is sent: pictures only while they are set. */
export interface ApplicationRecord {
  store_name: string
  linkman: string
  phone: string
  address: string
  category_id: number | string
  region_id: number | string
  headimg?: string
  business_license?: string
}

/** The request's fields in the platform's order; the id (a resubmission's) follows the typed ones. */
function applicationParams(record: ApplicationRecord, id?: number | string): Params {
  return {
    store_name: record.store_name,
    linkman: record.linkman,
    phone: record.phone,
    address: record.address,
    id,
    category_id: record.category_id,
    region_id: record.region_id,
    headimg: record.headimg,
    business_license: record.business_license,
  }
}

/** Sends a new application; the reply's `id` is the application's. */
export function applyStore(record: ApplicationRecord): Promise<Envelope<number>> {
  return post('store/apply', applicationParams(record)).then(read(readApplicationId))
}

/** An application as the platform keeps it, with its review state. */
export interface Application {
  store_name: string
  linkman: string
  phone: string
  address: string
  category_id: number | string
  region_id: number | string
  headimg: string
  /** Licence pictures joined with ",". */
  business_license: string
  /** 0 under review, 1 approved, 2 rejected. */
  status: number | string
}

export function readApplication(data: unknown): Application {
  const f = fieldsOf(data)
  return {
    store_name: textOf(f.store_name),
    linkman: textOf(f.linkman),
    phone: textOf(f.phone),
    address: textOf(f.address),
    category_id: idOf(f.category_id),
    region_id: idOf(f.region_id),
    headimg: textOf(f.headimg),
    business_license: textOf(f.business_license),
    status: idOf(f.status),
  }
}

export function getApplyOne(id: number | string): Promise<Envelope<Application>> {
  return post('store/getapplyone', { id }).then(read(readApplication))
}

/** Sends an application again, with its id after the typed fields. */
export function applyEdit(id: number | string, record: ApplicationRecord): Promise<Envelope<null>> {
  return post('store/applyedit', applicationParams(record, id)).then(read(nothing))
}

/** The selected store's details, as the store information screen shows them. */
export interface StoreDetails {
  id: number | string
  headimg: string
  store_name: string
  industry_name: string
  category_id: number | string
  phone: string
  address: string
  street: string
  shop_hours: string
  label_id: string
  label: string
  notice: string
}

export function readStoreDetails(data: unknown): StoreDetails {
  const f = fieldsOf(data)
  return {
    id: idOf(f.id),
    headimg: textOf(f.headimg),
    store_name: textOf(f.store_name),
    industry_name: textOf(f.industry_name),
    category_id: idOf(f.category_id),
    phone: textOf(f.phone),
    address: textOf(f.address),
    street: textOf(f.street),
    shop_hours: textOf(f.shop_hours),
    label_id: textOf(f.label_id),
    label: textOf(f.label),
    notice: textOf(f.notice),
  }
}

export function getStoreInfo(id: number): Promise<Envelope<StoreDetails>> {
  return post('store/getinfo', { id }).then(read(readStoreDetails))
}

export function editStoreName(storeId: number, storeName: string): Promise<Envelope<null>> {
  return post('store/editstorename', { store_id: storeId, store_name: storeName }).then(read(nothing))
}

export function editPhone(storeId: number, phone: string): Promise<Envelope<null>> {
  return post('store/editphone', { store_id: storeId, phone }).then(read(nothing))
}

export function editAddress(storeId: number, address: string): Promise<Envelope<null>> {
  return post('store/editaddress', { store_id: storeId, address }).then(read(nothing))
}

export function editNotice(storeId: number, notice: string): Promise<Envelope<null>> {
  return post('store/editnotice', { store_id: storeId, notice }).then(read(nothing))
}

/** The store's head image and carousel pictures (joined with ","). */
export interface StoreImages {
  headimg: string
  images: string
}

export function readStoreImages(data: unknown): StoreImages {
  const f = fieldsOf(data)
  return { headimg: textOf(f.headimg), images: textOf(f.images) }
}

export function getStoreImages(id: number): Promise<Envelope<StoreImages>> {
  return post('store/getone', { id }).then(read(readStoreImages))
}

export function editImage(storeId: number, headimg: string, images: readonly string[]): Promise<Envelope<null>> {
  return post('store/editimage', { store_id: storeId, headimg, images: images.join(',') }).then(read(nothing))
}

/** An opening period, with whatever further fields the platform sent it with. */
export interface Period {
  [field: string]: unknown
  /** hh:mm */
  start: string
  /** hh:mm */
  end: string
}

/** The stored opening hours. */
export interface TimeSet {
  /** 1 all day, 2 custom periods. */
  mode: number
  /** The ids of the opening weekdays (Sunday 0). */
  weeks: (number | string)[]
  hours: Period[]
  opening_status: number | string
}

export function readPeriod(f: Record<string, unknown>): Period {
  return { ...f, start: textOf(f.start), end: textOf(f.end) }
}

export function readTimeSet(data: unknown): TimeSet {
  const f = fieldsOf(data)
  return {
    mode: numberOf(f.mode),
    weeks: recordsOf(f.weeks, (w) => idOf(w.id)),
    hours: recordsOf(f.hours, readPeriod),
    opening_status: idOf(f.opening_status),
  }
}

export function getTimeSet(storeId: number): Promise<Envelope<TimeSet>> {
  return post('store/gettimeset', { store_id: storeId }).then(read(readTimeSet))
}

/** The save of the opening hours: `weeks` and `hours` as compact JSON texts. */
export interface TimeSetSave {
  store_id: number
  weeks: string
  mode: number
  hours: string
}

export function editTimeSet(save: TimeSetSave): Promise<Envelope<null>> {
  return post('store/edittimeset/v2', { store_id: save.store_id, weeks: save.weeks, mode: save.mode, hours: save.hours }).then(read(nothing))
}
