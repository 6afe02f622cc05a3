// The checks of the sign-in password change, in the order the sheet tests them.
import type { Check } from '@/core/checks'
import type { PasswordChange } from '@/api/user'

export type PasswordForm = PasswordChange

export function passwordChecks(form: PasswordForm): Check[] {
  return [
    [form.oldpassword === '', '旧密码不能为空'],
    [form.password === '', '密码不能为空'],
    [form.password !== form.password2, '两次密码不相同'],
    [form.password === form.oldpassword, '新旧密码不能相同'],
  ]
}
