import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useMemberDraft } from './memberDraft'

// Each case: the member the popup was open for, whether its work went through before it closed,
// the member of the next opening, and whether what was typed is still there for it.
const cases: [string, { openFor: number; sent: boolean; next: number; kept: boolean }][] = [
  ['closed without saving, the same member again', { openFor: 7, sent: false, next: 7, kept: true }],
  ['closed without saving, another member', { openFor: 7, sent: false, next: 8, kept: false }],
  ['closed after its work went through', { openFor: 7, sent: true, next: 7, kept: false }],
]

describe('a member popup\'s kept draft', () => {
  it.each(cases)('%s', async (_name, { openFor, sent, next, kept }) => {
    const show = ref(true)
    const draft = useMemberDraft(show, () => openFor)
    if (sent) draft.sent()
    show.value = false
    await nextTick()
    expect(draft.keptFor(next)).toBe(kept)
  })

  it('is there for one opening only, and a sent popup does not spoil the next closing', async () => {
    const show = ref(true)
    const draft = useMemberDraft(show, () => 7)
    draft.sent()
    show.value = false
    await nextTick()
    expect(draft.keptFor(7)).toBe(false)
    show.value = true
    await nextTick()
    show.value = false
    await nextTick()
    expect(draft.keptFor(7)).toBe(true)
    expect(draft.keptFor(7)).toBe(false)
  })

  it('a popup never opened for a member keeps nothing', async () => {
    const show = ref(true)
    const draft = useMemberDraft<number>(show, () => null)
    show.value = false
    await nextTick()
    expect(draft.keptFor(7)).toBe(false)
  })
})
