// Signing in (by password or by SMS code) and out.
import { nothing, post, read } from '@/core/api'
import { fieldsOf, textOf } from '@/core/values'
import type { BusinessInfo, Envelope } from '@/core/types'
import { readAccount } from './account'

export interface SignInData {
  token: string
  userinfo: Partial<BusinessInfo>
}

/**
 * Only reads the reply and stores nothing, so keeping the token and account is up to the caller.
 */
export function readSignIn(data: unknown): SignInData {
  const fields = fieldsOf(data)
  return { token: textOf(fields.token), userinfo: readAccount(fields.userinfo) }
}

export function signInWithPassword(mobile: string, password: string): Promise<Envelope<SignInData>> {
  return post('auth/login', { password, mobile }).then(read(readSignIn))
}

/**
 * Shares `auth/login` with the password sign-in; `mode: 'mobile'` is sent only here, with `code`
 * in place of `password`.
 */
export function signInWithCode(mobile: string, code: string): Promise<Envelope<SignInData>> {
  return post('auth/login', { mobile, code, mode: 'mobile' }).then(read(readSignIn))
}

/**
 * Sends no parameters and itself clears no stored token or account.
 */
export function signOut(): Promise<Envelope<null>> {
  return post('auth/logout').then(read(nothing))
}
