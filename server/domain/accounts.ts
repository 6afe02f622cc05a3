// Accounts: password hashing, bearer tokens and the account record the app keeps as BusinessInfo.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { nextId, type State } from '../state'
import type { Account } from './records'

const SCRYPT_N = 16384
const KEY_LENGTH = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: SCRYPT_N })
  return `scrypt$${SCRYPT_N}$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !n || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, { N: Number(n) })
  return timingSafeEqual(actual, expected)
}

/** The mobile number pattern the app itself checks. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

export function findAccountByMobile(state: State, mobile: string): Account | undefined {
  return state.accounts.find((a) => a.mobile === mobile)
}

export function findAccount(state: State, id: number): Account | undefined {
  return state.accounts.find((a) => a.id === id)
}

function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Issues a new bearer token for the account; only its hash is kept. */
export function issueToken(state: State, accountId: number, now: number): string {
  const token = randomBytes(32).toString('hex')
  state.tokens[tokenKey(token)] = { account_id: accountId, created_at: now }
  return token
}

export function revokeToken(state: State, token: string): void {
  delete state.tokens[tokenKey(token)]
}

/** The account a bearer token stands for, if it is known and its account still exists. */
export function accountForToken(state: State, token: string): Account | undefined {
  if (!token) return undefined
  const record = state.tokens[tokenKey(token)]
  return record ? findAccount(state, record.account_id) : undefined
}

/** The token of an `Authorization: Bearer …` header, or "" when there is none. */
export function bearerToken(header: string | undefined): string {
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header ?? '')
  return match ? match[1] : ''
}

export interface BusinessInfo {
  id: number
  status: number
  is_super: number
  rule: string
  auth: string
  store_id: number
  store_name: string
  store_logo: string
  mobile: string
  username: string
  realname: string
  role_name: string
  avatar: string
}

/** The account as the app stores it after signing in; picture paths become addresses via `url`. */
export function businessInfo(state: State, account: Account, url: (path: string) => string): BusinessInfo {
  const store = state.stores.find((s) => s.id === account.store_id)
  return {
    id: account.id,
    status: account.status,
    is_super: account.is_super,
    rule: account.rule,
    auth: account.auth,
    store_id: store ? store.id : 0,
    store_name: store?.store_name ?? '',
    store_logo: store ? url(store.logo) : '',
    mobile: account.mobile,
    username: account.username,
    realname: account.realname,
    role_name: account.role_name,
    avatar: url(account.avatar),
  }
}

/**
 * A new account with the platform's defaults: an active owner of no store yet, allowed
 * everything, with no password (one signed up by SMS code sets it later).
 */
export function newAccount(fields: Partial<Account> & Pick<Account, 'id' | 'mobile'>, createdAt: number): Account {
  return {
    business_id: fields.id,
    username: fields.mobile,
    realname: '',
    password_hash: '',
    status: 1,
    is_super: 1,
    rule: 'all',
    auth: 'all',
    store_id: 0,
    role_name: '',
    avatar: '',
    created_at: createdAt,
    ...fields,
  }
}

/**
 * A new owner account waiting for its first store (`status` 0, no store): what registering opens,
 * and what signing in by SMS code opens for a number the platform has not seen. One opened by
 * code has no password yet.
 */
export function openOwnerAccount(state: State, mobile: string, now: number, passwordHash = ''): Account {
  const account = newAccount({ id: nextId(state, 'accounts'), mobile, status: 0, password_hash: passwordHash }, now)
  state.accounts.push(account)
  return account
}

/** The platform's length rule for a sign-in password (the app's placeholders name it). */
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 30

/** Why a new password is refused, or null when it is acceptable. */
export function passwordProblem(password: string): string | null {
  if (!password) return '密码不能为空'
  const length = Array.from(password).length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return `密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`
  return null
}

/**
 * A staff account the owner opens for one of its stores: active at once, signing in with the
 * given number and password, holding no rule id until the owner grants some.
 */
export function openStaffAccount(
  state: State,
  owner: Account,
  fields: { store_id: number; mobile: string; password: string; realname: string; role_name: string },
  now: number,
): Account {
  const account = newAccount(
    {
      id: nextId(state, 'accounts'),
      business_id: owner.business_id,
      mobile: fields.mobile,
      realname: fields.realname,
      role_name: fields.role_name,
      store_id: fields.store_id,
      password_hash: hashPassword(fields.password),
      status: 1,
      is_super: 0,
      rule: '',
      auth: '',
    },
    now,
  )
  state.accounts.push(account)
  return account
}

/** Ends every sign-in of the account (on every device). */
export function revokeAccountTokens(state: State, accountId: number): void {
  for (const [key, record] of Object.entries(state.tokens)) if (record.account_id === accountId) delete state.tokens[key]
}
