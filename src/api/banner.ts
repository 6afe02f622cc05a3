// The platform's banners of the management hub and the page of one banner.
import { post, read } from '@/core/api'
import { fieldsOf, idOf, recordsOf, textOf } from '@/core/values'
import type { Envelope } from '@/core/types'
import { readContent, type ContentData } from './content'

export interface Banner {
  id: number | string
  images: string
  /** An in-app route to open when tapped; may be empty. */
  path: string
  /** The banner's own article; non-empty means it has a page. */
  content: string
}

export function readBanner(f: Record<string, unknown>): Banner {
  return { id: idOf(f.id), images: textOf(f.images), path: textOf(f.path), content: textOf(f.content) }
}

export function getBanners(storeId: number): Promise<Envelope<Banner[]>> {
  return post('banner/getlist', { store_id: storeId }).then(read((data) => recordsOf(fieldsOf(data).list, readBanner)))
}

export function getBanner(id: string | undefined): Promise<Envelope<ContentData>> {
  return post('banner/getone', { id }).then(read(readContent))
}
