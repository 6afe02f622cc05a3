// The refund badge kept fresh while the app is in front: every minute the selected store's number
// of refunds waiting is read again, wherever the merchant is in the app, and a rise is spoken, so
// a cashier at the counter hears a new request without looking at the phone. It runs while the
// device's "speak refunds" setting is on, someone is signed in with a store selected, the app is
// in the foreground and the phone is online; a reading while one is on its way is not sent.
// This module owns the one timer of the refresh, and every reading of the number (the
// dashboard's own too) comes through it, so the alert compares each reading with the one before.
import { computed, onScopeDispose, reactive, watch } from 'vue'
import { getRefundNum } from '@/api/order'
import { send } from '@/core/request'
import { session } from '@/core/session'
import { devicePrefs } from '@/core/devicePrefs'
import { appAdapter } from '@/platform/app'
import { sayIf } from './voice'
import { network } from '@/core/network'

export const REFUND_REFRESH_MS = 60_000
export const NEW_REFUND_TEXT = '您有新的退款申请'

/** Shows a reading: the store it is for and its number of refunds waiting. */
export type ShowRefundNum = (storeId: number, num: number) => void

/** A store's number of refunds waiting, as last read. */
export interface RefundReading {
  storeId: number
  num: number
}

const device = reactive({ foreground: true })
let visibilityFollowed = false
let show: ShowRefundNum | null = null
let timer: ReturnType<typeof setInterval> | null = null
let inFlight: { storeId: number; done: Promise<void> } | null = null
/** The last number read for a store: the first reading and a store switch start it anew. */
let baseline: RefundReading | null = null

// The app's foreground follows the device for the app's whole life, from the first watch on.
function followVisibility(): void {
  if (visibilityFollowed) return
  visibilityFollowed = true
  device.foreground = typeof document === 'undefined' || document.visibilityState !== 'hidden'
  appAdapter().onVisibility((visible) => (device.foreground = visible))
}

function took(storeId: number, num: number): void {
  // A reply for a store switched away from says nothing about the one selected now.
  if (storeId !== session.storeId) return
  show?.(storeId, num)
  if (!devicePrefs.speakRefunds) {
    baseline = null
    return
  }
  const rose = baseline !== null && baseline.storeId === storeId && num > baseline.num
  baseline = { storeId, num }
  if (rose) sayIf('speakRefunds', NEW_REFUND_TEXT)
}

/**
 * Reads the store's number. A reading of the same store already on its way is waited for instead
 * of sending another. `quiet`: a refusal or a failure says nothing (the next minute tries again).
 */
function read(storeId: number, quiet: boolean): Promise<void> {
  if (inFlight && inFlight.storeId === storeId) return inFlight.done
  const silent = quiet ? { refused: () => undefined, failed: () => undefined } : {}
  const done = send(getRefundNum(storeId), { ...silent, ok: (num) => took(storeId, num) }).then(() => undefined)
  const entry = { storeId, done }
  inFlight = entry
  const clear = (): void => {
    if (inFlight === entry) inFlight = null
  }
  done.then(clear, clear)
  return done
}

function tick(): void {
  if (inFlight || !show) return
  if (!session.signedIn || session.storeId <= 0) return
  void read(session.storeId, true)
}

function pause(): void {
  if (timer !== null) clearInterval(timer)
  timer = null
}

function arm(): void {
  pause()
  timer = setInterval(tick, REFUND_REFRESH_MS)
}

export interface RefundWatch {
  /** Reads the selected store's number now, with the standard toasts for a refusal or a failure. */
  read(): Promise<void>
}

/**
 * Keeps the refund number fresh for the screen that shows it (the dashboard), for as long as that
 * screen lives: it stops with it (a sign-out closes it) and when the setting goes off. `last`:
 * what the screen read before, the number a rise is counted from.
 */
export function useRefundWatch(onReading: ShowRefundNum, last: RefundReading | null = null): RefundWatch {
  followVisibility()
  show = onReading
  baseline = last && devicePrefs.speakRefunds ? { ...last } : null
  const wanted = computed(() => devicePrefs.speakRefunds && session.signedIn && session.storeId > 0)
  const awake = computed(() => device.foreground && network.online)
  let started = false
  const stopWatch = watch(
    [wanted, awake],
    ([on, up]) => {
      const resumed = started
      started = true
      if (!on) baseline = null
      if (!on || !up) return pause()
      arm()
      // Switched on, back in front or back online: the number is read at once, not a minute
      // later. At the start the screen reads it itself.
      if (resumed) tick()
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    stopWatch()
    pause()
    baseline = null
    if (show === onReading) show = null
  })
  return { read: () => read(session.storeId, false) }
}
