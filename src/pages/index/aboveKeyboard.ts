// Keeps a field of a centred popup clear of the on-screen keyboard: while the keyboard covers
// the lower part of the window, the popup moves up until `gap` px lie between the field and the
// keyboard's edge.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** How far up (px) the field must move so that `gap` px stay between its bottom and `visibleBottom`. */
export function liftFor(fieldBottom: number, visibleBottom: number, gap: number): number {
  return Math.max(0, Math.ceil(fieldBottom + gap - visibleBottom))
}

export function useAboveKeyboard(field: Ref<HTMLElement | null>, active: Ref<boolean>, gap = 80): Ref<number> {
  const lift = ref(0)
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null

  function measure(): void {
    const el = field.value
    if (!viewport || !el || !active.value) {
      lift.value = 0
      return
    }
    // The field's place without the current lift, against the bottom of what the keyboard leaves.
    const bottom = el.getBoundingClientRect().bottom + lift.value
    lift.value = liftFor(bottom, viewport.offsetTop + viewport.height, gap)
  }

  viewport?.addEventListener('resize', measure)
  onBeforeUnmount(() => viewport?.removeEventListener('resize', measure))
  watch(active, measure)
  return lift
}
