// Vant's dialogs with their styles, loaded the first time a screen asks something. While one is
// up, Back closes it as its cancel button would (a confirm answers no, an alert is dismissed); so
// Vant's own closing on the browser's Back is switched off, or one Back would close the dialog
// and the page under it too.
import 'vant/es/dialog/style'
import { closeDialog, showConfirmDialog as vantConfirm, showDialog as vantDialog, type DialogOptions } from 'vant'
import { openOverlay } from './overlays'

type Open = (options: DialogOptions) => ReturnType<typeof vantDialog>

// Vant keeps one dialog: a second one opened over the first takes its place, and the first is
// answered as cancelled so that nobody waits on it for ever.
let current: { release: () => void; cancel: () => void } | null = null

function withBack(open: Open): Open {
  return (options) =>
    new Promise((resolve, reject) => {
      current?.cancel()
      const settle = (then: () => void) => {
        if (current === mine) current = null
        mine.release()
        then()
      }
      const mine = {
        release: () => undefined as void,
        cancel: () => settle(() => reject('cancel')),
      }
      mine.release = openOverlay(() => {
        closeDialog()
        mine.cancel()
      })
      current = mine
      open({ ...options, closeOnPopstate: false }).then(
        (action) => settle(() => resolve(action)),
        (action: unknown) => settle(() => reject(action)),
      )
    })
}

export const showDialog = withBack(vantDialog)
export const showConfirmDialog = withBack(vantConfirm)
