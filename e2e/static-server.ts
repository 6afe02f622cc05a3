// A small static file server for the built app (end-to-end tests and the benchmark).
import { createServer, type Server } from 'node:http'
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
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
}
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest'])

export interface StaticOptions {
  /** Sends text files gzip-compressed to a browser that accepts it, as a web host would. */
  gzip?: boolean
}

/**
 * Serves the folder `root`; a function names the folder at each request, so a journey can put a
 * new build in place of the one the phone has (the web app's update).
 */
export async function serveStatic(root: string | (() => string), port = 0, opts: StaticOptions = {}): Promise<{ url: string; close(): Promise<void> }> {
  const rootNow = typeof root === 'function' ? root : () => root
  const packed = new Map<string, Buffer>()
  const server: Server = createServer(async (req, res) => {
    const base = resolve(rootNow())
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = normalize(join(base, path))
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(404).end()
      return
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
      const ext = extname(file)
      const headers: Record<string, string> = { 'Content-Type': types[ext] ?? 'application/octet-stream' }
      let body: Buffer = await readFile(file)
      if (opts.gzip && compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        body = packed.get(file) ?? gzipSync(body, { level: 9 })
        packed.set(file, body)
        headers['Content-Encoding'] = 'gzip'
      }
      res.writeHead(200, headers).end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done))
  const address = server.address()
  const actual = typeof address === 'object' && address ? address.port : port
  return {
    url: `http://127.0.0.1:${actual}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  }
}
