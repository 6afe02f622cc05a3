// Taking an app update: the download address is opened outside the app, where the phone's own
// installer downloads the package and checks it. The app never downloads or runs a package
// itself, and only an https address is opened.
import { openExternal } from './browser'

/** Opens the download; false when the address is not an https one (nothing is opened then). */
export function openDownload(url: string): boolean {
  return openExternal(url, ['https:'])
}
