// Scanning a voucher with the camera and writing it off: every submit under a thumb's burst and
// under every fault, on a phone whose camera shows the order's QR code.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll } from 'vitest'
import { writeQrVideo } from '../camera'
import { submitTables } from '../tables'
import { cameraPhone, cases, SCANNED } from '../taps/scan'

const dir = mkdtempSync(join(tmpdir(), 'marlit-scan-'))
const video = join(dir, 'camera.y4m')
writeQrVideo(video, SCANNED)
afterAll(() => rmSync(dir, { recursive: true, force: true }))

submitTables('scan', cases, () => cameraPhone(video))
