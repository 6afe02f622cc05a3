// One way to send: turns the three outcomes of a request (an envelope with code 0, one with
// another code, no reply at all) into one branch per outcome, with the standard reactions as
// defaults, so a screen writes only its success path and what differs from the rule.
import { reactive, ref, type Ref } from 'vue'
import { isOk, SignedOutError } from './api'
import { hideLoading, netError, showLoading, showToast } from './feedback'
import { currentPage, replyArrived } from './navigator'
import type { Envelope } from './types'

export type SendOutcome = 'ok' | 'refused' | 'failed' | 'signed-out'

export interface SendOptions<T> {
  /** Put up the loading overlay first; it is lowered when the reply arrives, before any handler. */
  loading?: boolean
  /** `code` 0. */
  ok?: (data: T, env: Envelope<T>) => void
  /** Any other code. Default: the reply's `message` in a toast. */
  refused?: (env: Envelope<T>) => void
  /** No reply (network, time-out, HTTP status other than 200). Default: `netError`. */
  failed?: (error: unknown) => void
}

/** The toast of a refusal: the platform's own message, or a plain one when it gave none. */
export function refusalText(env: { message?: unknown }): string {
  const message = env.message
  const text = typeof message === 'string' || typeof message === 'number' ? String(message).trim() : ''
  return text || '操作失败'
}

export async function send<T>(
  call: Promise<Envelope<T>> | (() => Promise<Envelope<T>>),
  opts: SendOptions<T> = {},
): Promise<SendOutcome> {
  if (opts.loading) showLoading()
  // The page the merchant sent this from: a reply after they left it moves no page.
  const origin = currentPage()
  let env: Envelope<T>
  try {
    env = await (typeof call === 'function' ? call() : call)
  } catch (error) {
    // An ended sign-in is handled app-wide (the user is taken to sign-in): nothing to say here.
    if (error instanceof SignedOutError) {
      hideLoading()
      return 'signed-out'
    }
    replyArrived(origin)
    if (opts.loading) hideLoading()
    if (opts.failed) opts.failed(error)
    else netError()
    return 'failed'
  }
  replyArrived(origin)
  // Handlers run outside the try above: a fault in a screen's handler is not a network failure.
  if (opts.loading) hideLoading()
  if (isOk(env)) {
    opts.ok?.(env.data, env)
    return 'ok'
  }
  if (opts.refused) opts.refused(env)
  else showToast(refusalText(env))
  return 'refused'
}

/**
 * A busy flag for a submit: a call while one is pending is ignored (a double tap sends once), and
 * the flag is cleared however the call ends.
 */
export function useBusy(): { busy: Ref<boolean>; run<R>(fn: () => Promise<R>): Promise<R | undefined> } {
  const busy = ref(false)
  async function run<R>(fn: () => Promise<R>): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

/**
 * A busy flag per record, for the buttons of a list's cards: a second tap on a card whose request
 * is pending is ignored, while a tap on another card goes on at once. `isBusy` is reactive, for a
 * card that shows its request on its way.
 */
export function useBusyFor<K>(): { isBusy(key: K): boolean; run<R>(key: K, fn: () => Promise<R>): Promise<R | undefined> } {
  const pending = reactive(new Set<K>()) as Set<K>
  async function run<R>(key: K, fn: () => Promise<R>): Promise<R | undefined> {
    if (pending.has(key)) return undefined
    pending.add(key)
    try {
      return await fn()
    } finally {
      pending.delete(key)
    }
  }
  return { isBusy: (key) => pending.has(key), run }
}
