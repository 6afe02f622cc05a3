// The dashboard's first reads for the selected store, asked for the moment the app knows the
// dashboard comes next (the sign-in reply has landed, or a signed-in start begins): its screen's
// files and its build then no longer stand between the merchant and today's figures. The screen
// asks for the same reads as it opens and receives these replies (see `readAhead`); each read
// goes out once. Today's figures go first: they are what the merchant waits for.
import { readAhead } from '@/core/api'
import { getSelectStoreId, isLoggedin } from '@/core/store'
import { getStoreInfo, getVisits } from './statistics'
import { getStores } from './store'
import { getRefundNum } from './order'

export function readDashboardAhead(): void {
  const storeId = getSelectStoreId()
  // Without a selected store the dashboard first asks which store the account has.
  if (!isLoggedin() || storeId < 1) return
  readAhead(
    () => getStoreInfo(storeId),
    () => getStores(),
    () => getVisits(storeId),
    () => getRefundNum(storeId),
  )
}
