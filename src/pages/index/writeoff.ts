// Verifying vouchers on the dashboard: the customer's code typed in (its last digits) or scanned
// from the order's QR code is looked up, the cashier checks the order line, and confirming writes
// it off. Each submit is guarded by its busy flag, so however fast the taps, one request goes out.
// With the device's "speak results" setting on, the write-off's outcome is also said aloud, so
// the cashier serving the customer need not look at the phone.
import { reactive, ref } from 'vue'
import { getInfoByCode, getInfoByCodeNum, writeOff, type OrderLine } from '@/api/order'
import { refusalText, send, useBusy } from '@/core/request'
import { NET_ERROR_TEXT, netError, showToast } from '@/core/feedback'
import { check, type Check } from '@/core/checks'
import { session } from '@/core/session'
import { scanQRCode } from '@/flows/scan'

export interface WriteOffOptions {
  /** Whether the account may verify vouchers (rule id "6"), asked at each tap. */
  allowed: () => boolean
  /** Refusal of a shortcut the account may not use. */
  refuse: () => void
  /** After the success dialog's "我知道了". */
  done: () => void
}

/** The checks of a typed voucher code. */
export function voucherCodeChecks(code: string): Check[] {
  return [
    [code === '', '核销码不能为空'],
    [code.length < 4, '核销码最少4位'],
  ]
}

/** What the phone says after a write-off went through. */
export const WRITTEN_OFF_TEXT = '核销成功'

// The voice and the device's settings are no part of the dashboard's start: they load with the
// first result to say.
function sayResult(text: string): void {
  void import('@/flows/voice').then(({ sayIf }) => sayIf('speakResults', text))
}

async function successDialog(): Promise<void> {
  const { showDialog } = await import('@/core/dialogs')
  await showDialog({
    title: '温馨提示',
    message: '核销成功！',
    confirmButtonText: '我知道了',
    confirmButtonColor: 'var(--color-ink)',
    showCancelButton: false,
    teleport: 'body',
  }).catch(() => undefined)
}

export function useWriteOff(opts: WriteOffOptions) {
  const state = reactive({
    write_off_code: '',
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the assertion gives the state's field its type
    scaninfo: {} as Partial<OrderLine>,
    savecode: '',
  })
  /** The code-entry popup and the confirmation popup. */
  const showCode = ref(false)
  const showConfirm = ref(false)
  const lookup = useBusy()
  const writing = useBusy()
  const scanning = useBusy()

  function enterCode(): void {
    if (!opts.allowed()) return opts.refuse()
    showCode.value = true
  }

  function cancel(): void {
    state.write_off_code = ''
    showCode.value = false
  }

  function cancelcode(): void {
    showConfirm.value = false
  }

  function getOrderInfo(): void {
    const code = state.write_off_code
    if (!check(voucherCodeChecks(code))) return
    void lookup.run(() =>
      send(getInfoByCodeNum(code, session.storeId), {
        ok: (data) => {
          state.savecode = data.write_off_save_code
          state.write_off_code = ''
          state.scaninfo = data
          showConfirm.value = true
          showCode.value = false
        },
      }),
    )
  }

  function getWriteOff(code: string): Promise<unknown> {
    return send(getInfoByCode(code, session.storeId), {
      ok: (data) => {
        state.write_off_code = ''
        state.savecode = code
        state.scaninfo = data
        showConfirm.value = true
      },
    })
  }

  function scanCode(): void {
    if (!opts.allowed()) return opts.refuse()
    // One camera at a time: a second tap while the scanner is up does nothing.
    void scanning.run(async () => {
      const text = await scanQRCode()
      if (text) await getWriteOff(text)
    })
  }

  /** A code a scanner gun typed: the scanned way, with the camera's right and one lookup at a time. */
  function scannedCode(code: string): void {
    if (!opts.allowed()) return opts.refuse()
    void scanning.run(() => getWriteOff(code))
  }

  function WriteOff(): void {
    const line = state.scaninfo
    void writing.run(() =>
      send(writeOff({ id: line.id, number: line.num, savecode: state.savecode, store_id: session.storeId }), {
        ok: () => {
          sayResult(WRITTEN_OFF_TEXT)
          showConfirm.value = false
          state.scaninfo = {}
          state.savecode = ''
          void successDialog().then(opts.done)
        },
        // The refusal is said as the toast shows it (a voucher already used, one being refunded).
        refused: (env) => {
          const text = refusalText(env)
          showToast(text)
          sayResult(text)
        },
        // No reply: the voucher was not written off, and a cashier waiting to hear "核销成功" must
        // not take silence for it; the toast's text is said.
        failed: () => {
          netError()
          sayResult(NET_ERROR_TEXT)
        },
      }),
    )
  }

  return {
    state,
    showCode,
    showConfirm,
    submit_loading: lookup.busy,
    write_off_loading: writing.busy,
    enterCode,
    cancel,
    cancelcode,
    getOrderInfo,
    getWriteOff,
    scanCode,
    scannedCode,
    WriteOff,
  }
}

export type WriteOffFlow = ReturnType<typeof useWriteOff>
