// Image upload: the picture is checked by its content and stored under a name of our own;
// the reply's `fullPath` is its address on this server.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Routes } from '../http/api'
import { sniffImage } from '../http/files'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

/**
 * Takes a signed-in account's picture through checks of type, presence, size and content, then
 * writes the file and records it in the state. Each failed check ends the request before anything
 * is stored.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const UPLOAD_TYPES = ['user', 'logo', 'banner'] as const

export const uploadRoutes: Routes = {
  'upload/image': {
    async handle(ctx) {
      const me = ctx.account()
      const type = ctx.form.required('type', '缺少图片类型')
      if (!(UPLOAD_TYPES as readonly string[]).includes(type)) fail('图片类型不正确')
      const file = ctx.form.file('file')
      if (!file) fail('请选择要上传的图片')
      // Checked on the declared size before the bytes are read out; exactly 10485760 bytes still
      // pass.
      if (file.size > MAX_UPLOAD_BYTES) fail('图片不能超过10MB')
      const bytes = new Uint8Array(await file.arrayBuffer())
      const kind = sniffImage(bytes)
      if (!kind) fail('只能上传PNG、JPEG、GIF或WebP格式的图片')
      const now = ctx.platform.now()
      // The client's file name plays no part: the type is from the fixed list and the extension
      // follows the sniffed content.
      const name = `${type}-${now}-${randomBytes(8).toString('hex')}.${kind.ext}`
      await mkdir(ctx.platform.uploadsDir, { recursive: true })
      // Written before the record is pushed, so a failed write leaves no entry without a file.
      await writeFile(join(ctx.platform.uploadsDir, name), bytes)
      ctx.platform.state.uploads.push({ name, account_id: me.id, type, mime: kind.mime, size: bytes.length, created_at: now })
      const path = `/uploads/${name}`
      return ok({ fullPath: ctx.url(path), url: path }, '上传成功')
    },
  },
}
