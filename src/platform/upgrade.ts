// Taking an app update: the download address is opened outside the app, where the phone's own
// installer downloads the package and checks it. The app never downloads or runs a package
// itself, and only an https address is opened. On an iPhone no package is offered at all: the
// platform's offers are Android packages, and an iPhone takes its updates from the App Store.
import { openExternal } from './browser'
import { shellPlatform } from './shell'

/** Whether the update page may offer the package download here (in a browser and on Android). */
export function offersPackageDownload(scope: unknown = globalThis): boolean {
  return shellPlatform(scope) !== 'ios'
}

/** Opens the download; false when the address is not an https one (nothing is opened then). */
export function openDownload(url: string): boolean {
  return openExternal(url, ['https:'])
}
