// An exported file in the phone shell: written into the app's cache (the phone may clear it; the
// merchant keeps the copy the share target makes) and offered through the system share sheet, so
// it goes to a spreadsheet app, a chat or the phone's files as the merchant chooses.
import type { FileExportAdapter } from '../fileExport'

/** What the export uses of the Filesystem plugin. */
export interface FilesystemPlugin<Directory = string> {
  writeFile(options: { path: string; data: string; directory: Directory; recursive?: boolean }): Promise<{ uri: string }>
}

/** What the export uses of the Share plugin. */
export interface SharePlugin {
  share(options: { title?: string; files?: string[]; dialogTitle?: string }): Promise<unknown>
}

/** The folder of the app's cache the exports go in. */
export const EXPORT_FOLDER = 'exports'

/** The plugin's word when the sheet is closed without a target (Android and iOS alike). */
const SHARE_CANCELED = /share canceled/i

/** The bytes as base64, which is how the plugin writes a file that is not text. */
export function base64Of(bytes: Uint8Array): string {
  let binary = ''
  // In slices: one call with every byte as an argument overflows the stack for a long list.
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  return btoa(binary)
}

/** `cacheDirectory`: the plugin's name of the cache directory (`Directory.Cache`). */
export function nativeFileExport<Directory>(files: FilesystemPlugin<Directory>, share: SharePlugin, cacheDirectory: Directory): FileExportAdapter {
  return {
    async saveFile(file) {
      const { uri } = await files.writeFile({ path: `${EXPORT_FOLDER}/${file.name}`, data: base64Of(file.bytes), directory: cacheDirectory, recursive: true })
      try {
        await share.share({ title: file.name, files: [uri], dialogTitle: file.name })
      } catch (error) {
        const message = (error as { message?: unknown } | null)?.message
        if (typeof message === 'string' && SHARE_CANCELED.test(message)) return false
        throw error
      }
      return true
    },
  }
}
