/*
 * Checks the two ways webClipboard copies a text: the async clipboard, and the selected textarea
 * with the copy command when the first is absent or refuses. Both browser features are replaced by
 * fakes, and navigator.clipboard is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webClipboard } from './clipboard'

/**
 * Undefined when navigator has no clipboard property of its own; the cleanup then deletes the
 * fake, which uncovers whatever is inherited.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard')

function setClipboard(value: unknown): void {
  // Without configurable, the next test could neither redefine the property nor delete it.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value })
}

afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original)
  else Reflect.deleteProperty(navigator, 'clipboard')
})

/**
 * Returns the list that the fake command fills, so a test sees what was really selected, whatever
 * result the command reports.
 */
function fakeCopyCommand(result: boolean): string[] {
  const copied: string[] = []
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: vi.fn((command: string) => {
      // What a real copy command takes: the selected text of the focused field.
      const area = document.activeElement
      if (command === 'copy' && area instanceof HTMLTextAreaElement) {
        copied.push(area.value.slice(area.selectionStart, area.selectionEnd))
      }
      return result
    }),
  })
  return copied
}

describe('copyText on the web', () => {
  it('uses the async clipboard when there is one', async () => {
    const writeText = vi.fn(async () => undefined)
    setClipboard({ writeText })
    const copied = fakeCopyCommand(true)
    await webClipboard.copyText('SN20240307001')
    expect(writeText).toHaveBeenCalledWith('SN20240307001')
    // The copy command would have succeeded here, so the empty list proves that it was not tried.
    expect(copied).toEqual([])
  })

  it.each([
    ['no async clipboard', undefined],
    ['a refused async clipboard', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('with %s copies through a selected textarea, then removes it', async (_name, clipboard) => {
    setClipboard(clipboard)
    const copied = fakeCopyCommand(true)
    await webClipboard.copyText('8866 1234')
    expect(copied).toEqual(['8866 1234'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('fails when neither way copies', async () => {
    setClipboard(undefined)
    fakeCopyCommand(false)
    await expect(webClipboard.copyText('x')).rejects.toThrow('The clipboard refused the text')
  })
})
