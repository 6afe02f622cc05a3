// A member's settlement: by amount (sent as typed) or by one of the store's deals. The popup keeps
// the member it was opened for, never its row: a member removed above it meanwhile moves the rows
// up, and the settlement must still go to this one.
import { reactive, ref } from 'vue'
import { getSettleDeals, type Member, type SettleDeal } from '@/api/fans'
import { settleAmount, settleGroupon } from '@/api/settle'
import { send, useBusy } from '@/core/request'
import { check } from '@/core/checks'
import { session } from '@/core/session'
import { dealChoices, PLACEHOLDER_DEAL, settleChecks, type SettleTab } from './fans'
import { useMemberDraft } from './memberDraft'

export function useSettlement() {
  const state = reactive({
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the assertion gives the state's field its type
    tab_index: 0 as SettleTab,
    settle_money: '',
    groupon_index: 0,
    groupons: [PLACEHOLDER_DEAL] as SettleDeal[],
  })
  const showSettle = ref(false)
  const showDealPicker = ref(false)
  let settleFor: Member | null = null
  // The member the popup is open for, for the list to mark (a pane beside it on a wide window).
  const settlingId = ref<Member['id'] | null>(null)
  const settling = useBusy()
  const draft = useMemberDraft(showSettle, () => settleFor?.id ?? null)

  function getGroupon(): void {
    void send(getSettleDeals(session.storeId), {
      ok: (deals) => {
        // The chosen deal stays chosen by its id when the choices come again in another order.
        const chosen = state.groupons[state.groupon_index]?.id
        state.groupons = dealChoices(deals)
        state.groupon_index = Math.max(0, state.groupons.findIndex((g) => g.id === chosen))
      },
    })
  }

  function openSettle(member: Member): void {
    if (!draft.keptFor(member.id)) {
      state.settle_money = ''
      state.groupon_index = 0
    }
    settleFor = member
    settlingId.value = member.id
    showSettle.value = true
  }

  function settleSubmit(): void {
    const member = settleFor
    if (!member) return
    const target = { store_id: session.storeId, user_id: member.user_id }
    if (state.tab_index === 0) {
      const amount = state.settle_money
      void settling.run(() => send(settleAmount(target, amount), { ok: () => settled(member) }))
      return
    }
    if (!check(settleChecks(state.tab_index, state.groupon_index))) return
    const deal = state.groupons[state.groupon_index]
    void settling.run(() => send(settleGroupon(target, deal.id), { ok: () => settled(member) }))
  }

  // A reply closes the settlement it was sent from: on a wide window the pane may have moved on to
  // another member meanwhile, and what is typed there stays.
  function settled(member: Member): void {
    if (settleFor !== member) return
    draft.sent()
    showSettle.value = false
  }

  return { state, showSettle, showDealPicker, settlingId, busy: settling.busy, getGroupon, openSettle, settleSubmit }
}

export type SettlementFlow = ReturnType<typeof useSettlement>
