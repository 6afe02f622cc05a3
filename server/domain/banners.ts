// The platform's banners, shown as a carousel on the management tab. A banner leads to an in-app
// route (`path`), to an article of its own (`content`, rich text), or nowhere.
import type { Banner } from './records'

/** The banners shown at `storeId`, in their order. */
export function bannersFor(banners: Banner[], storeId: number): Banner[] {
  return banners
    .filter((b) => b.status === 1 && (b.store_id === 0 || b.store_id === storeId))
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
}
