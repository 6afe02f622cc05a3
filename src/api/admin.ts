// The signed-in account's own record, for screens that show it.
import { isOk, post } from '@/core/api'
import { getBusinessInfo, getCache } from '@/core/store'
import { isNotNull, isRecord } from '@/core/values'
import type { BusinessInfo } from '@/core/types'
import { readAccount } from './account'

/**
 * Calls back with the stored account at once or, when none is stored, with the platform's
 * `admin/getlogindata` record (not stored), or with false when that request fails.
 */
export function getBusinessInfoCallback(callback: (info: Partial<BusinessInfo> | false) => void): void {
  if (isNotNull(getCache('businessinfo'))) {
    callback(getBusinessInfo())
    return
  }
  post('admin/getlogindata').then(
    (env) => callback(isOk(env) && isRecord(env.data) ? readAccount(env.data) : false),
    () => callback(false),
  )
}
