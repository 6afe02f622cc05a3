// What was typed in a member's popup closed without saving waits for the same member's next
// opening; a popup for another member, or one whose work was sent, starts afresh.
import { watch, type Ref } from 'vue'

export function useMemberDraft<Id>(show: Ref<boolean>, openFor: () => Id | null) {
  let draftOf: Id | null = null
  let sent = false
  watch(show, (open) => {
    if (open) return
    draftOf = sent ? null : openFor()
    sent = false
  })
  return {
    /** At an opening for the member `id`: whether what was typed for it is still there. */
    keptFor(id: Id): boolean {
      const kept = draftOf === id
      draftOf = null
      return kept
    },
    /** The popup's work went through: nothing waits for the next opening. */
    sent(): void {
      sent = true
    },
  }
}
