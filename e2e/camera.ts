// A fake camera for Chromium: a Y4M video file whose frames show a real QR code, fed to
// getUserMedia with --use-file-for-fake-video-capture, so the app's own decoding reads it.
import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'

const WIDTH = 320
const HEIGHT = 240
const WHITE = 235
const BLACK = 16

/** Writes `frames` frames of a white picture with the QR code of `text` in its middle (none for null). */
export function writeQrVideo(file: string, text: string | null, frames = 10): void {
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE)
  if (text !== null) drawCode(luma, text)
  // 4:2:0: each colour plane is a quarter of the picture; 128 is no colour.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]))
}

function drawCode(luma: Buffer, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = modules.size
  // The code with its quiet zone stays well inside the middle two-thirds of the shorter side.
  const scale = Math.floor((HEIGHT * 0.6) / (size + 8))
  const side = size * scale
  const left = Math.floor((WIDTH - side) / 2)
  const top = Math.floor((HEIGHT - side) / 2)

  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!modules.get(row, col)) continue
      for (let y = 0; y < scale; y++) {
        luma.fill(BLACK, (top + row * scale + y) * WIDTH + left + col * scale, (top + row * scale + y) * WIDTH + left + (col + 1) * scale)
      }
    }
  }
}

/** The Chromium switches for a fake camera playing `file`. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`]
}
