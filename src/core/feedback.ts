// The standard feedback: toast, loading overlay, network-failure toast and dialogs. Vant keeps one
// toast element for both the toast and the overlay, so a toast takes the overlay's place, as the
// screens expect after a reply. Both are teleported to <body>, outside the page stack, so a
// toast put up just before leaving a screen is still seen on the next one.
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
// The toast's own styles without the icon font it never shows here: the toast is on the start
// path, and the font would be most of its weight. Dialogs load with their styles when first used.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

// Whether the shared element currently shows the overlay (and not a toast that replaced it).
let loadingUp = false

/** A text toast for 2000 ms; `callback` runs as soon as it is up, not when it goes. */
export function showToast(text: string, callback?: () => void): void {
  loadingUp = false
  vantToast({ type: 'text', message: text, duration: 2000, forbidClick: false, teleport: 'body' })
  callback?.()
}

/** The loading overlay; it blocks touches until it is lowered. */
export function showLoading(): void {
  loadingUp = true
  showLoadingToast({ message: '加载中……', duration: 0, forbidClick: true, teleport: 'body' })
}

/** Lowers the overlay. A toast that already took its place stays for its time. */
export function hideLoading(): void {
  if (!loadingUp) return
  loadingUp = false
  closeToast()
}

/** What the app says when a request got no usable reply. */
export const NET_ERROR_TEXT = '网络请求出错!'

/** The standard reaction to a failed request. */
export function netError(): void {
  hideLoading()
  showToast(NET_ERROR_TEXT)
}

// Back under a dialog closes it as its cancel button does (see dialogs.ts): the answer is no.
function ask(open: () => Promise<unknown>): Promise<boolean> {
  return open().then(
    () => true,
    () => false,
  )
}

/** A confirm dialog: true for its confirm button, false for cancel (or Back). */
export function showConfirm(content: string, title = '提示'): Promise<boolean> {
  return ask(async () => (await import('./dialogs')).showConfirmDialog({ title, message: content, teleport: 'body' }))
}

/** An alert with one button; settles when it is closed. */
export async function showAlert(content: string, title?: string): Promise<void> {
  await ask(async () => (await import('./dialogs')).showDialog({ title, message: content, teleport: 'body' }))
}
