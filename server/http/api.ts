// What a request handler sees and returns. A handler is one small function per path: it reads
// its parameters through `form`, changes `platform.state`, and returns `ok(data)` or throws
// through `fail(message)`. Saving, the envelope, sign-in checks and crashes are handled around it.
import type { Context } from 'hono'
import type { Form } from './form'
import type { RuleId } from '../domain/rules'
import type { SmsCodes } from '../domain/sms'
import type { State } from '../state'
import type { Account } from '../domain/records'
import type { Envelope } from './reply'

/** The platform services every handler may use. */
export interface Platform {
  /** The live state; replaced as a whole by a reset, so read it through here each time. */
  readonly state: State
  now(): number
  log(line: string): void
  readonly sms: SmsCodes
  /** Folder of uploaded pictures, served back under /uploads/. */
  readonly uploadsDir: string
}

export interface ApiContext {
  /** The API path, without the leading "/" (e.g. "auth/login"). */
  path: string
  form: Form
  platform: Platform
  hono: Context
  /** This server's own origin as the app reached it, e.g. "http://localhost:8787". */
  origin: string
  /** The signed-in account; refuses with `code` 401 when the token is missing or unknown. */
  account(): Account
  /** The signed-in account, refused with "您无权限" unless it holds the rule id (`RULE.…`). */
  requireRule(ruleId: RuleId): Account
  /** The signed-in account, refused with "您无权限" unless it is the business's owner. */
  requireSuper(): Account
  /** An absolute address for a stored picture path; absolute addresses and "" pass unchanged. */
  url(path: string): string
}

export interface Route {
  /** Answers without a sign-in (the requests of the signed-out screens). */
  public?: boolean
  /** POST unless said otherwise. */
  method?: 'POST' | 'GET'
  handle(ctx: ApiContext): Envelope | Promise<Envelope>
}

/** One area's handlers by API path. */
export type Routes = Record<string, Route>
