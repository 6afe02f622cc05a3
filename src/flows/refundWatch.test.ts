/*
 * Plays short scripts of events against `useRefundWatch` and compares which stores were read, what
 * was spoken and what the badge was given. The interval is faked, so a minute passes on command,
 * while a mocked endpoint answers from `platformSide`, which the steps change as they go. The
 * watch keeps its timer and last number in module state, so each test runs it in an effect scope
 * that is stopped afterwards. Steps run one at a time, with the app left to settle in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { deleteCache, setSelectStoreId } from '@/core/store'
import { setDevicePref } from '@/core/devicePrefs'
import { apiUrl, freshStorage, loadingShown, platform, repliesTakenIn, sent, settle, toastText, usePlatform } from '@/testing/app'
import { useFakeSpeech } from '@/testing/speech'
import { NEW_REFUND_TEXT, REFUND_REFRESH_MS, useRefundWatch, type RefundWatch } from './refundWatch'

usePlatform()
const spoken = useFakeSpeech()

/** What the platform has waiting per store; `held` keeps the replies back until released. */
const platformSide = { waiting: {} as Record<string, number>, fail: false, held: null as Promise<void> | null }
/**
 * Replaced by the resolver of the current hold each time the `hold` step runs.
 */
let release = (): void => {}

/** What the badge was given, as "store:number". */
const shown: string[] = []
/**
 * Plays the part of the screen's lifetime: stopping it runs the watch's dispose handler.
 */
let scope: EffectScope | null = null
let watcher: RefundWatch

function setVisibility(state: 'visible' | 'hidden'): void {
  // The own property hides the browser's read-only one, and `configurable` lets a later call
  // define it again. The value is set before the event goes out, so that a listener reads the new
  // state.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { value: online, configurable: true })
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

beforeEach(() => {
  // Only the interval functions are faked; timeouts and promises keep running, so mocked replies
  // can still arrive while the minute stands still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  freshStorage({ business_token: 'token', businessinfo: JSON.stringify({ id: 2, status: 1 }), select_store_id: 1 })
  // `waiting` gets a new object each time, so numbers set by one test do not reach the next. Store
  // 2 starts higher than store 1 (5 against 2), so a comparison across stores would wrongly look
  // like a rise.
  Object.assign(platformSide, { waiting: { 1: 2, 2: 5 }, fail: false, held: null })
  shown.length = 0
  sent.length = 0
  platform.use(
    http.post(`${apiUrl}/order/getrefundnum`, async ({ request }) => {
      const store = new URLSearchParams(await request.text()).get('store_id') ?? ''
      // The number is looked up after the hold, so a held reply carries what is waiting at its
      // release, not what was waiting when it was asked for.
      if (platformSide.held) await platformSide.held
      if (platformSide.fail) return HttpResponse.error()
      return HttpResponse.json({ code: 0, message: '', data: { num: platformSide.waiting[store] ?? 0 } })
    }),
  )
})

afterEach(() => {
  // The watch stops before the phone is put back in front and online; a live one would take that
  // as a resume and send another reading. The restore itself matters because the foreground flag
  // outlives the scope and changes only with visibility events.
  scope?.stop()
  scope = null
  setVisibility('visible')
  setOnline(true)
})

/** The dashboard opens: the watch starts and the screen reads the number itself. */
async function dashboardOpens(): Promise<void> {
  // The watch arms its timer but does not read at its start, so the explicit read is the first
  // request. It leaves 2 for store 1 as the number later readings are compared with.
  scope = effectScope()
  watcher = scope.run(() => useRefundWatch((store, num) => void shown.push(`${store}:${num}`)))!
  await watcher.read()
  await repliesTakenIn()
}

const refundReads = () => sent.filter((r) => r.path === 'order/getrefundnum').map((r) => r.fields.store_id)

type Step = () => void | Promise<void>
const minute: Step = async () => {
  // Exactly one period passes, so the timer fires once; the reply is then taken in before the next
  // step changes anything.
  vi.advanceTimersByTime(REFUND_REFRESH_MS)
  await repliesTakenIn()
}
/** A minute while a reply is held back: nothing to wait for. */
const minuteOnly: Step = () => void vi.advanceTimersByTime(REFUND_REFRESH_MS)
const waiting = (store: number, num: number): Step => () => void (platformSide.waiting[store] = num)
const background: Step = () => setVisibility('hidden')
const foreground: Step = () => setVisibility('visible')
const offline: Step = () => setOnline(false)
const online: Step = () => setOnline(true)
/**
 * The switch alone sends nothing: the watch looks at whether a store is selected, and that stays
 * true from store 1 to store 2. The next reading comes from the dashboard or the minute.
 */
const switchStore = (id: number): Step => () => setSelectStoreId(id)
/** The dashboard reads on a store switch (and whenever it shows). */
const dashboardReads: Step = () => watcher.read()
const setting = (on: boolean): Step => () => setDevicePref('speakRefunds', on)
const signOut: Step = () => deleteCache('business_token')
/**
 * Goes before the step that sends the request, because the endpoint checks for a hold when the
 * request arrives.
 */
const hold: Step = () => void (platformSide.held = new Promise<void>((done) => (release = done)))
const releaseHeld: Step = async () => {
  // Cleared first, so that requests sent after the release are answered without waiting.
  platformSide.held = null
  release()
  await repliesTakenIn()
}

interface WatchCase {
  name: string
  steps: Step[]
  /** The stores read, one entry per request, the dashboard's first reading included. */
  reads: string[]
  spoken: string[]
  /** What the badge shows at the end, when it matters. */
  badge?: string
}

const ALERT = [NEW_REFUND_TEXT]

describe('the refund badge kept fresh', () => {
  // What decides an alert is the last number kept. It follows a fall (2, 1, then 2 again is a
  // rise) and survives the background and being offline, so 2 before and 4 after speaks. Switching
  // the setting off drops it: the reading on return takes 3 silently, and 4 then speaks. A number
  // kept for store 1 is not compared with store 2.
  it.each<WatchCase>([
    { name: 'a rise a minute later is spoken, and the badge shows it', steps: [waiting(1, 3), minute], reads: ['1', '1'], spoken: ALERT, badge: '1:3' },
    { name: 'the same number says nothing', steps: [minute, minute], reads: ['1', '1', '1'], spoken: [] },
    { name: 'a fall says nothing; a rise from the lower number is spoken', steps: [waiting(1, 1), minute, waiting(1, 2), minute], reads: ['1', '1', '1'], spoken: ALERT, badge: '1:2' },
    { name: 'two rises, two alerts', steps: [waiting(1, 3), minute, waiting(1, 4), minute], reads: ['1', '1', '1'], spoken: [...ALERT, ...ALERT] },
    { name: 'nothing before the minute is up', steps: [waiting(1, 3), () => void vi.advanceTimersByTime(REFUND_REFRESH_MS - 1)], reads: ['1'], spoken: [] },
    {
      name: 'a store switch starts anew: the other store\'s higher number says nothing, its next rise does',
      steps: [switchStore(2), dashboardReads, minute, waiting(2, 6), minute],
      reads: ['1', '2', '2', '2'],
      spoken: ALERT,
      badge: '2:6',
    },
    { name: 'a switch the minute finds first says nothing either', steps: [switchStore(2), minute], reads: ['1', '2'], spoken: [] },
    {
      name: 'in the background nothing is read; back in front it is read at once and a rise meanwhile is spoken',
      steps: [background, minute, minute, waiting(1, 4), foreground, () => repliesTakenIn()],
      reads: ['1', '1'],
      spoken: ALERT,
    },
    { name: 'offline nothing is read; back online it is read at once', steps: [offline, minute, minute, waiting(1, 3), online, () => repliesTakenIn()], reads: ['1', '1'], spoken: ALERT },
    {
      name: 'while a reading is on its way, the minute sends no second one',
      steps: [hold, waiting(1, 3), minuteOnly, minuteOnly, minuteOnly, releaseHeld, minute],
      reads: ['1', '1', '1'],
      spoken: ALERT,
    },
    {
      name: 'a reading of the store switched away from: the minute waits for it, and its number is shown nowhere',
      steps: [hold, waiting(1, 9), minuteOnly, switchStore(2), minuteOnly, releaseHeld],
      reads: ['1', '1'],
      spoken: [],
      badge: '1:2',
    },
    { name: 'the dashboard\'s own reading joins one on its way', steps: [hold, minuteOnly, () => void watcher.read(), releaseHeld], reads: ['1', '1'], spoken: [] },
    {
      name: 'switched off: nothing is read or said; on again it reads at once and starts anew',
      steps: [setting(false), waiting(1, 3), minute, minute, setting(true), () => repliesTakenIn(), waiting(1, 4), minute],
      reads: ['1', '1', '1'],
      spoken: ALERT,
    },
    { name: 'signed out: nothing more is read', steps: [signOut, waiting(1, 3), minute, minute], reads: ['1'], spoken: [] },
    { name: 'no store selected: nothing is read', steps: [switchStore(0), waiting(1, 3), minute, minute], reads: ['1'], spoken: [] },
  ])('$name', async ({ steps, reads, spoken: said, badge }) => {
    await dashboardOpens()
    for (const step of steps) {
      await step()
      // Vue runs watchers after the current code, so without this pause two quick changes, such as
      // off and on, could merge into no change at all.
      await settle()
    }
    expect(refundReads()).toEqual(reads)
    expect(spoken).toEqual(said)
    // Checks the last value only. For the store switched away from it stays "1:2", because the
    // late reply for store 1 is dropped before it reaches the badge.
    if (badge) expect(shown.at(-1)).toBe(badge)
  })

  it.each<[string, { storeId: number; num: number } | null, string[]]>([
    ['the screen\'s own reading', { storeId: 1, num: 2 }, ALERT],
    ['a reading of another store', { storeId: 2, num: 2 }, []],
    ['no reading yet', null, []],
  ])('started late from %s, the first minute\'s rise is counted from it', async (_name, last, said) => {
    scope = effectScope()
    // The dashboard's first read is left out here, so `last` alone supplies the number to compare
    // with. From 2 for store 1 the minute's 3 is a rise; from store 2, or from nothing, the same 3
    // only becomes the new starting number.
    scope.run(() => useRefundWatch((store, num) => void shown.push(`${store}:${num}`), last))
    platformSide.waiting[1] = 3
    await minute()
    expect(refundReads()).toEqual(['1'])
    expect(spoken).toEqual(said)
  })

  it('a failed minute shows no toast and no overlay, keeps the badge, and the next minute tries again', async () => {
    await dashboardOpens()
    platformSide.fail = true
    await minute()
    await settle()
    expect(toastText()).toBe('')
    expect(loadingShown()).toBe(false)
    // A failed reading does not reach the badge or the number kept, so the 3 that arrives a minute
    // later still counts as a rise from 2.
    expect(shown).toEqual(['1:2'])
    platformSide.fail = false
    platformSide.waiting[1] = 3
    await minute()
    expect(refundReads()).toEqual(['1', '1', '1'])
    expect(spoken).toEqual(ALERT)
  })

  it('the dashboard\'s own failed reading still says so', async () => {
    platformSide.fail = true
    // This reading comes from `watcher.read()`, which is not quiet, unlike the timer's.
    await dashboardOpens()
    expect(toastText()).toBe('网络请求出错!')
  })

  it('a rise is not spoken with the refund alert switched off on this device, and the minute stops with the screen', async () => {
    await dashboardOpens()
    setDevicePref('speakRefunds', false)
    // Lets the watch see the setting go off, which clears its timer and the number kept.
    await settle()
    platformSide.waiting[1] = 3
    // An explicit reading works with the setting off: the badge moves to 3, but nothing is spoken
    // or kept to compare with.
    await dashboardReads()
    await repliesTakenIn()
    expect(spoken).toEqual([])
    expect(shown.at(-1)).toBe('1:3')

    // Switching on reads at once, the third request, and takes 3 without an alert since there is
    // no earlier number.
    setDevicePref('speakRefunds', true)
    await repliesTakenIn()
    scope!.stop()
    scope = null
    expect(vi.getTimerCount()).toBe(0)
    await minute()
    // The three are the opening, the dashboard's reading and the one on switching on; the minute
    // after the stop adds none.
    expect(refundReads()).toEqual(['1', '1', '1'])
  })
})
