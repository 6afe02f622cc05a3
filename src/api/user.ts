// The signed-in account's details and its sign-in password.
import { nothing, post, read } from '@/core/api'
import type { BusinessInfo, Envelope } from '@/core/types'
import { readAccount } from './account'

/**
 * The result is partial because `readAccount` keeps the fields as received and turns a reply that
 * is no record into {}.
 */
export function getUser(): Promise<Envelope<Partial<BusinessInfo>>> {
  return post('user/getone').then(read(readAccount))
}

export interface PasswordChange {
  oldpassword: string
  password: string
  password2: string
}

/**
 * Both new entries are sent uncompared, and only these three fields go out, whatever else the form
 * object holds.
 */
export function changePassword(form: PasswordChange): Promise<Envelope<null>> {
  return post('user/edit/password', { oldpassword: form.oldpassword, password: form.password, password2: form.password2 }).then(read(nothing))
}
