// Opening the phone dialer with a number.

export interface DialerAdapter {
  dial(phone: string): void
}

/**
 * The number as a tel: address. Only dialable characters pass, so a number that came from the
 * platform can never turn the link into anything but a call; "#" is escaped so it is dialled,
 * not read as a fragment.
 */
export function telHref(phone: string): string {
  const dialable = String(phone).replace(/[^0-9+*#,;]/g, '')
  return dialable ? 'tel:' + dialable.replace(/#/g, '%23') : ''
}

export const webDialer: DialerAdapter = {
  dial(phone) {
    const href = telHref(phone)
    if (!href) return
    const link = document.createElement('a')
    link.href = href
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}

let adapter: DialerAdapter = webDialer

/** For the native shell and tests. */
export function setDialerAdapter(next: DialerAdapter): void {
  adapter = next
}

export function dial(phone: string): void {
  adapter.dial(phone)
}
