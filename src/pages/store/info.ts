// The store information screen's rules: the head image's thumbnail, which labels are the
// store's, and the labels sent with a save.
import type { StoreLabel } from '@/api/category'
import type { StoreDetails } from '@/api/store'
import { getOssThumb } from '@/core/format'
import { textOf } from '@/core/values'

/** The size the store card asks the head image's thumbnail in. */
export const CARD_THUMB = 121

/** The details as the screen shows them: the head image as its 121 × 121 thumbnail. */
export function shownDetails(details: StoreDetails): StoreDetails {
  return { ...details, headimg: getOssThumb(details.headimg, CARD_THUMB, CARD_THUMB) }
}

/** Each label ticked exactly when its id, as text, is one of the store's `label_id`. */
export function markChecked(labels: readonly StoreLabel[], labelId: string): StoreLabel[] {
  const ids = labelId.split(',')
  return labels.map((label) => ({ ...label, checked: ids.includes(textOf(label.id)) }))
}

/** The ticked labels, in list order, each whole as received and `checked` true. */
export function chosenLabels(labels: readonly StoreLabel[]): StoreLabel[] {
  return labels.filter((label) => label.checked).map((label) => ({ ...label, checked: true }))
}
