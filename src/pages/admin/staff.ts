// The staff screen's rules: the new-account form with its checks (in the order they run, which is
// not the order of the fields on screen), and which cards carry the owner's buttons.
import type { Check } from '@/core/checks'
import { checkMobile } from '@/core/format'
import { looselyIs } from '@/core/values'
import type { NewStaff, StaffAccount } from '@/api/admin'

export function emptyStaffForm(): NewStaff {
  return { realname: '', role_name: '', mobile: '', password: '', password2: '' }
}

export function staffChecks(info: NewStaff): Check[] {
  return [
    [info.role_name.trim() === '', '角色名不能为空'],
    [info.realname.trim() === '', '真实姓名不能为空'],
    [info.mobile === '', '手机号不能为空'],
    [!checkMobile(info.mobile), '手机号格式不正确'],
    [info.password === '', '密码不能为空'],
    [info.password !== info.password2, '确认密码不正确'],
  ]
}

/** "删除角色" and "权限管理" show for a super viewer on a card of a staff (not super) account. */
export function showsStaffButtons(viewerIsSuper: boolean, account: Pick<StaffAccount, 'is_super'>): boolean {
  return viewerIsSuper && !looselyIs(account.is_super, 1)
}
