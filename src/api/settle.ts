// Settlements with a member of the selected store: a typed amount, or one of the store's deals.
import { nothing, post, read } from '@/core/api'
import type { Envelope } from '@/core/types'

export interface SettleTarget {
  store_id: number
  user_id: number | string
}

/** `amount` goes exactly as typed; the platform judges it. */
export function settleAmount(target: SettleTarget, amount: string): Promise<Envelope<null>> {
  return post('settle/amount', { store_id: target.store_id, user_id: target.user_id, amount }).then(read(nothing))
}

export function settleGroupon(target: SettleTarget, grouponId: number | string): Promise<Envelope<null>> {
  return post('settle/groupon', { store_id: target.store_id, user_id: target.user_id, groupon_id: grouponId }).then(read(nothing))
}
