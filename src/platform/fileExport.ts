// Handing a file the app made (a list exported as CSV) to the merchant: on the web a download,
// in the native shell a file in the app's cache offered through the phone's share sheet.

export interface ExportedFile {
  /** The whole file, as it is to be saved. */
  bytes: Uint8Array
  /** A plain file name with its extension, e.g. "资金明细-2026-12.csv". */
  name: string
  /** Its media type, e.g. "text/csv;charset=utf-8". */
  type: string
}

export interface FileExportAdapter {
  /**
   * Saves or shares the file. Resolves true once it is handed over (the download started, the
   * share sheet chose a target), false when the merchant closed the share sheet without choosing.
   */
  saveFile(file: ExportedFile): Promise<boolean>
}

/** A download the browser saves under a name: a link to the file, clicked once and taken away. */
export function downloadAs(href: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = href
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

/** How long the download's object address lives: the browser reads the file after the click returns. */
export const DOWNLOAD_URL_LIFETIME_MS = 1000

export const webFileExport: FileExportAdapter = {
  async saveFile(file) {
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }))
    try {
      downloadAs(url, file.name)
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS)
    }
    return true
  },
}

let adapter: FileExportAdapter = webFileExport

/** For the native shell and tests. */
export function setFileExportAdapter(next: FileExportAdapter): void {
  adapter = next
}

export function saveFile(file: ExportedFile): Promise<boolean> {
  return adapter.saveFile(file)
}
