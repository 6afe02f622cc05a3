// A member's remark, set from its row's menu. The popup keeps the member it was opened for, never
// its row: a member removed above it meanwhile moves the rows up, and the remark must still go to
// this one, and show in its row if the list still holds it.
import { ref } from 'vue'
import { editRemark, type Member } from '@/api/fans'
import { send, useBusy } from '@/core/request'
import { check } from '@/core/checks'
import { session } from '@/core/session'
import { memberRef, remarkChecks } from './fans'
import { useMemberDraft } from './memberDraft'

export function useRemark(rowOf: (id: Member['id']) => Member | undefined) {
  const remark = ref('')
  const showRemark = ref(false)
  let remarkFor: Member | null = null
  const remarking = useBusy()
  const draft = useMemberDraft(showRemark, () => remarkFor?.id ?? null)

  function openRemark(member: Member): void {
    if (!draft.keptFor(member.id)) remark.value = member.name_remarks
    remarkFor = member
    showRemark.value = true
  }

  function setRemark(): void {
    const member = remarkFor
    if (!member || !check(remarkChecks(remark.value))) return
    const text = remark.value
    void remarking.run(() =>
      send(editRemark(memberRef(member, session.storeId), text), {
        ok: () => {
          const row = rowOf(member.id)
          if (row) row.name_remarks = text
          remark.value = ''
          draft.sent()
          showRemark.value = false
        },
      }),
    )
  }

  return { remark, showRemark, busy: remarking.busy, openRemark, setRemark }
}
