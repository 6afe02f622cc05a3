// Picking pictures from the album or the camera for an upload. Screens call `pickImages()`; on the
// web a hidden file input opens the device's own chooser, and each picture is shrunk through a
// canvas before it is handed back, so a twelve-megapixel photo does not travel at full size over
// a phone connection. The native shell plugs in its own picker behind the same interface.

export type ImageSource = 'album' | 'camera' | 'either'

export interface PickOptions {
  /** How many pictures the merchant may choose at once. */
  count: number
  /** Where from; 'either' lets the device offer both. */
  source?: ImageSource
}

export interface MediaAdapter {
  /** The pictures chosen, ready for upload; none when the merchant cancelled. */
  pickImages(options: PickOptions): Promise<Blob[]>
}

/** A picture's longest side after shrinking, in px. */
export const LONGEST_SIDE = 1600
/** A picture within the size bound is re-encoded only when it weighs more than this. */
export const HEAVY_BYTES = 1024 * 1024
/** JPEG quality of a shrunk picture. */
export const JPEG_QUALITY = 0.8

export interface PictureFacts {
  type: string
  width: number
  height: number
  bytes: number
}

/**
 * What to do with a picked picture: `null` keeps it as it is, otherwise it is drawn at the given
 * size and encoded as JPEG. A GIF stays as it is (drawing it would keep one frame of an
 * animation), and so does a picture already small in size and weight.
 */
export function shrinkPlan(facts: PictureFacts): { width: number; height: number } | null {
  if (facts.type === 'image/gif') return null
  const { width, height } = facts
  if (!(width > 0 && height > 0)) return null
  const longest = Math.max(width, height)
  if (longest <= LONGEST_SIDE) return facts.bytes > HEAVY_BYTES ? { width, height } : null
  const scale = LONGEST_SIDE / longest
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** A decoded picture, ready to be drawn. */
export interface DecodedPicture {
  width: number
  height: number
  source: CanvasImageSource
  close(): void
}

/** Decoding and encoding, swapped in tests (the test DOM has no canvas). */
export interface PictureTools {
  decode(file: Blob): Promise<DecodedPicture>
  encode(picture: DecodedPicture, width: number, height: number, quality: number): Promise<Blob | null>
}

async function decodeWithElement(file: Blob): Promise<DecodedPicture> {
  const url = URL.createObjectURL(file)
  const img = new Image()
  try {
    img.src = url
    await img.decode()
  } catch (error) {
    URL.revokeObjectURL(url)
    throw error
  }
  return { width: img.naturalWidth, height: img.naturalHeight, source: img, close: () => URL.revokeObjectURL(url) }
}

export const canvasTools: PictureTools = {
  async decode(file) {
    if (typeof createImageBitmap !== 'function') return decodeWithElement(file)
    // The photo's own orientation mark is applied, so a portrait photo stays upright.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() }
  },
  encode(picture, width, height, quality) {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return Promise.resolve(null)
    // JPEG has no transparency: a transparent PNG would turn black without a white ground.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(picture.source, 0, 0, width, height)
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  },
}

function jpegName(file: Blob): string {
  const name = typeof File !== 'undefined' && file instanceof File ? file.name : ''
  const base = name.replace(/\.[^./\\]*$/, '')
  return (base || 'image') + '.jpg'
}

/**
 * The picture as it goes to the platform: shrunk by `shrinkPlan`, or the original when it needs
 * no shrinking, cannot be read, or would come out heavier than it went in.
 */
export async function shrinkImage(file: Blob, tools: PictureTools = canvasTools): Promise<Blob> {
  if (file.type === 'image/gif') return file
  let picture: DecodedPicture
  try {
    picture = await tools.decode(file)
  } catch {
    // Not a picture this browser can draw (HEIC on some phones): the platform decides.
    return file
  }
  try {
    const plan = shrinkPlan({ type: file.type, width: picture.width, height: picture.height, bytes: file.size })
    if (!plan) return file
    const blob = await tools.encode(picture, plan.width, plan.height, JPEG_QUALITY)
    if (!blob || blob.size === 0 || blob.size >= file.size) return file
    return new File([blob], jpegName(file), { type: 'image/jpeg' })
  } catch {
    return file
  } finally {
    picture.close()
  }
}

/**
 * The device's chooser through a file input that is never shown. Cancelling the chooser fires the
 * input's `cancel` event and resolves to no pictures.
 */
export function chooseFiles(options: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    // The camera at once; without `capture` a phone offers the camera beside the album.
    if (options.source === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
    input.tabIndex = -1
    input.setAttribute('aria-hidden', 'true')
    let settled = false
    const settle = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => settle([...(input.files ?? [])]))
    input.addEventListener('cancel', () => settle([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** The web picker: the chooser, then each picture shrunk. */
export function createWebMedia(tools: PictureTools = canvasTools): MediaAdapter {
  return {
    async pickImages(options) {
      const files = await chooseFiles(options)
      // A desktop chooser can be switched to "all files"; only pictures go on.
      const pictures = files.filter((file) => file.type === '' || file.type.startsWith('image/'))
      return Promise.all(pictures.map((file) => shrinkImage(file, tools)))
    },
  }
}

export const webMedia: MediaAdapter = createWebMedia()

let adapter: MediaAdapter = webMedia

/** For the native shell and tests. */
export function setMediaAdapter(next: MediaAdapter): void {
  adapter = next
}

export function pickImages(options: PickOptions): Promise<Blob[]> {
  return adapter.pickImages(options)
}
