// The checks of registration and password recovery, in the order each screen tests them: the
// send link's own number checks, then the whole form's.
import { checkMobile } from '@/core/format'
import type { Check } from '@/core/checks'

/**
 * Turns the typed fields into ordered lists of a condition and its message, where a true condition
 * means a problem. All conditions are evaluated at once, so only the order of the entries decides
 * which message a caller taking the first problem shows.
 */
export interface RegistrationForm {
  phone: string
  code: string
  password: string
  password2: string
  agreement: boolean
}

export function registrationCodeChecks(form: { phone: string }): Check[] {
  return [
    [form.phone === '', '手机号码不能为空'],
    [!checkMobile(form.phone), '手机号格式不正确！'],
  ]
}

/**
 * The format comes after all the emptiness tests: "1391234567" with no code reports the missing
 * code.
 */
export function registrationChecks(form: RegistrationForm): Check[] {
  return [
    [!form.agreement, '请先阅读并同意协议'],
    [form.phone === '', '手机号码不能为空'],
    [form.code === '', '验证码不能为空'],
    [form.password === '', '密码不能为空'],
    [form.password2 === '', '确认密码不能为空'],
    [!checkMobile(form.phone), '手机号格式不正确'],
    [form.password !== form.password2, '两次密码不相同'],
  ]
}

export interface RecoveryForm {
  mobile: string
  code: string
  password: string
  password2: string
}

/**
 * Has no emptiness test of its own: an empty number fails checkMobile and gets the same text.
 */
export function recoveryCodeChecks(form: { mobile: string }): Check[] {
  return [[!checkMobile(form.mobile), '手机号不正确']]
}

export function recoveryChecks(form: RecoveryForm): Check[] {
  return [
    [form.mobile === '', '手机号码不能为空'],
    [!checkMobile(form.mobile), '手机号格式不正确'],
    [form.password === '', '密码不能为空'],
    [form.password2 === '', '确认密码不能为空'],
    [form.password !== form.password2, '两次密码不相同'],
    [form.code === '', '验证码不能为空'],
  ]
}
