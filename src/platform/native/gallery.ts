// Saving a drawn PNG (the payment QR code) to the phone's photo library. On Android the picture
// goes into the app's own album, which the phone's gallery shows; iOS asks only for the right to
// add pictures.
import type { GalleryAdapter } from '../gallery'

/** The album the app's pictures are saved in on Android. */
export const ALBUM = 'Marlit'

/** What the gallery uses of the media plugin. */
export interface MediaPlugin {
  savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>
  getAlbums(): Promise<{ albums: { name: string; identifier: string }[] }>
  getAlbumsPath(): Promise<{ path: string }>
  createAlbum(options: { name: string }): Promise<void>
}

async function androidAlbum(media: MediaPlugin): Promise<string> {
  const { path } = await media.getAlbumsPath()
  const ours = async () => (await media.getAlbums()).albums.find((a) => a.name === ALBUM && a.identifier.startsWith(path))
  let album = await ours()
  if (!album) {
    await media.createAlbum({ name: ALBUM })
    album = await ours()
  }
  if (!album) throw new Error('The app album could not be created')
  return album.identifier
}

export function nativeGallery(media: MediaPlugin, platform: string, now: () => number = Date.now): GalleryAdapter {
  return {
    async savePng(dataUrl, fileName) {
      if (!dataUrl.startsWith('data:image/png;base64,')) throw new Error('Not a PNG picture')
      if (platform !== 'android') {
        await media.savePhoto({ path: dataUrl })
        return
      }
      // Android names the file without its extension; a second save beside the first is kept too.
      const base = fileName.replace(/\.png$/i, '') || 'image'
      await media.savePhoto({ path: dataUrl, albumIdentifier: await androidAlbum(media), fileName: `${base}_${now()}` })
    },
  }
}
