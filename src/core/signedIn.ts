// Whether someone is signed in, decided from the two stored values alone, with no request. The
// page stack, the session and the start-up script in index.html all decide by this one rule, so a
// launch never shows one screen while the app believes the other.
//
// This module imports nothing and the function below uses nothing outside its own body, so the
// start-up script can carry it as it is.

/** The key of the bearer token in the Local store. */
export const TOKEN_KEY = 'business_token'
/** The key of the signed-in account (its JSON text) in the Local store. */
export const INFO_KEY = 'businessinfo'

/**
 * True when both the token and the account are stored and neither is an empty value ('', 0,
 * false, null, an empty list or a record without fields, once read as JSON; a value that is not
 * JSON counts as its own text). `get` reads one key of the Local store and gives null for a key
 * never written.
 */
export function signedInFrom(get: (key: string) => string | null): boolean {
  function stored(key: string): unknown {
    const raw = get(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as unknown
    } catch {
      return raw
    }
  }
  function has(v: unknown): boolean {
    return !(v === '' || v === null || v === undefined || v === 0 || v === false || (Array.isArray(v) && v.length === 0) || (typeof v === 'object' && JSON.stringify(v) === '{}'))
  }
  try {
    return has(stored('business_token')) && has(stored('businessinfo'))
  } catch {
    // A store that cannot be read holds no sign-in.
    return false
  }
}

/** Both keys, for the page's launch script, which carries the same rule in plain ES5. */
export const SIGNED_IN_KEYS = [TOKEN_KEY, INFO_KEY] as const
