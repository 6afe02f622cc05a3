// The shared clean-up between screen tests: what one test left loading or open never shows up in
// the next. The second test relies on running after the first, as tests of a file do.
import { describe, expect, it } from 'vitest'
import { showConfirm, showToast } from '@/core/feedback'
import { mountApp, settle, toastText } from '@/testing/app'
import { realTurn } from './wait'

const dialogsUp = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').map((d) => d.textContent)

describe('between two tests', () => {
  it('a test ends just after asking for a dialog whose code is still loading, with a toast up', async () => {
    await mountApp()
    showToast('上一条提示')
    void showConfirm('迟到的对话框')
  })

  it('the next one sees neither', async () => {
    // Long enough for a dialog that was still loading to have opened.
    await realTurn(300)
    await settle()
    expect(dialogsUp()).toEqual([])
    expect(toastText()).toBe('')
  })
})
