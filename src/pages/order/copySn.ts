// Copying an order number, as every order list of this area offers it.
import { showToast } from '@/core/feedback'
import { copyText } from '@/platform/clipboard'

/** Puts the number on the clipboard; once it is there, "复制成功". */
export function copySn(sn: string): Promise<void> {
  return copyText(sn).then(
    () => showToast('复制成功'),
    () => showToast('复制失败'),
  )
}
