// The stand-in platform's data: one plain record held in memory and mirrored to a JSON file.
// Every table is a list of flat records so a new area only adds a list (and its seed).
import fs from 'node:fs'
import { dirname, basename, join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Account, AccountSettings, AppRelease, Article, Attribute, BankAccount, Banner, Category, Certificate, Customer, Deal, LedgerEntry, Member, Note, Order, OrderLine, OrderNotice, Protocol, Refund, Region, ServiceContacts, Store, StoreLabel, SystemMessage, TokenRecord, UploadRecord, Visit, VoucherProof, Withdrawal, WriteOff } from './domain/records'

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
