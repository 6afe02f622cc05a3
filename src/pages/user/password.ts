// The rules of the sign-in password change, in the order the sheet checks them.

export interface PasswordForm {
  oldpassword: string
  password: string
  password2: string
}

/** The first problem of the form, or '' when it may be sent. */
export function passwordProblem(form: PasswordForm): string {
  if (form.oldpassword === '') return '旧密码不能为空'
  if (form.password === '') return '密码不能为空'
  if (form.password !== form.password2) return '两次密码不相同'
  if (form.password === form.oldpassword) return '新旧密码不能相同'
  return ''
}
