// The records the platform keeps, table by table: the shape of every row of the state (state.ts)
// and so of the data file. They import nothing, so every part of the stand-in may name them.

// ---------------------------------------------------------------------------------------------
// Accounts, stores and what the city offers them

/** 0 waiting for review, 1 active, 2 disabled, 3 deleted. */
export type AccountStatus = 0 | 1 | 2 | 3

/** Review state of a store application: 0 under review, 1 approved, 2 rejected. */
export type ReviewStatus = 0 | 1 | 2

export interface Account {
  id: number
  /** The owner account this account belongs to; an owner's is its own id. */
  business_id: number
  mobile: string
  username: string
  realname: string
  /** "scrypt$N$salt$hash", or "" for an account that has no password yet. */
  password_hash: string
  status: AccountStatus
  is_super: 0 | 1
  /** "all", or rule ids joined by ",". */
  rule: string
  auth: string
  store_id: number
  role_name: string
  /** A picture path on this server ("/business/images/…", "/uploads/…") or an absolute address; "" for none. */
  avatar: string
  created_at: number
  /** The withdrawal password as a scrypt hash like `password_hash`; absent or "" while none is set. */
  payment_password_hash?: string
}

export interface Store {
  id: number
  business_id: number
  store_name: string
  /** Picture paths on this server, or absolute addresses. */
  logo: string
  headimg: string
  /** Id of the opening state: 0 in preparation, 1 open, 2 paused. */
  opening_status: number
  /** Review state of the store's application. */
  status: ReviewStatus
  category_id: number
  region_id: number
  linkman: string
  phone: string
  address: string
  /** Business licence pictures joined by ",". */
  business_license: string
  notice: string
  created_at: number
  /** The business district the store belongs to. */
  street?: string
  /** Ids of the store's labels (`store_labels`) joined by ",". */
  label_id?: string
  /** Carousel pictures joined by ",". */
  images?: string
  /** Opening days and hours, kept as the app sent them. */
  timeset?: TimeSet
  /** Why the platform's review rejected the application (development route only). */
  review_reason?: string
}

/** A store's opening days and hours: the weekday records and periods exactly as they were sent. */
export interface TimeSet {
  /** 1 all day, 2 custom periods. */
  mode: 1 | 2
  /** Records with at least the weekday's `id` (Sunday 0). */
  weeks: Record<string, unknown>[]
  /** Records with at least `start` and `end` ("hh:mm"). */
  hours: Record<string, unknown>[]
}

/** A label a store of an industry may carry. */
export interface StoreLabel { id: number; category_id: number; name: string }

export interface Region { id: number; name: string; ext_name: string }

export interface Category { id: number; catename: string; thumb: string }

export interface TokenRecord { account_id: number; created_at: number }

export interface UploadRecord {
  name: string
  account_id: number
  type: string
  mime: string
  size: number
  created_at: number
}

// ---------------------------------------------------------------------------------------------
// Trade: customers, deals, orders with their lines and voucher codes, refunds, write-offs, the
// store ledger, visits and app releases. Amounts are kept in whole fen.

export interface Customer {
  id: number
  nickname: string
  /** Picture path or address; "" for none. */
  avatar: string
  mobile: string
}

export interface Deal {
  id: number
  store_id: number
  goods_name: string
  summary: string
  thumb: string
  price_fen: number
  line_price_fen: number
  /** 0 under review, 1 approved, 2 rejected. */
  review_status: 0 | 1 | 2
  is_on_sale: 0 | 1
  listorder: number
  created_at: number
  /** Carousel picture paths or addresses joined by ","; "" for none. */
  images?: string
  stock?: number
  /** 1 the stock is limited to `stock`, 0 not. */
  stock_limit?: 0 | 1
  /** An id of the app's `crowds`: 0 everyone, 1 men, 2 women. */
  crowd?: number
  /** The industry whose labels the deal carries; its store's when absent. */
  category_id?: number
  /** What the deal chose for its labels. */
  choices?: DealChoice[]
}

/** The kind of an order, as the order overview and the figures filter it. */
export type OrderMode = 'groupon' | 'mainscan' | 'storepay' | 'settle_amount'

/** 0 unpaid, 1 to be used, 2 written off, 8 cancelled, 9 or -1 refunded. */
export type OrderStatus = 0 | 1 | 2 | 8 | 9 | -1

/** 0 no refund, 1 in progress, 2 refunded, 3 refused. */
export type RefundStatus = 0 | 1 | 2 | 3

export interface Order {
  id: number
  order_sn: string
  store_id: number
  customer_id: number
  mode: OrderMode
  pay_fen: number
  order_status: OrderStatus
  refund_status: RefundStatus
  created_at: number
  /** When it was paid; 0 while unpaid. */
  paid_at: number
}

/** What an order bought: one deal, a quantity, and for a deal its voucher code. */
export interface OrderLine {
  id: number
  order_id: number
  /** 0 for a payment without a deal (scan, pay at the store, settlement). */
  deal_id: number
  name: string
  image: string
  unit_price_fen: number
  num: number
  sale_price_fen: number
  /** The voucher code the customer shows as a QR code; "" when the line has none. */
  write_off_code: string
  /** When it was written off; 0 while unused. */
  written_off_at: number
}

export interface Refund {
  id: number
  order_id: number
  store_id: number
  apply_reason: string
  /** 1 awaiting the store, 2 refunded, 3 refused. */
  refund_status: 1 | 2 | 3
  refuse_reason: string
  /**
   * What was bought, as the JSON text the platform wrote when the request was made (`name`,
   * `unit_price`, `num`, `sale_price`). Rows kept from before it was stored have none; theirs is
   * written from the order's line.
   */
  goods_info?: string
  created_at: number
  handled_at: number
}

export interface WriteOff {
  id: number
  store_id: number
  order_id: number
  line_id: number
  deal_id: number
  clerk_id: number
  clerk_name: string
  num: number
  sale_price_fen: number
  created_at: number
}

export type LedgerMode = 'writeoff' | 'mainscan' | 'withdrawal' | 'settle_amount' | 'settle_groupon' | 'storepay' | 'platform' | 'refund'

export interface LedgerEntry {
  id: number
  store_id: number
  mode: LedgerMode
  flowto: 'inc' | 'dec'
  /** What the customer paid (for a withdrawal, the amount withdrawn). */
  money_fen: number
  /** What moved for the store. */
  actual_fen: number
  remark: string
  image: string
  order_id: number
  line_id: number
  created_at: number
  /** The deal of an entry booked without an order line, and how many (for its detail). */
  deal_id?: number
  num?: number
}

export interface Visit {
  store_id: number
  /** Day key, YYYYMMDD. */
  day: number
  number: number
}

export interface AppRelease {
  id: number
  request_client: string
  app_mode: string
  version: string
  content: string
  download_url: string
  /** 1 the user may take it, 2 the user must. */
  update_type: 1 | 2
}

/** A voucher lookup by typed digits, proved back at the write-off. Only its hash is kept. */
export interface VoucherProof {
  hash: string
  line_id: number
  store_id: number
  account_id: number
  expires_at: number
}

// ---------------------------------------------------------------------------------------------
// Deal labels

/** How an attribute's options are edited on the device. */
export const ATTRIBUTE_MODES = ['checkbox', 'radio', 'input', 'inputlist', 'inputoption', 'textarea'] as const

export type AttributeMode = (typeof ATTRIBUTE_MODES)[number]

export interface AttributeOption {
  name: string
  value: string
  /** 1 ticked (or, for the typed modes, in use), 0 not. */
  checked: 0 | 1
}

/** A label the platform defines for an industry, with its options as the platform offers them. */
export interface Attribute {
  id: number
  industry_id: number
  name: string
  mode: AttributeMode
  /** A note shown after the name; "" for none. */
  mode_tag: string
  name_tips: string
  value_tips: string
  listorder: number
  options: AttributeOption[]
}

/** What a deal chose for one attribute: its options as the merchant left them. */
export interface DealChoice {
  attribute_id: number
  options: AttributeOption[]
}

// ---------------------------------------------------------------------------------------------
// Wallet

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

// ---------------------------------------------------------------------------------------------
// Community

/** A user who is a member of one store. */
export interface Member {
  id: number
  store_id: number
  /** The member's user id on the platform, shown as the UID. */
  user_id: number
  /** Picture path or address; "" for none. */
  avatar: string
  /** The name the store gave the member. */
  name_remarks: string
  level: number
  /** The level badge's background colour. */
  color: string
  balance_fen: number
  created_at: number
}

/** A platform announcement or review result; `store_id` 0 reaches every store. */
export interface SystemMessage {
  id: number
  store_id: number
  /** Markup, shown by the app in its sanitising rich-text view. */
  info: string
  created_at: number
}

/** The notice the platform sends a store for a customer's order. */
export interface OrderNotice {
  id: number
  store_id: number
  nickname: string
  avatar: string
  /** "" when the platform has none to name (the reply then leaves the field out). */
  order_sn: string
  /** The order's goods as a JSON text, as the platform stores it. */
  extend: string
  created_at: number
}

/** 1 awaiting review, 2 approved, -1 rejected; a new note awaits review. */
export type NoteStatus = 1 | 2 | -1 | 0

export interface Note {
  id: number
  store_id: number
  content: string
  /** Picture paths or addresses joined by ","; "" for none. */
  images: string
  status: NoteStatus
  created_at: number
}

// ---------------------------------------------------------------------------------------------
// Help articles, the agreements and the customer-service contacts the platform edits. Rich texts
// are stored as the platform's editors write them (markup); picture paths in them are this
// server's paths.

export interface Article {
  id: number
  title: string
  /** Markup; may be empty. */
  content: string
  /** A video path of this server ("/business/videos/…") or an absolute address; "" for none. */
  video: string
  /** Lower comes first in the help centre. */
  sort: number
  created_at: number
}

export type ProtocolMode = 'bizuser' | 'bizprivacy' | 'logoff'

export interface Protocol {
  mode: ProtocolMode
  title: string
  content: string
  updated_at: number
}

export interface ServiceContacts {
  kefu_wechat: string
  kefu_qq: string
  kefu_phone: string
}

// ---------------------------------------------------------------------------------------------
// The platform's banners, shown as a carousel on the management tab. A banner leads to an in-app
// route (`path`), to an article of its own (`content`, rich text), or nowhere.

export interface Banner {
  id: number
  title: string
  /** Picture path on this server ("/business/images/…") or an absolute address. */
  images: string
  /** An in-app route; "" for none. Not every route a banner names is a page of the app. */
  path: string
  /** The banner's article as markup; "" when it has none. */
  content: string
  /** 0: shown at every store; otherwise only at that store. */
  store_id: number
  /** Smaller first. */
  sort: number
  /** 1 shown, 0 withdrawn. */
  status: 0 | 1
}

// ---------------------------------------------------------------------------------------------
// The account settings record: nine on/off switches per account, kept only once an account has
// changed one; until then the platform's defaults apply.
export const SETTING_FIELDS = [
  'message_push',
  'banner_notice',
  'like_comments',
  'fan_attention',
  'dialogue',
  'redpacket',
  'share',
  'follow_update',
  'village_message',
] as const

export type SettingField = (typeof SETTING_FIELDS)[number]

export type SettingValues = Record<SettingField, 0 | 1>

export interface AccountSettings extends SettingValues {
  account_id: number
}
