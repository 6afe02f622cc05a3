import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appVisibility, navigateBack, navigateTo, reLaunch, switchTab } from '@/core/navigator'
import { setDevicePref } from '@/core/devicePrefs'
import { resetOverlays } from '@/core/overlays'
import { eventually, freshStorage, heldReply, mountApp, repliesTakenIn, reply, sent, settle, toastText, usePlatform } from '@/testing/app'

// The chart is drawn in a real browser (the dashboard journey); here it is an empty box.
vi.mock('@/components/LineChart.vue', () => ({ default: defineComponent({ setup: () => () => h('div') }) }))
// The pages opened above the dashboard are stand-ins: only whether the dashboard is on top matters.
vi.mock('@/app/screenFiles', async () => {
  // vi.mock is hoisted above the imports, so the factory fetches `h` itself instead of relying on
  // the import at the top being ready.
  const { h } = await import('vue')
  return { screenLoader: (path: string) => async () => ({ default: { setup: () => () => h('div', { 'data-screen': path }) } }) }
})
vi.mock('@/pages/account/login.vue', async () => {
  const { h } = await import('vue')
  return { default: { setup: () => () => h('div', { 'data-screen': '/pages/account/login' }) } }
})

usePlatform()

/**
 * Rule 6 is what lets this account write vouchers off: the refusal test keeps only 13 and the scan
 * is turned away.
 */
const cashier = { id: 2, status: 1, is_super: 0, rule: '6,13', auth: '', store_id: 1, store_name: '人民路店', store_logo: '' }
/**
 * Three coupons at 19.90 make the 59.70 that the confirmation must show.
 */
const line = { id: 41, num: 3, nickname: '李娜', image: 'http://x/goods.jpg', name: '单人精品咖啡券', unit_price: '19.90', sale_price: '59.70' }
const ok = (data: unknown) => ({ code: 0, message: '', data })
const CODE = '731209347725'

/**
 * Must run before the app mounts, since the dashboard asks for all of these as it starts. The
 * refusal test calls it a second time to put another account in place of the one from
 * `beforeEach`.
 */
function signedIn(info: Record<string, unknown>): void {
  freshStorage({ business_token: 'token', businessinfo: JSON.stringify(info), select_store_id: 1, select_store_name: '人民路店', refresh_store: false })
  reply('store/getstores', ok({ list: [{ id: 1, store_name: '人民路店', headimg: '', opening_status: 1 }] }))
  reply('statistics/getstoreinfo', ok({}))
  reply('statistics/getvisits', ok({ list: [] }))
  reply('order/getrefundnum', ok({ num: 0 }))
  reply('applist/update', ok({ new_version: null }))
}

/** The keydown listeners the dashboard has on the window now (the app's own, installed before, are not counted). */
let gunListeners: () => number

/** The dashboard shown, with the gun loaded once its figures are up. */
async function openDashboard(): Promise<void> {
  await mountApp()
  const live = new Set<unknown>()
  // The real methods are bound before the spies replace them; a spy that looked the method up on
  // the window later would call itself without end.
  const add = window.addEventListener.bind(window)
  const remove = window.removeEventListener.bind(window)
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, o?: boolean | AddEventListenerOptions) => {
    // Only keydown listeners are counted, yet every registration is passed on, so the app behaves
    // as it would without the spies.
    if (type === 'keydown') live.add(fn)
    add(type, fn, o)
  })
  vi.spyOn(window, 'removeEventListener').mockImplementation((type: string, fn: EventListenerOrEventListenerObject, o?: boolean | EventListenerOptions) => {
    if (type === 'keydown') live.delete(fn)
    remove(type, fn, o)
  })
  gunListeners = () => live.size
  await switchTab('/pages/index/index')
  // The gun's code loads after the figures, so keys sent before this point would reach no listener
  // and be lost.
  await eventually(() => expect(gunListeners()).toBe(1))
}

/** A scanner's burst: every key at once, then Enter, with nothing focused. */
async function burst(code: string): Promise<void> {
  // The events start at the body and bubble up to the window, where the listener sits. A
  // twelve-digit code makes thirteen of them, sent without a pause, as a scanner would and a
  // person typing would not.
  for (const key of [...code, 'Enter']) document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  await settle()
}

const lookups = () => sent.filter((r) => r.path === 'order/getinfobycode').map((r) => r.fields.code)
/**
 * Found through the order line inside it, so another popup is not mistaken for the confirmation;
 * undefined while none is up.
 */
const confirmation = () => document.querySelector('.order-line')?.closest('.van-popup')

describe('a scanner gun on the dashboard', () => {
  beforeEach(() => {
    // A dialog the shared clean-up closed stays counted as open (it is closed behind its wrapper's back).
    resetOverlays()
    signedIn(cashier)
  })

  it('a burst opens the confirmation with the voucher it names; confirming writes that voucher off', async () => {
    reply('order/getinfobycode', ok(line))
    reply('order/writeoff', ok(null))
    await openDashboard()
    await burst(CODE)
    expect(sent.filter((r) => r.path === 'order/getinfobycode').map((r) => r.fields)).toEqual([{ code: CODE, store_id: '1' }])
    await eventually(() => expect(confirmation()?.textContent).toContain('待核销的订单信息'))
    for (const text of ['用户:李娜', '内容:单人精品咖啡券', '数量:3', '¥59.70']) expect(confirmation()?.textContent).toContain(text)
    ;[...confirmation()!.querySelectorAll('button')].find((b) => b.textContent?.includes('确认核销'))!.click()
    // The number written off is the voucher's whole `num`, 3, and `savecode` is the code as
    // scanned, not something taken from the lookup's answer.
    await eventually(() => expect(sent.find((r) => r.path === 'order/writeoff')?.fields).toEqual({ id: '41', number: '3', savecode: CODE, store_id: '1' }))
  })

  it('a second burst while the confirmation is up leaves the voucher under the finger as it is', async () => {
    reply('order/getinfobycode', ok(line))
    await openDashboard()
    await burst(CODE)
    await eventually(() => expect(confirmation()?.textContent).toContain('用户:李娜'))
    await burst('731208123346')
    // Gives a second lookup, had one been sent, time to be answered and change the popup before
    // the checks below.
    await repliesTakenIn()
    expect(lookups()).toEqual([CODE])
    expect(confirmation()?.textContent).toContain('用户:李娜')
  })

  it('looks up one code at a time: a burst while a lookup is on its way sends nothing', async () => {
    const release = heldReply('order/getinfobycode', ok(line))
    await openDashboard()
    await burst(CODE)
    // The confirmation is not up yet, so an open popup is not what holds this code back; the
    // lookup still under way has to.
    await burst('731208123346')
    release()
    await eventually(() => expect(confirmation()?.textContent).toContain('用户:李娜'))
    expect(lookups()).toEqual([CODE])
  })

  it('an account without the write-off right is refused as the scan shortcut refuses it', async () => {
    signedIn({ ...cashier, rule: '13' })
    await openDashboard()
    await burst(CODE)
    expect(toastText()).toBe('您无权限')
    await repliesTakenIn()
    expect(lookups()).toEqual([])
  })

  it('listens only while the dashboard is on top, the app in front and "扫码枪录入" on', async () => {
    await openDashboard()
    // Each step starts from the state the one before it left, so their order matters. The number
    // is how many gun listeners must remain: 1 while listening, 0 otherwise, and 2 would mean that
    // a return added one without removing the old. The device switch is changed while another page
    // is on top, because it is read when the dashboard shows again.
    const steps: [string, () => Promise<unknown> | void, number][] = [
      ['another page on top', () => navigateTo('/pages/order/refund'), 0],
      ['back on the dashboard', () => navigateBack(), 1],
      ['the app in the background', () => appVisibility(false), 0],
      ['the app in front again', () => appVisibility(true), 1],
      ['switched off on another page', async () => (await navigateTo('/pages/user/account'), setDevicePref('scanGun', false), await navigateBack()), 0],
      ['switched on again', async () => (await navigateTo('/pages/user/account'), setDevicePref('scanGun', true), await navigateBack()), 1],
      ['signed out: the dashboard closes', () => reLaunch('/pages/account/login'), 0],
    ]
    const seen: [string, number][] = []
    for (const [name, step] of steps) {
      await step()
      await settle()
      seen.push([name, gunListeners()])
    }
    // Compared once at the end, so a failure shows the whole sequence with the step names.
    expect(seen).toEqual(steps.map(([name, , n]) => [name, n]))
  })
})
