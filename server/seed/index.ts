// The demo city the stand-in starts from: accounts for every sign-in state, the owner's two
// stores and a store application under review. Listed in server/README.md.
import { hashPassword, newAccount } from '../domain/accounts'
import { seedArticles, seedProtocols, seedServiceContacts } from './content'
import { dayAt } from '../domain/dates'
import { seedTrade } from './trade'
import { STATE_VERSION, type State } from '../state'
import { seedBanners } from './banners'
import { seedAttributes, seedDeals } from './deals'
import { seedCommunity } from './community'
import { seedDecidedApplications, seedCategories, seedLabels, STORE_DETAILS } from './stores'
import { seedWallet } from './wallet'
import type { Account, Store } from '../domain/records'

export const DEMO_PASSWORD = '123456'

/** How long before today the demo accounts and stores were opened. */
const OPENED_DAYS_AGO = 120

/**
 * Mobile numbers by sign-in state; the state itself is set by the status each account gets in
 * seedState: 0 for the waiting ones, 2 for disabled, 3 for deleted. Owner and staff name no status
 * there and take what newAccount gives.
 */
export const DEMO = {
  owner: '13800000001',
  staff: '13800000002',
  waitingNoApplication: '13800000003',
  waitingWithApplication: '13800000004',
  disabled: '13800000005',
  deleted: '13800000006',
  waitingRejected: '13800000021',
  waitingApproved: '13800000022',
} as const

/**
 * Fills a whole store row from the few fields that have no sensible default, which the Pick makes
 * compulsory. seedState also hands this function to seedDecidedApplications, so a change of a
 * default can reach those rows too.
 */
function store(fields: Partial<Store> & Pick<Store, 'id' | 'business_id' | 'store_name' | 'logo'>, openedAt: number): Store {
  // The given fields are spread last and win over the defaults: store 3 passes status 0 and
  // category_id 3 and so replaces 1 and 2. headimg falls back to the logo only when the caller
  // leaves it out.
  return {
    headimg: fields.logo,
    opening_status: 1,
    status: 1,
    category_id: 2,
    region_id: 1,
    linkman: '',
    phone: '',
    address: '',
    business_license: '/business/images/qualification.png',
    notice: '',
    created_at: openedAt,
    ...fields,
  }
}

// Hashing is deliberately slow; one hash serves every demo account of every seed.
let demoHash: string | undefined

/** The demo data as of `now`, the platform's clock: recent orders and visits fall around it. */
export function seedState(now: number): State {
  // Only the first call in a process pays for the hash; later seeds reuse the module's copy, and
  // all eight accounts below share the same password_hash.
  demoHash ??= hashPassword(DEMO_PASSWORD)
  const hash = demoHash
  // Counted back from now, so accounts and stores are equally old whenever the seed is made. The
  // same value dates the accounts, the three stores and the decided applications.
  const opened = dayAt(now, -OPENED_DAYS_AGO, 9)
  // password_hash comes after the spread, so the argument wins over one in fields. What a row
  // leaves out is up to newAccount.
  const account = (fields: Partial<Account> & Pick<Account, 'id' | 'mobile' | 'username' | 'realname'>, passwordHash: string): Account =>
    newAccount({ ...fields, password_hash: passwordHash }, opened)
  const trade = seedTrade(now)
  // Needs the trade ledger as input, so seedTrade has to run first. Its own ledger rows are joined
  // to the trade's in the returned state.
  const wallet = seedWallet(now, trade.ledger)
  // Ids tie the tables together: the staff rows have business_id 1, the owner's account id, and
  // the stores use the same key, so store 3 with business_id 4 belongs to account 4. Account 3
  // names no store, since it has not applied.
  const accounts: Account[] = [
    account({ id: 1, mobile: DEMO.owner, username: 'linxiao', realname: '林晓', store_id: 1 }, hash),
    account({ id: 2, business_id: 1, mobile: DEMO.staff, username: 'zhangwei', realname: '张伟', is_super: 0, rule: '6,13', auth: '', store_id: 1, role_name: '收银员' }, hash),
    account({ id: 3, mobile: DEMO.waitingNoApplication, username: 'wangfang', realname: '王芳', status: 0 }, hash),
    account({ id: 4, mobile: DEMO.waitingWithApplication, username: 'zhaolei', realname: '赵磊', status: 0, store_id: 3 }, hash),
    account({ id: 5, business_id: 1, mobile: DEMO.disabled, username: 'sunli', realname: '孙丽', status: 2, is_super: 0, rule: '6', auth: '', store_id: 1, role_name: '店员' }, hash),
    account({ id: 6, business_id: 1, mobile: DEMO.deleted, username: 'zhouqiang', realname: '周强', status: 3, is_super: 0, rule: '6', auth: '', store_id: 1, role_name: '店员' }, hash),
  ]
  // STORE_DETAILS is merged over each row by store id, so a field present in both takes the value
  // from the details. An id without an entry adds nothing, as spreading undefined is allowed.
  const stores: Store[] = [
    store({ id: 1, business_id: 1, store_name: 'Marlit咖啡·人民路店', logo: '/business/images/store_logo1.png', linkman: '林晓', phone: '0571-88000001', address: '临江市江东区人民路88号', region_id: 1, notice: '每日8:00-22:00营业，欢迎光临' }, opened),
    store({ id: 2, business_id: 1, store_name: 'Marlit咖啡·滨江店', logo: '/business/images/store_logo2.png', linkman: '林晓', phone: '0571-88000002', address: '临江市滨江区江滨大道166号', region_id: 3, opening_status: 2 }, opened),
    store({ id: 3, business_id: 4, store_name: 'Marlit烘焙·解放路店', logo: '/business/images/store_logo3.png', linkman: '赵磊', phone: '13800000004', address: '临江市江西区解放路20号', region_id: 2, category_id: 3, status: 0, opening_status: 0 }, opened),
  ].map((s) => ({ ...s, ...STORE_DETAILS[s.id] }))
  // Owners told the decision on their first application while their account still waits.
  accounts.push(
    account({ id: 21, mobile: DEMO.waitingRejected, username: 'qianjing', realname: '钱静', status: 0, store_id: 21 }, hash),
    account({ id: 22, mobile: DEMO.waitingApproved, username: 'lichen', realname: '李晨', status: 0, store_id: 22 }, hash),
  )
  // Added after the map above, so STORE_DETAILS is not merged into these rows here. It has to come
  // before seedDeals, which looks up each deal's store in this array for its category_id and falls
  // back to 0 when none matches.
  stores.push(...seedDecidedApplications(opened, store))
  // Sign-in tokens, uploads and account settings start empty. The two ledgers are put end to end
  // without sorting or renumbering, and seedCommunity contributes its four tables through the
  // spread, so a new key of the same name placed before it would be overwritten.
  return {
    version: STATE_VERSION,
    city: { id: 1, name: '临江市' },
    // Every table's counter starts after its highest row (see nextId).
    seq: {},
    accounts,
    stores,
    regions: [
      { id: 1, name: '江东区', ext_name: '临江市 江东区' },
      { id: 2, name: '江西区', ext_name: '临江市 江西区' },
      { id: 3, name: '滨江区', ext_name: '临江市 滨江区' },
      { id: 4, name: '高新区', ext_name: '临江市 高新区' },
    ],
    categories: seedCategories(),
    tokens: {},
    uploads: [],
    articles: seedArticles(),
    protocols: seedProtocols(),
    service_contacts: seedServiceContacts(),
    customers: trade.customers,
    deals: seedDeals(trade.deals, now, stores),
    orders: trade.orders,
    order_lines: trade.order_lines,
    refunds: trade.refunds,
    writeoffs: trade.writeoffs,
    ledger: [...trade.ledger, ...wallet.ledger],
    visits: trade.visits,
    app_releases: trade.app_releases,
    voucher_proofs: trade.voucher_proofs,
    banners: seedBanners(),
    account_settings: [],
    attributes: seedAttributes(),
    ...seedCommunity(now),
    store_labels: seedLabels(),
    bank_accounts: wallet.bank_accounts,
    withdrawals: wallet.withdrawals,
    certificates: wallet.certificates,
  }
}
