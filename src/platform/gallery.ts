// Saving a picture the app drew (the payment QR code) where the merchant keeps pictures: on the
// web a download of the PNG file, in the native shell the phone's photo library.
// One download link for the picture and for exported lists.
import { downloadAs } from './fileExport'

export interface GalleryAdapter {
  /** Saves a PNG given as a `data:image/png;base64,…` address under `fileName` (e.g. "收款码.png"). */
  savePng(dataUrl: string, fileName: string): Promise<void>
}

export const webGallery: GalleryAdapter = {
  async savePng(dataUrl, fileName) {
    if (!dataUrl.startsWith('data:image/png;base64,')) throw new Error('Not a PNG picture')
    downloadAs(dataUrl, fileName)
  },
}

let adapter: GalleryAdapter = webGallery

/** For the native shell and tests. */
export function setGalleryAdapter(next: GalleryAdapter): void {
  adapter = next
}

export function savePng(dataUrl: string, fileName: string): Promise<void> {
  return adapter.savePng(dataUrl, fileName)
}
