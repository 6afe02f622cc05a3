// Pictures sent to the platform's image store; the screens keep the address and send it later
// with their own save.
import { read, upload } from '@/core/api'
import { fieldsOf, textOf } from '@/core/values'
import type { Envelope } from '@/core/types'

export interface UploadedImage {
  /** The stored image's address, kept and later sent with the screen's own save. */
  fullPath: string
}

export type ImageType = 'user' | 'logo' | 'banner'

/** The stored address, '' when the reply has none (blanks around it are not part of it). */
export function readUploadedImage(data: unknown): UploadedImage {
  return { fullPath: textOf(fieldsOf(data).fullPath).trim() }
}

export function uploadImage(file: Blob, type: ImageType): Promise<Envelope<UploadedImage>> {
  return upload(file, { type }).then(read(readUploadedImage))
}
