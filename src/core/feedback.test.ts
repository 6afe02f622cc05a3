// The feedback functions over the real Vant toast and dialog, rendered into the test document.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, onMounted } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { hideLoading, netError, showAlert, showConfirm, showLoading, showToast } from './feedback'
import { openOverlays, resetOverlays } from './overlays'
import { handleBack } from './navigator'
import { eventually } from '@/testing/wait'

// Lets Vue render and finish its enter/leave transitions (two animation frames).
async function settle(): Promise<void> {
  // Each round flushes Vue's queued render before waiting for a frame, so a change made in one
  // frame's callback is rendered by the next round. The frames are real ones: under a faked
  // requestAnimationFrame this would wait for ever.
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise<void>((done) => requestAnimationFrame(() => done()))
  }
}

function visibleToast(): { text: string; loading: boolean; icon: boolean; blocking: boolean; inBody: boolean } | null {
  // A closed toast can stay in the document with display none, so finding the element proves
  // nothing; the first one that is not hidden counts.
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
  if (!el) return null
  // Blocking is read from the body, where Vant sets a class while clicks are forbidden, and not
  // from the toast element.
  return {
    text: el.querySelector('.van-toast__text')?.textContent ?? '',
    loading: el.querySelector('.van-toast__loading') !== null,
    icon: el.querySelector('.van-toast__icon') !== null,
    blocking: document.body.classList.contains('van-toast--unclickable'),
    inBody: el.parentElement === document.body,
  }
}

/**
 * Whole snapshots are compared, so a toast that shows the right text but leaves the spinner up or
 * touches blocked still fails.
 */
const toast = (text: string) => ({ text, loading: false, icon: false, blocking: false, inBody: true })
const overlay = { text: '加载中……', loading: true, icon: false, blocking: true, inBody: true }

afterEach(async () => {
  // Real timers come back first, because the settle at the end waits for animation frames and one
  // test fakes all the timers.
  vi.useRealTimers()
  closeToast(true)
  closeDialog()
  resetOverlays()
  await settle()
})

describe('toast and loading overlay', () => {
  it('the overlay says "加载中……" and blocks touches until lowered', async () => {
    showLoading()
    await settle()
    expect(visibleToast()).toEqual(overlay)
    hideLoading()
    await settle()
    expect(visibleToast()).toBeNull()
  })

  // showToast clears loadingUp, so the later hideLoading returns early and does not close the
  // element the toast now uses.
  it('a toast takes the overlay’s place, and lowering the overlay then leaves the toast', async () => {
    showLoading()
    await settle()
    showToast('保存成功')
    await settle()
    expect(visibleToast()).toEqual(toast('保存成功'))
    hideLoading()
    await settle()
    expect(visibleToast()).toEqual(toast('保存成功'))
  })

  // No settle in between: hideLoading has to decide from its own flag, before anything has been
  // rendered.
  it('lowering an overlay that is not up leaves a toast alone', async () => {
    showToast('验证码已发送')
    hideLoading()
    await settle()
    expect(visibleToast()).toEqual(toast('验证码已发送'))
  })

  it('a toast stays 2000 ms', async () => {
    // Only the timeouts are faked. settle needs real animation frames, and the real time it takes
    // does not move the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    showToast('已复制')
    await settle()
    // 1900 ms is just short of the toast's duration; the 100 ms further on complete the 2000 and
    // the toast must go.
    vi.advanceTimersByTime(1900)
    await settle()
    expect(visibleToast()?.text).toBe('已复制')
    vi.advanceTimersByTime(100)
    await settle()
    expect(visibleToast()).toBeNull()
  })

  it('the callback runs as soon as the toast is put up, once', () => {
    // With the clock standing still, a callback tied to the toast's closing could not have run by
    // the time of the check.
    vi.useFakeTimers()
    const callback = vi.fn()
    showToast('提交成功', callback)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('netError replaces the overlay with "网络请求出错!"', async () => {
    showLoading()
    // netError lowers the overlay and puts up the toast in the same tick, so after rendering the
    // text toast must stand there without spinner or blocking.
    netError()
    await settle()
    expect(visibleToast()).toEqual(toast('网络请求出错!'))
  })

  it('a toast put up by a screen outlives the screen', async () => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    // The toast is put up from inside a mounted component. As it is teleported to the body,
    // neither unmounting that component nor removing its root takes it away.
    const screen = createApp(defineComponent({ setup: () => onMounted(() => showToast('申请成功')), render: () => h('p', '屏幕') }))
    screen.mount(root)
    await settle()
    screen.unmount()
    root.remove()
    await settle()
    expect(visibleToast()).toEqual(toast('申请成功'))
  })
})

describe('dialogs', () => {
  // The non-null assertion holds only once a dialog is up, so wait for dialogUp before calling
  // this.
  const button = (which: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.van-dialog__${which}`)!
  // Dialogs load on first use, so wait for one to be up.
  const dialogUp = () => eventually(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
  const shown = () => ({
    title: document.querySelector('.van-dialog__header')?.textContent,
    message: document.querySelector('.van-dialog__message')?.textContent,
  })

  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('showConfirm answers %s with %s', async (which, answer) => {
    // The promise is kept and not awaited here: it settles only after the button click below, so
    // awaiting it now would hang the test.
    const asked = showConfirm('确认删除？')
    await dialogUp()
    await settle()
    expect(shown()).toEqual({ title: '提示', message: '确认删除？' })
    button(which).click()
    await expect(asked).resolves.toBe(answer)
  })

  // A closed dialog stays in the document, hidden, so its going is read from the display style and
  // not from the element's absence.
  const dialogGone = () => eventually(() => expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).toBe('none'))

  // Both cases end in the same rejection inside dialogs.ts, which ask turns into false.
  // showConfirm returns that false, while showAlert drops it and merely resolves, hence the
  // mapping to 'dismissed'.
  it.each([
    ['a confirm answers false', () => showConfirm('确认删除？', '删除'), false],
    ['an alert is dismissed', () => showAlert('提现申请已提交').then(() => 'dismissed'), 'dismissed'],
  ] as const)('Back under a dialog closes it: %s', async (_name, open, answer) => {
    const asked = (open as () => Promise<unknown>)()
    await dialogUp()
    await settle()
    // The open dialog has registered one overlay; that entry is what lets handleBack answer true
    // and close the dialog.
    expect(openOverlays()).toBe(1)
    expect(await handleBack()).toBe(true)
    await expect(asked).resolves.toBe(answer)
    await dialogGone()
    expect(openOverlays()).toBe(0)
  })

  it('the browser going back does not close a dialog by itself: Back is the app\'s to answer', async () => {
    const asked = vi.fn()
    void showConfirm('确认删除？').then(asked)
    await dialogUp()
    await settle()
    // A bare popstate stands for the browser's own Back. The dialog is opened with closeOnPopstate
    // false, so it must stay up, unanswered and still registered.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).not.toBe('none')
    expect(asked).not.toHaveBeenCalled()
    expect(openOverlays()).toBe(1)
  })

  it('a dialog opened over another takes its place: the first answers false, Back then closes the second', async () => {
    const first = showConfirm('确认删除？')
    await dialogUp()
    // Opening the second cancels the first before taking its place. The cancel also releases the
    // first one's overlay entry, so the count below is 1 and not 2.
    const second = showConfirm('确认退出？')
    await expect(first).resolves.toBe(false)
    await settle()
    expect(shown().message).toBe('确认退出？')
    expect(openOverlays()).toBe(1)
    expect(await handleBack()).toBe(true)
    await expect(second).resolves.toBe(false)
    expect(openOverlays()).toBe(0)
  })

  it('a dialog answered by its button leaves nothing open for Back', async () => {
    const asked = showConfirm('确认删除？')
    await dialogUp()
    await settle()
    button('confirm').click()
    await expect(asked).resolves.toBe(true)
    // The overlay entry is released before the answer is passed on, so the count is already 0 when
    // the awaiting caller continues.
    expect(openOverlays()).toBe(0)
  })

  it('showAlert settles when its one button is pressed', async () => {
    const closed = vi.fn()
    void showAlert('提现申请已提交').then(closed)
    await dialogUp()
    await settle()
    // The missing cancel button tells an alert from a confirm; its only button is the confirm one.
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    expect(closed).not.toHaveBeenCalled()
    button('confirm').click()
    await settle()
    expect(closed).toHaveBeenCalledTimes(1)
  })
})
