// The members' row menus. A row's small menu lies over the rows' texts; while it is open, a tap
// anywhere but on it only closes it, so the tap meant for another row's "···" or "发起结算" does
// nothing there. Back, and leaving the screen, close it too.
import { computed, onScopeDispose, watch } from 'vue'
import { onHide } from '@/core/page'
import { useBackClose } from '@/core/overlays'

export function useRowMenus(rows: () => readonly { show_option: boolean }[]): void {
  const menuShown = computed(() => rows().some((row) => row.show_option))
  function closeMenus(): void {
    for (const row of rows()) row.show_option = false
  }
  function tapOutsideMenu(e: MouseEvent): void {
    // Keys (and clicks sent by code) go where the focus is, never somewhere the menu hid.
    if (e.detail === 0) return
    if (e.target instanceof Element && e.target.closest('.fans__menu')) return
    e.preventDefault()
    e.stopImmediatePropagation()
    closeMenus()
  }
  watch(menuShown, (open) => {
    if (open) window.addEventListener('click', tapOutsideMenu, true)
    else window.removeEventListener('click', tapOutsideMenu, true)
  })
  onScopeDispose(() => window.removeEventListener('click', tapOutsideMenu, true))
  useBackClose(() => menuShown.value, closeMenus)
  onHide(closeMenus)
}
