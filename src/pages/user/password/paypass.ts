// The withdrawal password's rules: the checks of the set and change forms, in their order. The
// fields take at most six characters; the platform alone judges the rest.
import type { Check } from '@/core/checks'

export const PAY_PASSWORD_LENGTH = 6

export interface SetForm {
  code: string
  password: string
  password2: string
}

export interface EditForm {
  password_old: string
  password: string
  password2: string
}

/** The code is checked last: the passwords come first on the form's own terms. */
export function setChecks(form: SetForm): Check[] {
  return [
    [form.password === '', '密码不能为空'],
    [form.password2 === '', '确认密码不能为空'],
    [form.password !== form.password2, '两次密码不相同'],
    [form.code === '', '验证码不能为空'],
  ]
}

export function editChecks(form: EditForm): Check[] {
  return [
    [form.password_old === '', '旧密码不能为空'],
    [form.password === '', '密码不能为空'],
    [form.password2 === '', '确认密码不能为空'],
    [form.password !== form.password2, '两次密码不相同'],
    [form.password_old === form.password, '新旧密码不能相同'],
  ]
}
