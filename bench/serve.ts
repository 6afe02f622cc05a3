// Serves a build the way a web host would for the benchmark: gzip-compressed when the browser
// accepts it, so the throttled network carries the bytes a phone would receive.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}
/**
 * PNG, JPEG and WOFF2 are compressed formats already, so they go out as they are.
 */
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json'])

export async function serveGzip(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const base = resolve(root)
  // Keyed by file path and kept as long as the server runs, so the slow level 9 pass is not
  // repeated for later requests of the same file.
  const packed = new Map<string, Buffer>()
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = normalize(join(base, path))
    // Checked after decoding, because `/..%2fx` only turns into a parent path then. The separator
    // keeps a sibling such as `dist-old` from passing as part of `dist`.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(404).end()
      return
    }
    try {
      // Done before the extension is read, so `/` gets the HTML type.
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
      const ext = extname(file)
      const headers: Record<string, string> = { 'Content-Type': types[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }
      let body: Buffer = await readFile(file)
      if (compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        const cached = packed.get(file) ?? gzipSync(body, { level: 9 })
        packed.set(file, cached)
        body = cached
        headers['Content-Encoding'] = 'gzip'
      }
      res.writeHead(200, headers).end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  // Port 0 lets the system pick a free one, known only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done())
        // Idle keep-alive connections could otherwise hold back the `close` callback.
        server.closeAllConnections()
      }),
  }
}
