// Records shared across the app: the platform's reply envelope and the signed-in account.

/** Every reply of the platform API. `code` 0 is success, 401 an ended sign-in. */
export interface Envelope<T = unknown> {
  code: number | string
  message: string
  data: T
}

/**
 * The signed-in account as the platform returned it at sign-in (or later from
 * `account/getlogindata`). Ids and flags arrive as numbers or as texts, so both are allowed
 * where the app compares loosely.
 */
export interface BusinessInfo {
  id: number | string
  /** 0 waiting for review, 1 active, 2 disabled, 3 deleted. */
  status: number | string
  /** 1 for the owner (super) account. */
  is_super: number | string
  /** "all", or rule ids joined by ",". Missing on an account without permissions. */
  rule?: string
  /** "all" also grants everything the dashboard and the management hub check. */
  auth?: string
  /** 0 when the account has no store yet. */
  store_id: number | string
  store_name: string
  store_logo: string
  mobile: string
  username: string
  realname: string
  role_name: string
  avatar: string
}
