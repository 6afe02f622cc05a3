// Picking pictures through the Camera plugin in the phone's shell: the album, the camera, or the
// shell's own prompt between the two. The plugin shrinks and re-encodes each picture (JPEG,
// longest side 1600 px) before it reaches the app.
import { JPEG_QUALITY, LONGEST_SIDE, type MediaAdapter } from '../media'

export interface PhotoOptions {
  source: 'PROMPT' | 'CAMERA' | 'PHOTOS'
  resultType: 'uri'
  quality: number
  width: number
  height: number
  correctOrientation: boolean
  promptLabelHeader?: string
  promptLabelCancel?: string
  promptLabelPhoto?: string
  promptLabelPicture?: string
}

/** What the picker uses of the Camera plugin. */
export interface CameraPlugin {
  getPhoto(options: PhotoOptions): Promise<{ webPath?: string }>
  pickImages(options: Omit<PhotoOptions, 'source' | 'resultType' | 'promptLabelHeader' | 'promptLabelCancel' | 'promptLabelPhoto' | 'promptLabelPicture'> & { limit: number }): Promise<{ photos: { webPath: string }[] }>
}

// The plugin says "cancelled" in its own words on each platform.
export function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /cancel/i.test(message) || /no image picked/i.test(message)
}

const SOURCES = { album: 'PHOTOS', camera: 'CAMERA', either: 'PROMPT' } as const

/** `load` reads a picture the plugin left in the app's files (by its WebView address). */
export function nativeMedia(camera: CameraPlugin, load: (webPath: string) => Promise<Blob>): MediaAdapter {
  const shape = { quality: Math.round(JPEG_QUALITY * 100), width: LONGEST_SIDE, height: LONGEST_SIDE, correctOrientation: true }
  return {
    async pickImages({ count, source = 'either' }) {
      let paths: string[]
      try {
        if (source === 'album' && count > 1) {
          const { photos } = await camera.pickImages({ ...shape, limit: count })
          paths = photos.map((p) => p.webPath)
        } else {
          const photo = await camera.getPhoto({
            ...shape,
            source: SOURCES[source],
            resultType: 'uri',
            promptLabelHeader: '选择图片',
            promptLabelCancel: '取消',
            promptLabelPhoto: '从相册选择',
            promptLabelPicture: '拍照',
          })
          paths = photo.webPath ? [photo.webPath] : []
        }
      } catch (error) {
        if (isCancel(error)) return []
        throw error
      }
      return Promise.all(paths.map(load))
    },
  }
}
