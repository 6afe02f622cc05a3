// The SMS-code controls of the signed-out screens: the code screen's resend countdown, and the
// send link of registration and password recovery with its own countdown. Timers end with the
// screen that started them.
import { onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { sendSmsCode, type SmsEvent } from '@/core/api'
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
export function useCountdown(): { countdown: Ref<number>; start(): void } {
  const countdown = ref(RESEND_SECONDS)
  const timer = useInterval()
  function start(): void {
    countdown.value = RESEND_SECONDS
    timer.every(1000, () => {
      if (countdown.value > 0) countdown.value -= 1
      if (countdown.value === 0) timer.stop()
    })
  }
  return { countdown, start }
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
 * or failed send leaves the link inert until the screen is opened again, as the platform expects
 * of these screens.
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
    await send(() => sendSmsCode(mobile, event), {
      loading: opts.loading,
      ok: () => {
        timer.every(1000, tick)
        showToast('验证码已发送')
      },
    })
  }

  return { link, request }
}
