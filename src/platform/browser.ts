// Opening an address outside the app (the phone's browser), for links in platform texts and
// the download of an update. Only the schemes the caller allows pass; anything else does nothing,
// so a platform text can never make the app run a script or open another app's scheme.

export interface BrowserAdapter {
  open(url: string): void
}

/** The address as an absolute URL when its scheme is one of `schemes`, else null. */
export function externalUrl(url: string, schemes: readonly string[] = ['http:', 'https:']): string | null {
  let parsed: URL
  try {
    parsed = new URL(String(url).trim())
  } catch {
    return null
  }
  return schemes.includes(parsed.protocol) ? parsed.href : null
}

export const webBrowser: BrowserAdapter = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

let adapter: BrowserAdapter = webBrowser

/** For the native shell and tests. */
export function setBrowserAdapter(next: BrowserAdapter): void {
  adapter = next
}

/** Opens `url` outside the app when its scheme is allowed; tells whether it did. */
export function openExternal(url: string, schemes?: readonly string[]): boolean {
  const href = externalUrl(url, schemes)
  if (!href) return false
  adapter.open(href)
  return true
}
