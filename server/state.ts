// The stand-in platform's data: one plain record held in memory and mirrored to a JSON file.
// Every table is a list of flat records so a new area only adds a list (and its seed).
import fs from 'node:fs'
import { dirname, basename, join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Article, Protocol, ServiceContacts } from './domain/content'
import type { Banner } from './domain/banners'
import type { AccountSettings } from './domain/settings'
import type { Attribute } from './domain/deals'
import type { Member, Note, OrderNotice, SystemMessage } from './domain/community'
import type { BankAccount, Certificate, Withdrawal } from './domain/wallet'
import type { AppRelease, Customer, Deal, LedgerEntry, Order, OrderLine, Refund, Visit, VoucherProof, WriteOff } from './domain/orders'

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

export const STATE_VERSION = 1

export interface State {
  version: number
  city: { id: number; name: string }
  /** Last id handed out per table (see `nextId`); a fresh seed starts with none. */
  seq: Partial<Record<IdTable, number>>
  accounts: Account[]
  stores: Store[]
  regions: Region[]
  categories: Category[]
  /** Sign-ins by the SHA-256 of their bearer token, so the data file never holds a usable token. */
  tokens: Record<string, TokenRecord>
  uploads: UploadRecord[]
  articles: Article[]
  protocols: Protocol[]
  service_contacts: ServiceContacts
  customers: Customer[]
  deals: Deal[]
  orders: Order[]
  order_lines: OrderLine[]
  refunds: Refund[]
  writeoffs: WriteOff[]
  ledger: LedgerEntry[]
  visits: Visit[]
  app_releases: AppRelease[]
  voucher_proofs: VoucherProof[]
  banners: Banner[]
  /** The account settings each account has changed (see settings.ts for the defaults). */
  account_settings: AccountSettings[]
  /** Deal labels the platform defines per industry. */
  attributes: Attribute[]
  members: Member[]
  system_messages: SystemMessage[]
  order_notices: OrderNotice[]
  notes: Note[]
  store_labels: StoreLabel[]
  bank_accounts: BankAccount[]
  withdrawals: Withdrawal[]
  certificates: Certificate[]
}

/** The tables whose rows carry a numeric `id`: those `nextId` counts for. */
export type IdTable = { [K in TableName]: State[K] extends readonly { id: number }[] ? K : never }[TableName]
type TableName = Exclude<keyof State, 'seq'>

/** The highest id a table holds now (0 when empty). */
export function highestId(state: State, table: IdTable): number {
  let highest = 0
  for (const row of state[table]) if (row.id > highest) highest = row.id
  return highest
}

/**
 * The next id of a table: after the last one handed out and after every row the table holds,
 * so rows of the demo data, of an older data file or put in by hand never clash with a new one.
 * Ids are never reused, even after deletes.
 */
export function nextId(state: State, table: IdTable): number {
  const id = Math.max(state.seq[table] ?? 0, highestId(state, table)) + 1
  state.seq[table] = id
  return id
}

export type LoadResult =
  | { kind: 'loaded'; state: State }
  | { kind: 'missing' }
  | { kind: 'corrupt'; reason: string }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Reads the data file. Tables the file does not know yet (added to the platform since it was
 * written) are taken from `seed`, so an older file keeps working after a new area lands.
 */
export function loadState(file: string, seed: () => State): LoadResult {
  let text: string
  try {
    text = fs.readFileSync(file, 'utf8')
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' }
    return { kind: 'corrupt', reason: (err as Error).message }
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (err) {
    return { kind: 'corrupt', reason: (err as Error).message }
  }
  if (!isRecord(parsed) || parsed.version !== STATE_VERSION) return { kind: 'corrupt', reason: 'unknown data version' }
  const base = seed()
  for (const [key, value] of Object.entries(base)) {
    const loaded = parsed[key]
    if (loaded === undefined) continue
    if (Array.isArray(value) !== Array.isArray(loaded) || typeof value !== typeof loaded) {
      return { kind: 'corrupt', reason: `table ${key} has the wrong shape` }
    }
  }
  const state = { ...base, ...parsed } as State
  state.seq = { ...base.seq, ...(isRecord(parsed.seq) ? (parsed.seq as State['seq']) : {}) }
  return { kind: 'loaded', state }
}

/**
 * Writes the whole state to a temporary file in the same folder and renames it over the data
 * file, so a crash mid-write leaves the previous file whole.
 */
export function saveState(file: string, text: string): void {
  const dir = dirname(file)
  fs.mkdirSync(dir, { recursive: true })
  const temp = join(dir, `.${basename(file)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`)
  try {
    fs.writeFileSync(temp, text)
    fs.renameSync(temp, file)
  } catch (err) {
    fs.rmSync(temp, { force: true })
    throw err
  }
}

/** Moves an unreadable data file aside so starting over from the seed loses nothing for good. */
export function setAsideCorrupt(file: string, now: number): string | null {
  const aside = `${file}.corrupt-${now}`
  try {
    fs.renameSync(file, aside)
    return aside
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null
    throw err
  }
}
