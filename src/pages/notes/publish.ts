// The rules of publishing a circle note: the check before sending, what is sent, and how the new
// note joins the list below.
import type { Check } from '@/core/checks'
import { imageAddresses, type CircleNote, type ListedNote, type NewNote } from '@/api/note'

/** How many pictures a note carries. */
export const IMG_LIMIT = 9

export function publishChecks(content: string): Check[] {
  return [[content === '', '内容不能为空!']]
}

/** The request: `images` only when there is at least one picture. */
export function newNote(storeId: number, content: string, imgList: readonly string[]): NewNote {
  return { store_id: storeId, content, images: imgList.length ? imgList.join(',') : undefined }
}

/** The new note as it goes to the top of the list: its full pictures, and no state label yet. */
export function publishedNote(note: CircleNote): ListedNote {
  return { ...note, pics: imageAddresses(note.images), status_info: '' }
}
