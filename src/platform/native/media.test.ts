/*
 * Drives the picture picker and the gallery saver against in-memory plugins that note what they
 * were asked. The picker tests compare the plugin call chosen for a source and count, then what
 * becomes of a failure: backing out turns into an empty list, the rest is thrown on. The saver
 * tests compare the options handed to savePhoto and the album list left behind.
 */
import { describe, expect, it } from 'vitest'
import { nativeMedia, type CameraPlugin } from './media'
import { nativeGallery, type MediaPlugin } from './gallery'
import type { ImageSource } from '../media'

/**
 * An Error as the outcome is thrown only after the call is noted, and both plugin methods fail
 * alike.
 */
function fakeCamera(outcome: 'picked' | Error) {
  const asked: string[] = []
  const camera: CameraPlugin = {
    async getPhoto(options) {
      asked.push(`getPhoto ${options.source} ${options.width}x${options.height} q${options.quality}`)
      if (outcome instanceof Error) throw outcome
      return { webPath: 'https://localhost/_capacitor_file_/photo.jpg' }
    },
    async pickImages(options) {
      asked.push(`pickImages ${options.limit}`)
      if (outcome instanceof Error) throw outcome
      return { photos: [{ webPath: 'a.jpg' }, { webPath: 'b.jpg' }] }
    },
  }
  return { camera, asked }
}

/**
 * Stands in for reading the file behind a web path; the blob's type is what the picker test looks
 * for, which shows that paths were loaded and not returned as they are.
 */
const load = async (path: string) => new Blob([path], { type: 'image/jpeg' })

describe('picking pictures in the phone shell', () => {
  // Only 'album' with a count above 1 reaches pickImages. 'either' with 3 still goes through
  // getPhoto and gives one picture, and a missing source counts as 'either'. The last row asks for
  // up to 9 and gets the fake's two.
  it.each<[ImageSource | undefined, number, string, number]>([
    [undefined, 1, 'getPhoto PROMPT 1600x1600 q80', 1],
    ['either', 3, 'getPhoto PROMPT 1600x1600 q80', 1],
    ['camera', 1, 'getPhoto CAMERA 1600x1600 q80', 1],
    ['album', 1, 'getPhoto PHOTOS 1600x1600 q80', 1],
    ['album', 9, 'pickImages 9', 2],
  ])('from %s, %i at most: %s', async (source, count, call, pictures) => {
    const { camera, asked } = fakeCamera('picked')
    const picked = await nativeMedia(camera, load).pickImages({ count, source })
    expect(asked).toEqual([call])
    expect(picked).toHaveLength(pictures)
    expect(picked[0].type).toBe('image/jpeg')
  })

  it.each([
    ['User cancelled photos app', []],
    ['No image picked', []],
  ])('the merchant backing out (%s) picks nothing', async (message, picked) => {
    const { camera } = fakeCamera(new Error(message))
    await expect(nativeMedia(camera, load).pickImages({ count: 1 })).resolves.toEqual(picked)
  })

  it('any other failure reaches the screen', async () => {
    // This message matches neither pattern in isCancel, so the error is rethrown instead of
    // becoming an empty list.
    const { camera } = fakeCamera(new Error('User denied access to photos'))
    await expect(nativeMedia(camera, load).pickImages({ count: 1 })).rejects.toThrow('denied')
  })
})

function fakeMedia(albums: { name: string; identifier: string }[]) {
  const saved: unknown[] = []
  const media: MediaPlugin = {
    savePhoto: async (options) => void saved.push(options),
    getAlbums: async () => ({ albums: [...albums] }),
    getAlbumsPath: async () => ({ path: '/storage/emulated/0/Android/media/com.marlit.merchant' }),
    // Adds to the same array getAlbums copies from, so the second lookup after creating finds the
    // new album; without that the saver would throw.
    createAlbum: async ({ name }) => void albums.push({ name, identifier: `/storage/emulated/0/Android/media/com.marlit.merchant/${name}` }),
  }
  return { media, saved, albums }
}

const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('saving the payment code to the photo library', () => {
  it('on iOS adds the picture as it is', async () => {
    const { media, saved } = fakeMedia([])
    await nativeGallery(media, 'ios').savePng(PNG, '收款码.png')
    expect(saved).toEqual([{ path: PNG }])
  })

  it.each([
    ['creates the app album the first time', [{ name: 'Marlit', identifier: '/DCIM/Marlit' }]],
    ['reuses the app album afterwards', [{ name: 'Marlit', identifier: '/storage/emulated/0/Android/media/com.marlit.merchant/Marlit' }]],
  ])('on Android %s (an album of the same name elsewhere is not ours)', async (_name, albums) => {
    const { media, saved, albums: after } = fakeMedia(albums)
    // The fixed clock makes the name predictable: '.png' is cut off and '_42' added.
    await nativeGallery(media, 'android', () => 42).savePng(PNG, '收款码.png')
    expect(saved).toEqual([{ path: PNG, albumIdentifier: '/storage/emulated/0/Android/media/com.marlit.merchant/Marlit', fileName: '收款码_42' }])
    // In the first row the list ends with two albums called Marlit, but just one under the app's
    // own path.
    expect(after.filter((a) => a.name === 'Marlit' && a.identifier.includes('com.marlit.merchant'))).toHaveLength(1)
  })

  it('refuses anything but a PNG', async () => {
    const { media, saved } = fakeMedia([])
    await expect(nativeGallery(media, 'ios').savePng('javascript:alert(1)', 'x.png')).rejects.toThrow('Not a PNG')
    expect(saved).toEqual([])
  })
})
