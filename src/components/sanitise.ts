// The one sanitiser of the platform's rich texts (articles, agreements, banner pages, messages).
// Markup is cleaned with DOMPurify before it reaches the page: no scripts, no event handlers, no
// `javascript:` addresses, no forms or frames, no style sheets that could restyle the app.
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'link', 'meta']

let hooked = false

function addHooks(): void {
  if (hooked) return
  hooked = true
  // Links open outside the app through the click handler of the view; nothing in the markup may
  // name a window or a frame of its own.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'A') {
      node.removeAttribute('target')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The markup with everything that could run or reach outside removed. Where the sanitiser cannot
 * work (no DOM), the text is shown as plain text rather than unchecked markup.
 */
export function sanitizeRichText(markup: unknown): string {
  const text = typeof markup === 'string' ? markup : markup === null || markup === undefined ? '' : String(markup)
  if (!text) return ''
  if (!DOMPurify.isSupported) return escapeText(text)
  addHooks()
  return DOMPurify.sanitize(text, { FORBID_TAGS, USE_PROFILES: { html: true, svg: true } })
}
