// Mends in the UI kit's markup that its props cannot ask for, kept applied as the kit redraws.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import type { OverlayProps } from 'vant'

/**
 * Runs `mend` on the element of `target` (an element or a component instance) once it is drawn,
 * and again whenever anything under it changes, until the component using it unmounts.
 */
export function useKitMarkup(target: Ref<unknown>, mend: (el: Element) => void): void {
  let watcher: MutationObserver | null = null
  const stop = watch(
    target,
    (now) => {
      watcher?.disconnect()
      watcher = null
      const el = now instanceof Element ? now : (now as { $el?: unknown } | null)?.$el
      if (!(el instanceof Element)) return
      mend(el)
      watcher = new MutationObserver(() => mend(el))
      watcher.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-controls', 'role'] })
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    watcher?.disconnect()
  })
}

/** Tabs over one list have no panels: a title naming a panel that is not drawn names nothing. */
export function dropDanglingControls(el: Element): void {
  for (const title of el.querySelectorAll('[role="tab"][aria-controls]')) {
    if (!el.ownerDocument.getElementById(title.getAttribute('aria-controls') ?? '')) title.removeAttribute('aria-controls')
  }
}

/**
 * A picker wheel lists its options as buttons inside a `ul`, which is then a list of no list
 * items; the `ul` is only the wheel's frame, so it is presented as nothing.
 */
export function unlistPickerWheels(el: Element): void {
  for (const wheel of el.querySelectorAll('ul.van-picker-column__wrapper:not([role])')) wheel.setAttribute('role', 'presentation')
}

/**
 * The shade under a popup closes it on a tap, so the kit makes it a button, but gives it no
 * name. Attributes reach the shade's element, though the kit's prop type lists only its props
 * (`lockScroll` is the shade's own default, written so the type has a prop it knows).
 */
export const namedShade: Partial<OverlayProps> = Object.assign({ lockScroll: true }, { 'aria-label': '关闭' })
