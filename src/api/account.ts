// The merchant account before and around sign-in: registration, password recovery and the
// account record the dashboard asks for when no store is selected yet.
import { nothing, post, read } from '@/core/api'
import { isRecord } from '@/core/values'
import type { BusinessInfo, Envelope } from '@/core/types'

/**
 * The account record as the platform sent it. It is kept whole (the app stores it as received and
 * reads it again later); only a reply that is not a record reads as no account.
 */
export function readAccount(data: unknown): Partial<BusinessInfo> {
  return isRecord(data) ? { ...data } : {}
}

export interface Registration {
  mobile: string
  code: string
  password: string
  repassword: string
}

export function register(form: Registration): Promise<Envelope<null>> {
  return post('account/register', { mobile: form.mobile, code: form.code, password: form.password, repassword: form.repassword }).then(read(nothing))
}

export interface Recovery {
  mobile: string
  password: string
  code: string
}

export function recoverPassword(form: Recovery): Promise<Envelope<null>> {
  return post('account/forget', { mobile: form.mobile, password: form.password, code: form.code }).then(read(nothing))
}

export function getLoginData(id: number | string | undefined): Promise<Envelope<Partial<BusinessInfo>>> {
  return post('account/getlogindata', { id }).then(read(readAccount))
}
