// The demo wallet of the stores: withdrawal accounts, withdrawals, qualification documents and the
// ledger months before this one.
import type { WalletTables } from '../domain/wallet'
import type { BankAccount, Certificate, LedgerEntry, LedgerMode, Withdrawal, WithdrawalStatus } from '../domain/records'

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