// The stand-in's wallet: the store's withdrawal account, its withdrawals, its qualification
// documents and how the ledger is shown. A store's balance is what its ledger adds up
// to, so a write-off raises it and a withdrawal lowers it with no second book to keep in step.
import { dateTimeText, dayKey, pad } from './dates'
import { yuan } from './money'
import type { State } from '../state'
import type { BankAccount, LedgerEntry, LedgerMode, ReviewStatus, Store, Withdrawal } from './records'

/** The tables of the wallet, as they sit in the platform's state. */
export type WalletTables = Pick<State, 'bank_accounts' | 'withdrawals' | 'certificates'>

/** The ledger's filter entries: the first means no filter. */
export const LEDGER_MODES: readonly { value: '' | LedgerMode; name: string }[] = [
  { value: '', name: '全部' },
  { value: 'writeoff', name: '订单核销' },
  { value: 'mainscan', name: '扫码收款' },
  { value: 'withdrawal', name: '提现' },
  { value: 'settle_amount', name: '余额收款' },
  { value: 'settle_groupon', name: '订单收款' },
  { value: 'storepay', name: '到店收款' },
  { value: 'platform', name: '平台补贴' },
]

export const LEDGER_MODE_VALUES = LEDGER_MODES.map((m) => m.value)

export function modeName(mode: string): string {
  return LEDGER_MODES.find((m) => m.value === mode)?.name ?? ''
}

/** The documents the platform asks of every store, in the order the screen lists them. */
export const CERTIFICATE_KINDS: readonly { mode: string; name: string }[] = [
  { mode: 'business_license', name: '营业执照' },
  { mode: 'food_license', name: '食品经营许可证' },
  { mode: 'idcard_front', name: '法人身份证人像面' },
  { mode: 'idcard_back', name: '法人身份证国徽面' },
]

export const CERTIFICATE_STATES: Record<ReviewStatus, string> = { 0: '审核中', 1: '已认证', 2: '未通过' }

export const WITHDRAWAL_PICTURE = '/business/images/rmb.png'

/** The store's balance in fen: the sum of its ledger. */
export function balanceFen(state: Pick<State, 'ledger'>, storeId: number): number {
  return state.ledger.reduce((sum, e) => (e.store_id === storeId ? sum + e.actual_fen : sum), 0)
}

export function bankAccountOf(state: WalletTables, storeId: number): BankAccount | undefined {
  return state.bank_accounts.find((b) => b.store_id === storeId)
}

/** The text the store's payment QR code carries; the customer app reads the store from it. */
export function codeplate(store: Store): string {
  return `https://pay.marlit.example/s/${store.id}`
}

/** The entry's own number: its order's, or one of its own for a withdrawal or a subsidy. */
export function entryNumber(state: Pick<State, 'orders'>, entry: LedgerEntry): string {
  const order = entry.order_id ? state.orders.find((o) => o.id === entry.order_id) : undefined
  if (order) return order.order_sn
  const prefix = entry.mode === 'withdrawal' ? 'TX' : 'LS'
  return `${prefix}${dayKey(entry.created_at)}${pad(entry.store_id)}${pad(entry.id, 6)}`
}

/** A ledger entry as the ledger lists it. */
export function ledgerView(entry: LedgerEntry, url: (path: string) => string) {
  return {
    id: entry.id,
    mode: entry.mode,
    flowto: entry.flowto,
    actual_money: yuan(entry.actual_fen),
    remark: entry.remark,
    image: url(entry.image),
    created_at: dateTimeText(entry.created_at),
  }
}

/** The detail of a ledger entry, with the goods of a write-off. */
export function ledgerDetail(state: State, entry: LedgerEntry, url: (path: string) => string) {
  const store = state.stores.find((s) => s.id === entry.store_id)
  // Only a deal's line has goods; a payment's line names the payment.
  const line = entry.line_id ? state.order_lines.find((l) => l.id === entry.line_id && l.deal_id > 0) : undefined
  const deal = state.deals.find((d) => d.id === (line?.deal_id || entry.deal_id))
  const goods = line
    ? { name: line.name, image: line.image, price: line.unit_price_fen, sale: line.sale_price_fen, num: line.num }
    : deal
      ? { name: deal.goods_name, image: deal.thumb, price: deal.price_fen, sale: deal.price_fen * (entry.num ?? 1), num: entry.num ?? 1 }
      : null
  return {
    id: entry.id,
    order_sn: entryNumber(state, entry),
    money: yuan(Math.abs(entry.money_fen)),
    actual_money: yuan(entry.actual_fen),
    created_at: dateTimeText(entry.created_at),
    remark: entry.remark,
    mode: entry.mode,
    mode_info: modeName(entry.mode),
    store_name: store?.store_name ?? '',
    goods_name: goods?.name ?? '',
    goods_image: goods ? url(goods.image) : '',
    goods_price: goods ? yuan(goods.price) : '',
    goods_sale_price: goods ? yuan(goods.sale) : '',
    goods_num: goods?.num ?? '',
  }
}

export function withdrawalView(w: Withdrawal) {
  return { id: w.id, bankname: w.bankname, bankcode: w.bankcode, realname: w.realname, money: yuan(w.money_fen), status: w.status, created_at: dateTimeText(w.created_at) }
}

export function bankView(account: BankAccount, store: Store | undefined) {
  return {
    id: account.id,
    store_id: account.store_id,
    store_name: store?.store_name ?? '',
    realname: account.realname,
    bank_name: account.bank_name,
    bank_card: account.bank_card,
    status: account.status,
    created_at: dateTimeText(account.created_at),
  }
}

/** The store's documents: every kind the platform asks for, with the latest upload of each. */
export function certificateList(state: WalletTables, storeId: number, url: (path: string) => string) {
  return CERTIFICATE_KINDS.map((kind) => {
    const latest = state.certificates.filter((c) => c.store_id === storeId && c.mode === kind.mode).at(-1)
    return { mode: kind.mode, name: kind.name, url: latest ? url(latest.url) : '', status_info: latest ? CERTIFICATE_STATES[latest.status] : '' }
  })
}

