// Reading one QR code for a screen. The camera view closes with Back like any popup, and a camera
// that cannot be opened is explained in a toast while the screen stays as it was.
import { showToast } from '@/core/feedback'
import { openOverlay } from '@/core/overlays'
import { CameraUnavailable, cameraFailureText, scanner } from '@/platform/scanner'

/** The text of the QR code read; null when cancelled or when scanning failed. */
export function scanQRCode(): Promise<string | null> {
  return scanner()
    .scanQRCode({ whileOpen: openOverlay })
    .catch((error: unknown) => {
      if (error instanceof CameraUnavailable) showToast(cameraFailureText(error))
      return null
    })
}
