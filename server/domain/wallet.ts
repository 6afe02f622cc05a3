// The stand-in's wallet: the store's withdrawal account, its withdrawals, its qualification
// documents, and the ledger months of demo data. A store's balance is what its ledger adds up
// to, so a write-off raises it and a withdrawal lowers it with no second book to keep in step.
import { dateTimeText, dayKey, pad } from './dates'
import { yuan } from './money'
import type { LedgerEntry, LedgerMode } from './orders'
import type { ReviewStatus, State, Store } from '../state'

/** The store's withdrawal account: 0 under review, 1 bound (approved), 2 refused. */
export interface BankAccount {
  id: number
  store_id: number
  realname: string
  bank_name: string
  bank_card: string
  status: ReviewStatus
  created_at: number
}

/** 1 pending, 2 paid out, 3 refused (the money went back to the balance). */
export type WithdrawalStatus = 1 | 2 | 3

export interface Withdrawal {
  id: number
  store_id: number
  /** The withdrawal account it was paid to; its details are kept as they were at the time. */
  bank_id: number
  bankname: string
  bankcode: string
  realname: string
  money_fen: number
  status: WithdrawalStatus
  /** The ledger entry that took the money off the balance; 0 for a refused one. */
  ledger_id: number
  created_at: number
}

/** One uploaded qualification document, newest last; the latest of each kind counts. */
export interface Certificate {
  id: number
  store_id: number
  mode: string
  name: string
  /** Picture path on this server ("/uploads/…", "/business/images/…"). */
  url: string
  /** 0 under review, 1 approved, 2 refused. */
  status: ReviewStatus
  created_at: number
}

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

// ---------------------------------------------------------------------------------------------
// Demo data

export interface WalletSeed extends WalletTables {
  /** Ledger entries of the months before this one, to go after the trade's own. */
  ledger: LedgerEntry[]
}

const AVATAR = '/business/images/user_avatar.png'

/**
 * The wallet as of `now`: a withdrawal account for store 1 (approved) and none for store 2,
 * withdrawals of store 1 (paid, pending, refused), its documents, and ledger entries of every
 * mode across the five months before this one. `ledger` is the trade's ledger so far: new
 * entries take ids after it, and its withdrawal gets its record.
 */
export function seedWallet(now: number, ledger: readonly LedgerEntry[]): WalletSeed {
  const entries: LedgerEntry[] = []
  let nextEntry = ledger.reduce((max, e) => Math.max(max, e.id), 0) + 1
  const today = new Date(now)
  /** `hour` o'clock on `day` of the month `back` months before this one. */
  const inMonth = (back: number, day: number, hour: number) => new Date(today.getFullYear(), today.getMonth() - back, day, hour, 15).getTime()
  const book = (store_id: number, mode: LedgerMode, fen: number, fee: number, remark: string, created_at: number, more: Partial<LedgerEntry> = {}): LedgerEntry => {
    const entry: LedgerEntry = {
      id: nextEntry++,
      store_id,
      mode,
      flowto: mode === 'withdrawal' ? 'dec' : 'inc',
      money_fen: fen,
      actual_fen: mode === 'withdrawal' ? -fen : fen - fee,
      remark,
      image: mode === 'withdrawal' || mode === 'platform' ? '' : AVATAR,
      order_id: 0,
      line_id: 0,
      created_at,
      ...more,
    }
    entries.push(entry)
    return entry
  }

  // One month's trade of store 1, in the order of `kinds`, every other day from the 2nd.
  const kinds: [LedgerMode, number, string, Partial<LedgerEntry>?][] = [
    ['writeoff', 6800, '订单核销-双人下午茶套餐', { deal_id: 1, num: 1 }],
    ['mainscan', 3500, '扫码收款'],
    ['storepay', 12000, '到店付款'],
    ['settle_groupon', 8800, '订单收款'],
    ['settle_amount', 5000, '余额收款', { image: '' }],
    ['writeoff', 3980, '订单核销-单人精品咖啡券', { deal_id: 2, num: 2 }],
    ['platform', 2000, '平台补贴'],
  ]
  for (let back = 1; back <= 5; back++) {
    // The month before this one holds two weeks' worth, so its ledger runs over a page.
    const count = back === 1 ? 14 : kinds.length
    for (let i = 0; i < count; i++) {
      const [mode, fen, remark, more] = kinds[i % kinds.length]
      const fee = mode === 'writeoff' || mode === 'mainscan' ? Math.round(fen * 0.06) : 0
      book(1, mode, fen, fee, remark, inMonth(back, 2 + i * 2, 10 + (i % 8)), more)
    }
  }
  // Store 2 trades a little too.
  for (let back = 1; back <= 2; back++) {
    book(2, 'writeoff', 2200, 132, '订单核销-滨江店早餐套餐', inMonth(back, 6, 9), { deal_id: 6, num: 1, image: AVATAR })
    book(2, 'storepay', 4500, 0, '到店付款', inMonth(back, 14, 13))
  }

  const bank: BankAccount = {
    id: 1,
    store_id: 1,
    realname: '林晓',
    bank_name: '中国工商银行临江人民路支行',
    bank_card: '6222021208001234567',
    status: 1,
    created_at: inMonth(5, 1, 9),
  }
  const withdrawals: Withdrawal[] = []
  const paidOut = (entry: LedgerEntry, status: WithdrawalStatus) => {
    withdrawals.push({
      id: withdrawals.length + 1,
      store_id: entry.store_id,
      bank_id: bank.id,
      bankname: bank.bank_name,
      bankcode: bank.bank_card,
      realname: bank.realname,
      money_fen: Math.abs(entry.actual_fen),
      status,
      ledger_id: entry.id,
      created_at: entry.created_at,
    })
  }
  // The trade's own withdrawal, then one in the fourth and one in the second month back.
  for (const e of ledger) if (e.mode === 'withdrawal' && e.store_id === 1) paidOut(e, 2)
  paidOut(book(1, 'withdrawal', 30000, 0, '提现', inMonth(4, 27, 16)), 2)
  paidOut(book(1, 'withdrawal', 20000, 0, '提现', inMonth(2, 27, 16)), 2)
  // A refused one took nothing off the balance.
  withdrawals.push({ ...withdrawals[withdrawals.length - 1], id: withdrawals.length + 1, money_fen: 500000, status: 3, ledger_id: 0, created_at: inMonth(1, 26, 11) })
  paidOut(book(1, 'withdrawal', 10000, 0, '提现', inMonth(1, 27, 17)), 1)
  withdrawals.sort((a, b) => a.created_at - b.created_at).forEach((w, i) => (w.id = i + 1))

  const certificates: Certificate[] = [
    { id: 1, store_id: 1, mode: 'business_license', name: '营业执照', url: '/business/images/qualification.png', status: 1, created_at: inMonth(5, 1, 9) },
    { id: 2, store_id: 1, mode: 'food_license', name: '食品经营许可证', url: '/business/images/qualification.png', status: 0, created_at: inMonth(1, 3, 9) },
  ]

  return { ledger: entries, bank_accounts: [bank], withdrawals, certificates }
}
