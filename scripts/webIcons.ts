// Writes the web app's icons (public/icons) from the app's own icon, the one the iOS package
// carries at 1024 px: its picture is full-bleed with the mark well inside the middle, so the same
// square serves as the maskable icon, which an installer crops to a circle or rounded square.
// Run after the app's icon changes: node --import tsx scripts/webIcons.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { PNG } from 'pngjs'

const SOURCE = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'
const SIZES: Record<string, number> = { 'icon-192.png': 192, 'icon-512.png': 512, 'apple-touch-icon.png': 180 }

/** Each target pixel is the average of the source area it covers (a box filter), so no detail aliases. */
export function shrink(src: PNG, size: number): PNG {
  const out = new PNG({ width: size, height: size })
  const sx = src.width / size
  const sy = src.height / size
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0]
      let weight = 0
      for (let v = Math.floor(y * sy); v < Math.ceil((y + 1) * sy); v++) {
        const wy = Math.min(v + 1, (y + 1) * sy) - Math.max(v, y * sy)
        for (let u = Math.floor(x * sx); u < Math.ceil((x + 1) * sx); u++) {
          const w = wy * (Math.min(u + 1, (x + 1) * sx) - Math.max(u, x * sx))
          const i = (v * src.width + u) * 4
          for (let c = 0; c < 4; c++) sum[c] += src.data[i + c] * w
          weight += w
        }
      }
      const o = (y * size + x) * 4
      for (let c = 0; c < 4; c++) out.data[o + c] = Math.round(sum[c] / weight)
    }
  }
  return out
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const src = PNG.sync.read(readFileSync(SOURCE))
  for (const [name, size] of Object.entries(SIZES)) writeFileSync(`public/icons/${name}`, PNG.sync.write(shrink(src, size)))
}
