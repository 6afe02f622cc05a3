/*
 * Checks a grid of pictures: its layout by number, what a tap passes to Vant's previewer, and the
 * picture shown when one fails to load. The previewer is a spy, so none really opens; the cases
 * read the options it was given and call its callbacks themselves. An open previewer is also
 * entered in the shared overlay registry for Back to close, so both the registry and the spy are
 * reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { showImagePreview } from 'vant'
import Images from './Images.vue'
import { defaultPicture } from './picture'
import { closeTopOverlay, openOverlays, resetOverlays } from '@/core/overlays'

// Node cannot load Vant's stylesheets, and the tests do not need them.
vi.mock('vant', () => ({ showImagePreview: vi.fn() }))

const preview = vi.mocked(showImagePreview)
const pictures = (n: number): string[] => Array.from({ length: n }, (_, i) => `https://static.example/p${i + 1}.jpg`)

beforeEach(() => {
  preview.mockReset()
  resetOverlays()
})

describe('images', () => {
  // Two and four pictures share one layout and a single picture has its own; the other numbers
  // here, up to twelve, use the layout for three.
  it.each([
    [1, 'images--single'],
    [2, 'images--two'],
    [3, 'images--three'],
    [4, 'images--two'],
    [5, 'images--three'],
    [9, 'images--three'],
    [12, 'images--three'],
  ])('lays out %i pictures as %s, every one shown', (n, layout) => {
    const list = pictures(n)
    const wrapper = mount(Images, { props: { list } })
    expect(wrapper.find('.images').classes()).toContain(layout)
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(list)
  })

  it('shows nothing for an empty list, which is the default', () => {
    expect(mount(Images).find('.images').exists()).toBe(false)
    expect(mount(Images, { props: { list: [] } }).html()).not.toContain('<img')
  })

  it('opens the previewer on the tapped picture with the whole list', async () => {
    const list = pictures(5)
    const wrapper = mount(Images, { props: { list } })
    await wrapper.findAll('.images__cell')[3].trigger('click')
    expect(preview).toHaveBeenCalledTimes(1)
    // startPosition counts from 0, so the fourth cell gives 3.
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ images: list, startPosition: 3 }))
  })

  it('tells apart equal addresses by their place', async () => {
    const list = ['https://static.example/same.jpg', 'https://static.example/same.jpg']
    const wrapper = mount(Images, { props: { list } })
    expect(wrapper.findAll('img')).toHaveLength(2)
    await wrapper.findAll('.images__cell')[1].trigger('click')
    // Searching the list for the tapped address would find the first of the two and give 0; only
    // the cell's own index gives 1.
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ images: list, startPosition: 1 }))
  })

  it('Back closes the previewer, and the browser going back is left to Back', async () => {
    const close = vi.fn()
    // Back closes the previewer through the close function of the returned object, so the spy has
    // to return one.
    preview.mockReturnValue({ close })
    const wrapper = mount(Images, { props: { list: pictures(2) } })
    await wrapper.findAll('.images__cell')[0].trigger('click')
    // With Vant's own popstate handling on, the browser going back would close the previewer a
    // second way, next to the registry.
    expect(preview.mock.calls[0][0]).toMatchObject({ closeOnPopstate: false })
    expect(closeTopOverlay()).toBe(true)
    expect(close).toHaveBeenCalledTimes(1)

    // Closed by a tap on it: nothing is left for Back.
    await wrapper.findAll('.images__cell')[1].trigger('click')
    // One, not two: closing through Back has already taken the first previewer's entry out.
    expect(openOverlays()).toBe(1)
    ;(preview.mock.calls[1][0] as { onClose: () => void }).onClose()
    expect(openOverlays()).toBe(0)
  })

  it('a picture that does not load shows the default picture; the others keep theirs', async () => {
    const wrapper = mount(Images, { props: { list: pictures(3) } })
    // The error event is fired by hand on the middle picture only, so just that address may
    // change.
    await wrapper.findAll('img')[1].trigger('error')
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([pictures(3)[0], defaultPicture(), pictures(3)[2]])
  })
})
