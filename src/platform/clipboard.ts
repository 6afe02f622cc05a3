// Copying a text (order numbers, voucher codes) to the device's clipboard.

export interface ClipboardAdapter {
  copyText(text: string): Promise<void>
}

// Older WebViews and pages served without HTTPS have no async clipboard; a selected textarea and
// the copy command still work there.
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  const focused = document.activeElement
  document.body.appendChild(area)
  area.focus({ preventScroll: true })
  area.select()
  area.setSelectionRange(0, text.length)
  let copied = false
  try {
    copied = document.execCommand('copy')
  } finally {
    area.remove()
    if (focused instanceof HTMLElement) focused.focus()
  }
  return copied
}

export const webClipboard: ClipboardAdapter = {
  async copyText(text) {
    let refusal: unknown = null
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch (error) {
        refusal = error
      }
    }
    if (!copyWithTextarea(text)) throw new Error('The clipboard refused the text', { cause: refusal })
  },
}

let adapter: ClipboardAdapter = webClipboard

/** For the native shell and tests. */
export function setClipboardAdapter(next: ClipboardAdapter): void {
  adapter = next
}

export function copyText(text: string): Promise<void> {
  return adapter.copyText(text)
}
