// The app's default picture: what a goods line shows when the platform sends no picture, and what
// any picture shows instead of a broken-image mark when its address does not load.
import { assetUrl } from '@/core/config'

export const DEFAULT_PICTURE_PATH = '/business/images/goods.jpg'

/** The default picture's full address on the static-asset host. */
export function defaultPicture(): string {
  return assetUrl(DEFAULT_PICTURE_PATH)
}

/** The picture's address, or the default picture when there is none. */
export function pictureOr(src: string | null | undefined): string {
  return src ? src : defaultPicture()
}

/**
 * For a picture's `error` event (on the `<img>`, or caught on a container around markup): the
 * picture becomes the default one. Only once: when the default picture fails too, it stays as it is
 * rather than asking again and again.
 */
export function showDefaultPicture(event: Event): void {
  const img = event.target
  if (!(img instanceof HTMLImageElement) || img.dataset.defaultPicture !== undefined) return
  img.dataset.defaultPicture = ''
  img.src = defaultPicture()
}
