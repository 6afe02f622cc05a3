/*
 * Runs a block of pictures with its real list logic, a device picker the test answers and an
 * upload address intercepted by msw. A case starts adding through the add tile or the list's add,
 * hands files to the picker, and then reads the toast, the loading overlay, the tiles and the
 * images ref. The picker has to be in place before adding starts, and the upload handler before
 * files are handed over. The mounted block sits in a module variable that the helpers, the cases
 * and the clean-up share.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setMediaAdapter, type PickOptions } from '@/platform/media'
import { apiUrl, eventually, loadingShown, platform, settle, toastText, usePlatform } from '@/testing/app'
import ImageTiles from './ImageTiles.vue'
import { useImageList, type AddOutcome, type ImageList, type ImageListOptions } from './imageList'

usePlatform({ storage: { business_token: 'tok' } })
// Previewers are looked up in the whole document, not in the block, so any left over are removed
// by hand; otherwise a later case that expects none could find an old one.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.querySelectorAll('.van-image-preview').forEach((e) => e.remove())
})

const photo = (name = 'shop.jpg') => new File([new Uint8Array([255, 216, 255, 1, 2])], name, { type: 'image/jpeg' })

/** A device picker the test answers: each pick waits until the test hands over pictures. */
function fakePicker() {
  const asked: PickOptions[] = []
  // Each pick replaces this function, so choose answers the latest pick, and does nothing before
  // the first.
  let answer: (files: Blob[]) => void = () => {}
  setMediaAdapter({
    pickImages: (options) => {
      asked.push(options)
      return new Promise((resolve) => (answer = resolve))
    },
  })
  return { asked, choose: (files: Blob[]) => answer(files) }
}

/** The uploads the platform received, answered with `envelope` (held while `hold` is pending). */
function serveUploads(envelope: JsonBodyType | 'network-error', hold?: Promise<void>) {
  // Returned while still empty and filled as uploads arrive, so a case can keep the reference and
  // look at it later.
  const received: { type: FormDataEntryValue | null; file: string }[] = []
  platform.use(
    http.post(`${apiUrl}/upload/image`, async ({ request }) => {
      const form = await request.formData()
      received.push({ type: form.get('type'), file: (form.get('file') as File).name })
      // The upload is recorded before the wait, which lets a case see that it has arrived while
      // its reply is still outstanding.
      if (hold) await hold
      // This makes the request itself fail. The refusals, by contrast, are ordinary successful
      // HTTP replies whose code sits in the JSON body.
      if (envelope === 'network-error') return HttpResponse.error()
      return HttpResponse.json(envelope)
    }),
  )
  return received
}

let wrapper: VueWrapper | null = null

function mountBlock(options: Partial<ImageListOptions> & { start?: string[]; alwaysAdd?: boolean; previewable?: boolean } = {}) {
  // Copied, so that adding and removing pictures leaves the caller's start array as it was.
  const images = ref<string[]>([...(options.start ?? [])])
  // Set inside setup, which runs during mount, so it is filled by the time mountBlock returns.
  let list!: ImageList
  wrapper = mount(
    defineComponent({
      setup() {
        // The order of the spread matters: options may override the limit of 9 and the type
        // "user", but images comes last, so the list and the test always share the same ref.
        list = useImageList({ limit: 9, type: 'user', ...options, images })
        return () => h(ImageTiles, { list, alwaysAdd: options.alwaysAdd, previewable: options.previewable })
      },
    }),
    { attachTo: document.body },
  )
  // Looks the pictures up anew on each call, so a block's tiles can be compared before and after a
  // change.
  const tiles = () => wrapper!.findAll('.image-tiles__picture').map((t) => t.attributes('src'))
  const addTile = () => wrapper!.find('.image-tiles__add')
  return { images, list: () => list, tiles, addTile }
}

const stored = (n: number) => `https://static.example/uploads/user-${n}.jpg`

describe('an image block', () => {
  it('uploads the picked picture under the overlay and adds its address at the end', async () => {
    const picker = fakePicker()
    let release: () => void = () => {}
    // The promise runs its function at once, so release is ready before any request can come in.
    const received = serveUploads({ code: 0, message: '', data: { fullPath: stored(2) } }, new Promise((r) => (release = r)))
    const block = mountBlock({ start: [stored(1)], type: 'banner' })
    await block.addTile().trigger('click')
    // One picture is asked for although the block has room for eight: without perPick a pick is
    // for a single picture.
    expect(picker.asked).toEqual([{ count: 1, source: 'either' }])
    picker.choose([photo()])
    // Waits until the upload is in but unanswered; at that point the overlay has to be showing.
    await eventually(() => expect(received).toHaveLength(1))
    expect(loadingShown()).toBe(true)
    release()
    await eventually(() => expect(block.tiles()).toEqual([stored(1), stored(2)]))
    expect(received).toEqual([{ type: 'banner', file: 'shop.jpg' }])
    // The overlay fades out after the reply; it is gone once its leave transition has run.
    await eventually(() => expect(loadingShown()).toBe(false))
    expect(block.images.value).toEqual([stored(1), stored(2)])
  })

  // The outcome tells two kinds of trouble apart. "refused" goes with a reason to show: the
  // platform's own message, or an accepted upload that brought no address. "failed" covers a lost
  // connection and the codes 500 and 401, which here come with an empty message and get a general
  // toast.
  it.each<[string, JsonBodyType | 'network-error', string, AddOutcome]>([
    ['a refusal with a message', { code: 1, message: '图片不能超过10MB', data: null }, '图片不能超过10MB', 'refused'],
    ['no reply at all', 'network-error', '网络请求出错!', 'failed'],
    ['a refusal the platform keeps to itself (500)', { code: 500, message: '', data: null }, '图片上传失败', 'failed'],
    ['an upload turned away as signed out (401)', { code: 401, message: '', data: null }, '图片上传失败', 'failed'],
    ['an accepted upload without an address', { code: 0, message: '', data: {} }, '图片不能为空', 'refused'],
  ])('%s: the overlay goes, the toast says why, and the pictures already there stay', async (_name, envelope, toast, outcome) => {
    const picker = fakePicker()
    serveUploads(envelope)
    const block = mountBlock({ start: [stored(1), stored(2)] })
    // Not awaited yet: the promise cannot settle until the picker has been answered, so waiting
    // here would hang. The picker is answered straight after, which relies on add having asked it
    // before returning.
    const adding = block.list().add()
    picker.choose([photo()])
    await expect(adding).resolves.toBe(outcome)
    await settle()
    expect(toastText()).toBe(toast)
    expect(loadingShown()).toBe(false)
    expect(block.tiles()).toEqual([stored(1), stored(2)])
    // The block is free for the next try.
    expect(block.list().busy).toBe(false)
  })

  // In the second row seven pictures are there and three are chosen, 7 + 3 = 10 against a limit of
  // 9. The whole choice is turned down, including the two that would have fitted.
  it.each([
    ['a full block that keeps its add tile', { limit: 1, start: [stored(1)], alwaysAdd: true }, 1, '不要贪心哦，最多只可上传1张照片'],
    ['more chosen at once than there is room for', { limit: 9, perPick: 9, start: [stored(1), stored(2), stored(3), stored(4), stored(5), stored(6), stored(7)] }, 3, '不要贪心哦，最多只可上传9张照片'],
  ])('%s: the limit toast, nothing uploaded', async (_name, options, chosen, toast) => {
    const picker = fakePicker()
    const received = serveUploads({ code: 0, message: '', data: { fullPath: stored(99) } })
    const block = mountBlock(options)
    const before = block.tiles()
    const adding = block.list().add()
    picker.choose(Array.from({ length: chosen }, (_, i) => photo(`p${i}.jpg`)))
    await expect(adding).resolves.toBe('over-limit')
    await settle()
    expect(toastText()).toBe(toast)
    expect(received).toEqual([])
    expect(block.tiles()).toEqual(before)
  })

  it('asks the device for no more pictures than there is room for', async () => {
    const picker = fakePicker()
    const block = mountBlock({ limit: 9, perPick: 9, start: [stored(1), stored(2), stored(3), stored(4), stored(5), stored(6)], source: 'album' })
    void block.list().add()
    // The smaller number wins: perPick allows 9, but with 6 of 9 places taken only 3 are left. The
    // pick is never answered, so the promise is dropped with void.
    expect(picker.asked).toEqual([{ count: 3, source: 'album' }])
  })

  it('several pictures chosen at once go up one after another, in order', async () => {
    const picker = fakePicker()
    // Each reply takes the next number, so 10, 11, 12 in the images shows that the addresses were
    // stored in the order the files were chosen.
    let n = 10
    const received: string[] = []
    platform.use(
      http.post(`${apiUrl}/upload/image`, async ({ request }) => {
        received.push(((await request.formData()).get('file') as File).name)
        return HttpResponse.json({ code: 0, message: '', data: { fullPath: stored(n++) } })
      }),
    )
    const block = mountBlock({ perPick: 3 })
    const adding = block.list().add()
    picker.choose([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')])
    await expect(adding).resolves.toBe('added')
    expect(received).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(block.images.value).toEqual([stored(10), stored(11), stored(12)])
  })

  it('a double tap on the add tile opens the picker once; after a cancel it opens again', async () => {
    const picker = fakePicker()
    const received = serveUploads({ code: 0, message: '', data: { fullPath: stored(1) } })
    const block = mountBlock()
    // Plain clicks follow each other without a render in between, so the second one has to be
    // stopped by the list's state and not by a tile that has been redrawn.
    const tile = block.addTile().element as HTMLElement
    tile.click()
    tile.click()
    await nextTick()
    expect(picker.asked).toHaveLength(1)
    // An empty choice is how a cancel arrives: no toast, no upload, and the block is free again
    // for the third tap.
    picker.choose([])
    await settle()
    expect(toastText()).toBe('')
    expect(received).toEqual([])
    tile.click()
    expect(picker.asked).toHaveLength(2)
  })

  it('the × mark removes the picture at its position and nothing is sent', async () => {
    fakePicker()
    const block = mountBlock({ start: [stored(1), stored(2), stored(3)] })
    await wrapper!.findAll('.image-tiles__remove')[1].trigger('click')
    expect(block.tiles()).toEqual([stored(1), stored(3)])
    // A position past the end removes nothing.
    block.list().remove(5)
    expect(block.images.value).toEqual([stored(1), stored(3)])
    // The tap on the mark must not count as a tap on the picture as well, which would have opened
    // the previewer.
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })

  it.each([
    ['a block below its limit shows the add tile', { limit: 2, start: [stored(1)] }, true],
    ['a full block hides it', { limit: 1, start: [stored(1)] }, false],
    ['a full block that answers with the limit toast keeps it', { limit: 1, start: [stored(1)], alwaysAdd: true }, true],
  ])('%s', (_name, options, shown) => {
    fakePicker()
    expect(mountBlock(options).addTile().exists()).toBe(shown)
  })

  it('a tap on a picture opens the previewer over the block at that picture', async () => {
    fakePicker()
    mountBlock({ start: [stored(1), stored(2), stored(3)] })
    await wrapper!.findAll('.image-tiles__picture')[1].trigger('click')
    // The previewer counts from 1, so the picture at index 1 of three reads "2 / 3".
    await eventually(() => expect(document.querySelector('.van-image-preview__index')?.textContent?.trim()).toBe('2 / 3'))
    const shown = [...document.querySelectorAll('.van-image-preview img')].map((i) => i.getAttribute('src'))
    expect(shown).toEqual([stored(1), stored(2), stored(3)])
  })

  it('a block whose pictures are not for previewing opens nothing', async () => {
    fakePicker()
    mountBlock({ start: [stored(1)], previewable: false })
    await wrapper!.find('.image-tiles__picture').trigger('click')
    // Gives a previewer time to appear before the check that there is none.
    await settle()
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })
})
