// The store's money: balance and ledger, withdrawals, the withdrawal account, the withdrawal
// password, the payment code and the qualification documents.
import { get, nothing, post, read } from '@/core/api'
import { fieldsOf, idOf, numberOf, recordsOf, textOf } from '@/core/values'
import type { Envelope } from '@/core/types'
import { readPage, type Page } from './page'

// ---------------------------------------------------------------------------------------------
// Balance and ledger

export function getBalance(storeId: number): Promise<Envelope<{ balance: string | number }>> {
  return post('store/getbalance', { id: storeId }).then(read((data) => ({ balance: idOf(fieldsOf(data).balance) })))
}

/** A filter entry of the ledger: a mode and its name; `value` "" means every mode. */
export interface LedgerMode {
  value: string
  name: string
}

export function readLedgerMode(f: Record<string, unknown>): LedgerMode {
  return { value: textOf(f.value), name: textOf(f.name) }
}

/** The ledger's filter entries; the app's only GET request. */
export function getModes(): Promise<Envelope<LedgerMode[]>> {
  return get('wallet/getmodes').then(read((data) => recordsOf(fieldsOf(data).list, readLedgerMode)))
}

/** One money movement of the ledger. */
export interface LedgerEntry {
  id: number | string
  mode: string
  /** "inc" money in, "dec" money out. */
  flowto: string
  actual_money: string | number
  remark: string
  image: string
  created_at: string
}

export function readLedgerEntry(f: Record<string, unknown>): LedgerEntry {
  return {
    id: idOf(f.id),
    mode: textOf(f.mode),
    flowto: textOf(f.flowto),
    actual_money: idOf(f.actual_money),
    remark: textOf(f.remark),
    image: textOf(f.image),
    created_at: textOf(f.created_at),
  }
}

export interface LedgerPage extends Page<LedgerEntry> {
  income: string | number
  expenditure: string | number
}

export function readLedgerPage(data: unknown): LedgerPage {
  const f = fieldsOf(data)
  return { ...readPage(readLedgerEntry)(data), income: idOf(f.income), expenditure: idOf(f.expenditure) }
}

export interface LedgerQuery {
  page: number
  size: number
  /** "YYYY-MM". */
  month: string
  store_id: number
  /** Only when a filter applies. */
  mode?: string
}

export function getCapital(query: LedgerQuery): Promise<Envelope<LedgerPage>> {
  return post('wallet/getcapital', { page: query.page, size: query.size, month: query.month, store_id: query.store_id, mode: query.mode }).then(read(readLedgerPage))
}

/** A ledger entry in full, as its detail screen shows it. */
export interface LedgerDetail {
  order_sn: string
  money: string
  actual_money: string
  created_at: string
  remark: string
  mode: string
  mode_info: string
  store_name: string
  goods_name: string
  goods_image: string
  goods_price: string
  goods_sale_price: string
  goods_num: string
}

export function readLedgerDetail(data: unknown): LedgerDetail {
  const f = fieldsOf(data)
  const text = (name: keyof LedgerDetail) => textOf(f[name])
  return {
    order_sn: text('order_sn'),
    money: text('money'),
    actual_money: text('actual_money'),
    created_at: text('created_at'),
    remark: text('remark'),
    mode: text('mode'),
    mode_info: text('mode_info'),
    store_name: text('store_name'),
    goods_name: text('goods_name'),
    goods_image: text('goods_image'),
    goods_price: text('goods_price'),
    goods_sale_price: text('goods_sale_price'),
    goods_num: text('goods_num'),
  }
}

export function getDetail(id: string): Promise<Envelope<LedgerDetail>> {
  return post('wallet/getdetail', { id }).then(read(readLedgerDetail))
}

// ---------------------------------------------------------------------------------------------
// Withdrawals

/** The store's withdrawal account and balance, as the withdrawal form shows them. */
export interface WithdrawalInfo {
  id: number | string
  store_id: number | string
  bank_name: string
  bank_card: string
  realname: string
  balance: number | string
  /** The account's review state: 0 under review, 1 bound, 2 refused. */
  status: number
}

export function readWithdrawalInfo(data: unknown): WithdrawalInfo {
  const f = fieldsOf(data)
  return {
    id: idOf(f.id) === '' ? 0 : idOf(f.id),
    store_id: idOf(f.store_id) === '' ? 0 : idOf(f.store_id),
    bank_name: textOf(f.bank_name),
    bank_card: textOf(f.bank_card),
    realname: textOf(f.realname),
    balance: idOf(f.balance) === '' ? 0 : idOf(f.balance),
    status: numberOf(f.status),
  }
}

export function getWithdrawalInfo(storeId: number): Promise<Envelope<WithdrawalInfo>> {
  return post('withdrawal/getinfo', { store_id: storeId }).then(read(readWithdrawalInfo))
}

export function createWithdrawal(form: { id: number | string; store_id: number; money: string }): Promise<Envelope<null>> {
  return post('withdrawal/create', { id: form.id, store_id: form.store_id, money: form.money }).then(read(nothing))
}

export interface WithdrawalRecord {
  bankname: string
  bankcode: string
  realname: string
  money: string | number
  status: number
  created_at: string
}

export function readWithdrawalRecord(f: Record<string, unknown>): WithdrawalRecord {
  return {
    bankname: textOf(f.bankname),
    bankcode: textOf(f.bankcode),
    realname: textOf(f.realname),
    money: idOf(f.money),
    status: numberOf(f.status),
    created_at: textOf(f.created_at),
  }
}

export function getWithdrawals(page: number, size: number, storeId: number): Promise<Envelope<Page<WithdrawalRecord>>> {
  return post('withdrawal/getlist', { page, size, store_id: storeId }).then(read(readPage(readWithdrawalRecord)))
}

// ---------------------------------------------------------------------------------------------
// The withdrawal account

export interface BankAccount {
  id: number | string
  store_id: number | string
  store_name: string
  realname: string
  bank_name: string
  bank_card: string
  /** 0 under review, 1 bound, 2 refused. */
  status: number
}

export function readBankAccount(data: unknown): BankAccount {
  const f = fieldsOf(data)
  return {
    id: idOf(f.id) === '' ? 0 : idOf(f.id),
    store_id: idOf(f.store_id) === '' ? 0 : idOf(f.store_id),
    store_name: textOf(f.store_name),
    realname: textOf(f.realname),
    bank_name: textOf(f.bank_name),
    bank_card: textOf(f.bank_card),
    status: numberOf(f.status),
  }
}

export function getBankAccounts(storeId: number): Promise<Envelope<BankAccount[]>> {
  return post('bank/getlist', { store_id: storeId }).then(read((data) => recordsOf(fieldsOf(data).list, readBankAccount)))
}

/**
 * One account as `bank/getone` sends it: the fields the app reads, and every other field the
 * platform sent, in its order, so that a change goes back as the whole record.
 */
export type BankRecord = BankAccount & { [field: string]: unknown }

export function readBankRecord(data: unknown): BankRecord {
  return { ...fieldsOf(data), ...readBankAccount(data) }
}

export function getBankAccount(id: number): Promise<Envelope<BankRecord>> {
  return post('bank/getone', { id }).then(read(readBankRecord))
}

export interface BankAccountForm {
  id: number | string
  store_id: number | string
  realname: string
  bank_name: string
  bank_card: string
  /** A change carries the rest of the record as `bank/getone` sent it. */
  [field: string]: unknown
}

/** A field of the record as a form field: nothing is left out; a nested value goes as JSON text. */
function formValue(value: unknown): string | number | boolean {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  if (value === null || value === undefined) return ''
  return JSON.stringify(value)
}

/**
 * Binds a new account (`id` 0) or changes the bound one, sending every field of the form (for a
 * change: the whole record with the edited fields); either goes to review.
 */
export function saveBankAccount(form: BankAccountForm): Promise<Envelope<null>> {
  const fields = Object.fromEntries(Object.entries(form).map(([name, value]) => [name, formValue(value)]))
  return post('bank/create', fields).then(read(nothing))
}

// ---------------------------------------------------------------------------------------------
// The withdrawal password

/** Whether the signed-in account has a withdrawal password; its content never reaches the app's state. */
export function getHasPayPassword(): Promise<Envelope<boolean>> {
  return post('admin/getone', {}).then(read((data) => textOf(fieldsOf(data).payment_password) !== ''))
}

export function setPayPassword(form: { password: string; password2: string; code: string }): Promise<Envelope<null>> {
  return post('admin/paypassword/set', { password: form.password, password2: form.password2, code: form.code }).then(read(nothing))
}

export function editPayPassword(form: { password_old: string; password: string; password2: string }): Promise<Envelope<null>> {
  return post('admin/paypassword/edit', { password_old: form.password_old, password: form.password, password2: form.password2 }).then(read(nothing))
}

// ---------------------------------------------------------------------------------------------
// Payment code and qualifications

export interface PaymentCode {
  id: number | string
  /** The text the QR code encodes, used exactly as received. */
  codeplate: string
  store_name: string
  headimg: string
}

export function readPaymentCode(data: unknown): PaymentCode {
  const f = fieldsOf(data)
  return { id: idOf(f.id) === '' ? 0 : idOf(f.id), codeplate: textOf(f.codeplate), store_name: textOf(f.store_name), headimg: textOf(f.headimg) }
}

export function getPaymentCode(storeId: number): Promise<Envelope<PaymentCode>> {
  return post('store/getpaymentcode', { store_id: storeId }).then(read(readPaymentCode))
}

/** A document the platform asks of the store. */
export interface Certificate {
  name: string
  mode: string
  /** The uploaded picture; '' while nothing has been uploaded. */
  url: string
  status_info: string
}

export function readCertificate(f: Record<string, unknown>): Certificate {
  return { name: textOf(f.name), mode: textOf(f.mode), url: textOf(f.url), status_info: textOf(f.status_info) }
}

export function getCertificates(storeId: number): Promise<Envelope<Certificate[]>> {
  return post('certificates/getlist', { store_id: storeId }).then(read((data) => recordsOf(fieldsOf(data).list, readCertificate)))
}

export function createCertificate(form: { mode: string; name: string; store_id: number; url: string }): Promise<Envelope<null>> {
  return post('certificates/create', { mode: form.mode, name: form.name, store_id: form.store_id, url: form.url }).then(read(nothing))
}
