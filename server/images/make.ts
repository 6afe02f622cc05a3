// Renders the drawings of drawings.ts with Chromium into the static-asset host's folder and the
// tab bar's folder. Run after changing a drawing:  node --import tsx server/images/make.ts
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { businessImages, tabIcons, type Drawing } from './drawings'

/**
 * Taken from the module's own URL, so the output folders don't depend on where the command is run.
 */
const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
const targets: { folder: string; drawings: Drawing[] }[] = [
  { folder: join(root, 'server', 'static', 'business', 'images'), drawings: businessImages },
  { folder: join(root, 'public', 'static', 'images'), drawings: tabIcons },
]
/**
 * A picture of exactly 40960 bytes still passes; the check is for more than that.
 */
const MAX_BYTES = 40 * 1024

async function main(): Promise<void> {
  // Node has no `getuid` on Windows, where this is simply false.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    // Chromium's sandbox refuses to start as root; everyone else keeps it.
    args: isRoot ? ['--no-sandbox'] : [],
  })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    // Oversized pictures are counted, not thrown at once, so every file is written and listed
    // before the run fails.
    let tooBig = 0
    for (const { folder, drawings } of targets) {
      for (const drawing of drawings) {
        await page.setViewportSize({ width: drawing.width, height: drawing.height })
        // Without the zero margin the drawing would be shifted inside the clip. The transparent
        // body lets `omitBackground` take effect for PNGs.
        await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${drawing.svg}</body></html>`)
        // Playwright rejects `quality` for PNG, so it is left undefined there.
        const bytes = await page.screenshot({
          type: drawing.format,
          omitBackground: drawing.format === 'png',
          quality: drawing.format === 'jpeg' ? 82 : undefined,
          clip: { x: 0, y: 0, width: drawing.width, height: drawing.height },
        })
        const file = join(folder, drawing.file)
        // A drawing's name may hold a subfolder, as "indexico/erwei.png" does.
        mkdirSync(dirname(file), { recursive: true })
        writeFileSync(file, bytes)
        const size = statSync(file).size
        if (size > MAX_BYTES) tooBig++
        console.log(`${relative(root, file)}  ${drawing.width}x${drawing.height}  ${(size / 1024).toFixed(1)} KB${size > MAX_BYTES ? '  TOO BIG' : ''}`)
      }
    }
    if (tooBig) throw new Error(`${tooBig} pictures are over ${MAX_BYTES / 1024} KB`)
  } finally {
    // Runs after a failure too, so no browser process is left behind.
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
