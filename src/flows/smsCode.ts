// The SMS-code controls: the code sign-in's resend countdown, and the send link beside a code
// field (registration, password recovery, the cancellation check) with its own countdown. Only a
// code that was sent counts down: a refused or failed send says why and may be tried again at
// once. Timers end with the screen that started them.
import { onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { sendSmsCode, type SmsEvent } from '@/api/sms'
import { send } from '@/core/request'
import { showToast } from '@/core/feedback'

export const RESEND_SECONDS = 60
export const SEND_TEXT = '获取验证码'

function useInterval(): { every(ms: number, fn: () => void): void; stop(): void } {
  let timer: ReturnType<typeof setInterval> | undefined
  let closed = false
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  onBeforeUnmount(() => {
    closed = true
    stop()
  })
  return {
    every(ms, fn) {
      stop()
      // A reply that arrives after the screen closed starts nothing.
      if (!closed) timer = setInterval(fn, ms)
    },
    stop,
  }
}

/**
 * Seconds until a new code may be asked for: 60 at once, one less every second, stopping at 0
 * (the code screen reads 60s后重新获取 … 1s后重新获取, then 获取验证码).
 */
export function useCountdown(): { countdown: Ref<number>; start(): void; stop(): void } {
  const countdown = ref(RESEND_SECONDS)
  const timer = useInterval()
  function start(): void {
    countdown.value = RESEND_SECONDS
    timer.every(1000, () => {
      if (countdown.value > 0) countdown.value -= 1
      if (countdown.value === 0) timer.stop()
    })
  }
  /** No code is on its way: a new one may be asked for at once. */
  function stop(): void {
    timer.stop()
    countdown.value = 0
  }
  return { countdown, start, stop }
}

export interface SendLink {
  /** A code was asked for; the link does nothing until its countdown has run out. */
  isSending: boolean
  countdown: number
  /** The link's text: 获取验证码, then 59s … 0s, then 获取验证码 again, 61 s after the send. */
  sendText: string
}

/**
 * The send link beside a code field. `request` asks for the code once the screen's own number
 * checks have passed; a tap while a code is on its way or counting down sends nothing. A refused
 * send shows the platform's message (one code a minute, a number it rejects) and a failed one
 * "网络请求出错!"; either way the link works again at once, for the same or a corrected number.
 */
export function useSendLink(): { link: SendLink; request(mobile: string, event: SmsEvent, opts?: { loading?: boolean }): Promise<void> } {
  const link = reactive<SendLink>({ isSending: false, countdown: RESEND_SECONDS, sendText: SEND_TEXT })
  const timer = useInterval()

  function tick(): void {
    if (link.countdown === 0) {
      timer.stop()
      link.countdown = RESEND_SECONDS
      link.isSending = false
      link.sendText = SEND_TEXT
      return
    }
    link.countdown -= 1
    link.sendText = link.countdown + 's'
  }

  async function request(mobile: string, event: SmsEvent, opts: { loading?: boolean } = {}): Promise<void> {
    if (link.isSending) return
    link.isSending = true
    const outcome = await send(() => sendSmsCode(mobile, event), {
      loading: opts.loading,
      ok: () => {
        timer.every(1000, tick)
        showToast('验证码已发送')
      },
    })
    if (outcome !== 'ok') link.isSending = false
  }

  return { link, request }
}
