// "Add a picture", as every screen with an image block does it (the store application, the store
// images, the deal editor, the note publisher): pick through the device, refuse more than the
// block holds, upload under the loading overlay, append the stored address; remove by position
// and preview over the whole block. The screen keeps the addresses and sends them with its own
// save; nothing is sent when a picture is removed.
import { computed, reactive, ref, type Ref } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { UploadRefusedError } from '@/core/api'
import { openOverlay } from '@/core/overlays'
import { uploadImage, type ImageType } from '@/api/upload'
import { netError, showToast } from '@/core/feedback'
import { send, useBusy, type SendOutcome } from '@/core/request'
import { pickImages, type ImageSource } from '@/platform/media'

export interface ImageListOptions {
  /** How many pictures the block holds. */
  limit: number
  /** The upload's `type` field. */
  type: ImageType
  source?: ImageSource
  /** How many may be chosen at once (never more than there is room for); one by default. */
  perPick?: number
  /** The screen's own list of addresses to fill; a new one by default. */
  images?: Ref<string[]>
}

/** What a tap on the add tile came to. */
export type AddOutcome = 'added' | 'cancelled' | 'over-limit' | 'busy' | Exclude<SendOutcome, 'ok'>

export interface ImageList {
  /** The stored addresses, in the order they were added. */
  images: string[]
  readonly limit: number
  /** A pick or an upload is under way. */
  readonly busy: boolean
  add(): Promise<AddOutcome>
  remove(index: number): void
  preview(index: number): void
}

/** The toast when the pictures chosen would not fit in the block. */
export function limitText(limit: number): string {
  return `不要贪心哦，最多只可上传${limit}张照片`
}

/** The toast when the platform turned an upload away without saying why. */
export const UPLOAD_REFUSED = '图片上传失败'
/** The toast when an upload was accepted without an address to keep. */
export const NO_ADDRESS = '图片不能为空'

/** Opens the full-screen previewer over `images` at `index`; Back closes it before the page. */
export function previewImages(images: readonly string[], index: number): void {
  if (images.length === 0) return
  let release = () => undefined as void
  const viewer = showImagePreview({
    images: [...images],
    startPosition: Math.min(Math.max(index, 0), images.length - 1),
    closeOnPopstate: false,
    onClose: () => release(),
  })
  if (viewer) release = openOverlay(() => viewer.close())
}

/** How one upload ended: the stored address, or why there is none (the toast has said it). */
export type UploadResult = { address: string } | { address: null; outcome: Exclude<SendOutcome, 'ok'> }

/**
 * Uploads one picture under the loading overlay. A refusal shows its message, no reply
 * "网络请求出错!", an upload the platform turned away without a message `UPLOAD_REFUSED`, and an
 * accepted one without an address `NO_ADDRESS`; the overlay is down in every case. For a screen
 * that keeps one picture per entry rather than a block.
 */
export async function uploadPicture(file: Blob, type: ImageType): Promise<UploadResult> {
  let address = ''
  const outcome = await send(() => uploadImage(file, type), {
    loading: true,
    ok: (data) => {
      address = data.fullPath
      if (!address) showToast(NO_ADDRESS)
    },
    failed: (error) => {
      if (error instanceof UploadRefusedError) showToast(UPLOAD_REFUSED)
      else netError()
    },
  })
  if (outcome !== 'ok') return { address: null, outcome }
  return address ? { address } : { address: null, outcome: 'refused' }
}

export function useImageList(options: ImageListOptions): ImageList {
  const images = options.images ?? ref<string[]>([])
  const { busy, run } = useBusy()

  // One picture at a time, each under the overlay; the first that fails ends the round, keeping
  // what was already there and what went up before it.
  async function uploadEach(files: Blob[]): Promise<AddOutcome> {
    for (const file of files) {
      const result = await uploadPicture(file, options.type)
      if (result.address === null) return result.outcome
      images.value.push(result.address)
    }
    return 'added'
  }

  async function pickAndUpload(): Promise<AddOutcome> {
    const room = options.limit - images.value.length
    const count = Math.max(1, Math.min(options.perPick ?? 1, room))
    const picked = await pickImages({ count, source: options.source ?? 'either' })
    if (picked.length === 0) return 'cancelled'
    // The chooser may hand back more than asked (a desktop browser's multiple choice): the block's
    // limit is what counts, as it is when a full block still shows its add tile.
    if (images.value.length + picked.length > options.limit) {
      showToast(limitText(options.limit))
      return 'over-limit'
    }
    return uploadEach(picked)
  }

  const list: ImageList = reactive({
    images,
    limit: options.limit,
    busy: computed(() => busy.value),
    add: async () => (await run(pickAndUpload)) ?? 'busy',
    remove: (index: number) => {
      if (index >= 0 && index < images.value.length) images.value.splice(index, 1)
    },
    preview: (index: number) => previewImages(images.value, index),
  })
  return list
}
