/*
 * Checks how picked pictures are sized, re-encoded and handed back, in three layers: the size plan
 * alone, the shrinking of one file, and the web chooser with both behind it. `fakeTools` takes the
 * place of decoding and encoding, so a test sets the pixel size and the weight of the result, and
 * a file's bytes matter only by their number. The chooser tests find the hidden input in the
 * document and fire its events by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseFiles, createWebMedia, shrinkImage, shrinkPlan, type DecodedPicture, type PictureFacts, type PictureTools } from './media'

const MB = 1024 * 1024

describe('shrinkPlan', () => {
  // Both sides are scaled by 1600 / longest side and rounded: 1601 × 900 gives a height of 899.4,
  // so 899, and the strip's 10 × 0.04 = 0.4 would become 0 without the floor of one pixel. The
  // weight limit is exclusive, so exactly 1 MB is still light.
  it.each<[string, PictureFacts, { width: number; height: number } | null]>([
    ['a big landscape JPEG is bound by its width', { type: 'image/jpeg', width: 4000, height: 3000, bytes: 5 * MB }, { width: 1600, height: 1200 }],
    ['a big portrait photo is bound by its height', { type: 'image/jpeg', width: 3024, height: 4032, bytes: 3 * MB }, { width: 1200, height: 1600 }],
    ['a long strip keeps at least one pixel', { type: 'image/png', width: 40000, height: 10, bytes: 2 * MB }, { width: 1600, height: 1 }],
    ['a small light JPEG is kept', { type: 'image/jpeg', width: 800, height: 600, bytes: 200_000 }, null],
    ['exactly at the bound and light is kept', { type: 'image/jpeg', width: 1600, height: 900, bytes: MB }, null],
    ['one pixel over the bound is shrunk', { type: 'image/jpeg', width: 1601, height: 900, bytes: 300_000 }, { width: 1600, height: 899 }],
    ['a small but heavy PNG is re-encoded at its size', { type: 'image/png', width: 1200, height: 1200, bytes: 4 * MB }, { width: 1200, height: 1200 }],
    ['a big GIF is kept, animation and all', { type: 'image/gif', width: 4000, height: 3000, bytes: 8 * MB }, null],
    ['a picture without a size is kept', { type: 'image/jpeg', width: 0, height: 0, bytes: 5 * MB }, null],
  ])('%s', (_name, facts, plan) => {
    expect(shrinkPlan(facts)).toEqual(plan)
  })
})

/** Drawing tools that report what they were asked; the test DOM has no canvas. */
function fakeTools(size: { width: number; height: number } | Error, encodedBytes = 1000) {
  const closed = vi.fn()
  // `satisfies` checks the shape but keeps the mock types, so tests can read
  // `tools.encode.mock.calls`.
  const tools = {
    decode: vi.fn((): Promise<DecodedPicture> =>
      size instanceof Error ? Promise.reject(size) : Promise.resolve({ ...size, source: {} as CanvasImageSource, close: closed }),
    ),
    encode: vi.fn((_p: DecodedPicture, width: number, height: number, quality: number) => {
      void [width, height, quality]
      // The weight is `encodedBytes` whatever size and quality were asked for, so a case can
      // choose whether the result beats the original.
      return Promise.resolve(new Blob([new Uint8Array(encodedBytes)], { type: 'image/jpeg' }))
    }),
  } satisfies PictureTools
  return { tools, closed }
}

const picture = (name: string, type: string, bytes: number) => new File([new Uint8Array(bytes)], name, { type })

describe('shrinkImage', () => {
  // `drawnAt` is width, height and quality. The small picture is kept although 50,000 bytes would
  // be lighter, because it gets no plan and is not encoded; the heavier one is encoded, then
  // dropped as 600,000 is over 500,000.
  it.each<[string, File, { width: number; height: number } | Error, number, { kept: boolean; drawnAt?: number[]; name?: string }]>([
    ['a big JPEG goes as a smaller JPEG', picture('IMG_0001.JPG', 'image/jpeg', 3 * MB), { width: 4032, height: 3024 }, 400_000, { kept: false, drawnAt: [1600, 1200, 0.8], name: 'IMG_0001.jpg' }],
    ['a big PNG goes as a JPEG', picture('screen.png', 'image/png', 2 * MB), { width: 2400, height: 1200 }, 300_000, { kept: false, drawnAt: [1600, 800, 0.8], name: 'screen.jpg' }],
    ['a small picture goes as it is', picture('small.jpg', 'image/jpeg', 100_000), { width: 640, height: 480 }, 50_000, { kept: true }],
    ['a picture that would come out heavier goes as it is', picture('tight.jpg', 'image/jpeg', 500_000), { width: 3000, height: 2000 }, 600_000, { kept: true }],
    ['a picture the browser cannot draw goes as it is', picture('photo.heic', 'image/heic', 2 * MB), new Error('cannot decode'), 1000, { kept: true }],
  ])('%s', async (_name, file, size, encodedBytes, expected) => {
    const { tools, closed } = fakeTools(size, encodedBytes)
    const out = await shrinkImage(file, tools)
    expect(out === file).toBe(expected.kept)
    if (expected.drawnAt) {
      expect(tools.encode.mock.calls[0].slice(1)).toEqual(expected.drawnAt)
      expect([out.type, (out as File).name, out.size]).toEqual(['image/jpeg', expected.name, encodedBytes])
    }
    // A decoded picture is let go of whatever came of it.
    expect(closed).toHaveBeenCalledTimes(size instanceof Error ? 0 : 1)
  })

  it('a GIF is not even decoded', async () => {
    const { tools } = fakeTools({ width: 4000, height: 3000 })
    const gif = picture('cat.gif', 'image/gif', 6 * MB)
    await expect(shrinkImage(gif, tools)).resolves.toBe(gif)
    expect(tools.decode).not.toHaveBeenCalled()
  })
})

describe('the web chooser', () => {
  afterEach(() => {
    // The option cases never settle, so their input stays in the document, and `chooser()`, which
    // takes the first it finds, would hand it to the next test.
    for (const input of document.querySelectorAll('input[type=file]')) input.remove()
  })
  const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]')!

  it.each<[string, Parameters<typeof chooseFiles>[0], { multiple: boolean; capture: string | null }]>([
    ['one picture from either', { count: 1 }, { multiple: false, capture: null }],
    ['one picture from the album', { count: 1, source: 'album' }, { multiple: false, capture: null }],
    ['one picture from the camera', { count: 1, source: 'camera' }, { multiple: false, capture: 'environment' }],
    ['up to nine pictures', { count: 9, source: 'either' }, { multiple: true, capture: null }],
  ])('%s', (_name, options, expected) => {
    // Nothing answers this chooser, so the promise stays pending. The input is there at once
    // because a promise's executor runs synchronously.
    void chooseFiles(options)
    const input = chooser()
    expect({ accept: input.accept, multiple: input.multiple, capture: input.getAttribute('capture') }).toEqual({ accept: 'image/*', ...expected })
  })

  it('cancelling hands back no pictures and removes the input', async () => {
    const { tools } = fakeTools({ width: 100, height: 100 })
    // `pickImages` runs up to its first await before it returns, so the input can already be found
    // on the next line.
    const picked = createWebMedia(tools).pickImages({ count: 1 })
    chooser().dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toEqual([])
    expect(document.querySelector('input[type=file]')).toBeNull()
    expect(tools.decode).not.toHaveBeenCalled()
  })

  it('the chosen pictures come back shrunk, anything else is left out', async () => {
    const { tools } = fakeTools({ width: 4000, height: 3000 }, 1000)
    const picked = createWebMedia(tools).pickImages({ count: 3 })
    const input = chooser()
    const files = [picture('a.jpg', 'image/jpeg', 2 * MB), picture('notes.pdf', 'application/pdf', 10), picture('b.gif', 'image/gif', 10)]
    // An input's own `files` accepts only a FileList, so a property with a plain array covers it.
    // It must be in place before `change` fires, which is when it is read.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    const out = await picked
    // The JPEG has the fake encoder's 1000 bytes, the GIF its own 10, and the PDF fell to the type
    // filter. The order of choice is kept.
    expect(out.map((b) => [(b as File).name, b.type, b.size])).toEqual([['a.jpg', 'image/jpeg', 1000], ['b.gif', 'image/gif', 10]])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
