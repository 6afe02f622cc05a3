// What a circle note shows in the store's list: its pictures as 170 × 170 thumbnails and the
// label of its review state.
import { config } from '@/core/config'
import { getOssThumb } from '@/core/format'
import { looselyIs } from '@/core/values'
import { imageAddresses, type CircleNote, type ListedNote } from '@/api/note'

export const THUMB_SIZE = 170

/** The label of a review state; '' for a state the table does not name. */
export function statusLabel(status: number | string): string {
  return config.noteStatus.find((s) => looselyIs(status, s.value))?.name ?? ''
}

/**
 * A note of the list. Each picture is asked for as a thumbnail, except an address that already
 * carries a query, which is shown as it is (a second query would break it).
 */
export function noteView(note: CircleNote): ListedNote {
  return {
    ...note,
    pics: imageAddresses(note.images).map((a) => getOssThumb(a, THUMB_SIZE, THUMB_SIZE)),
    status_info: statusLabel(note.status),
  }
}

/**
 * The list with each note once, where it first stands. A note put on top of the list pushes the
 * platform's pages one place on, so the next page begins with a note already shown.
 */
export function firstOfEach<T extends { id: number | string }>(list: readonly T[]): T[] {
  const seen = new Set<string>()
  return list.filter((item) => {
    const key = String(item.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}
