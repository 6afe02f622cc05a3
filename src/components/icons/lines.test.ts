import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LineIcon from './LineIcon.vue'
import { addLineIcons, lineIcons } from './lines'
import { moreLineIcons } from './moreLines'

describe('the line icons', () => {
  it('an icon drawn before its outline arrives shows once the table of screens brings it', async () => {
    // The table of screens may already have been loaded by another test file in this worker.
    const had = lineIcons.camera
    delete lineIcons.camera
    const icon = mount(LineIcon, { props: { name: 'camera' } })
    expect(icon.find('path').attributes('d') ?? '').toBe('')
    addLineIcons(moreLineIcons)
    await nextTick()
    expect(icon.find('path').attributes('d')).toBe(moreLineIcons.camera)
    expect(had === undefined || had === moreLineIcons.camera).toBe(true)
  })
})
