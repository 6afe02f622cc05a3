// Serving pictures from a folder, and recognising image files by their content.
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
}

/**
 * The file a request names inside `root`, or null when the name is not a plain relative path
 * to a picture there: "..", absolute paths, backslashes and NUL bytes never leave the folder.
 */
export function safeFilePath(root: string, encodedName: string): string | null {
  let name: string
  try {
    name = decodeURIComponent(encodedName)
  } catch {
    return null
  }
  if (!name || name.includes('\0') || name.includes('\\') || name.startsWith('/')) return null
  if (name.split('/').some((part) => part === '' || part === '.' || part === '..')) return null
  if (!CONTENT_TYPES[extname(name).toLowerCase()]) return null
  const base = resolve(root)
  const full = resolve(base, name)
  return full.startsWith(base + sep) ? full : null
}

/** The picture as a response with its content type and cache header, or null when absent. */
export async function assetResponse(file: string, cacheControl: string): Promise<Response | null> {
  try {
    const info = await stat(file)
    if (!info.isFile()) return null
    const body = await readFile(file)
    return new Response(new Uint8Array(body), {
      status: 200,
      headers: {
        'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()],
        'Content-Length': String(body.length),
        'Cache-Control': cacheControl,
      },
    })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT' || (err as NodeJS.ErrnoException).code === 'ENOTDIR') return null
    throw err
  }
}

export interface ImageKind { mime: string; ext: string }

/** PNG, JPEG, GIF or WebP by their leading bytes; anything else is not an image we take. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
  const ascii = (text: string, at = 0) => starts([...text].map((c) => c.charCodeAt(0)), at)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' }
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' }
  if (ascii('GIF87a') || ascii('GIF89a')) return { mime: 'image/gif', ext: 'gif' }
  if (bytes.length >= 12 && ascii('RIFF') && ascii('WEBP', 8)) return { mime: 'image/webp', ext: 'webp' }
  return null
}
