// @vitest-environment node
// Image upload: content-checked, stored under our own name, served back from this server.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { IMAGES_DIR } from '../http/app'
import { DEMO } from '../seed'
import { freshPlatform } from '../testkit'
import type { Envelope } from '../http/reply'

/**
 * Sends real requests to a test platform and compares the reply, the platform's state and the
 * files under its directory. The upload helper posts a form with the owner's token, which is
 * fetched anew before each test, and hands back the decoded reply. Refused uploads still answer
 * HTTP 200 and tell the refusal by the code in the body, while fetching a picture back is judged
 * by its HTTP status. The checks that no uploads directory exists rely on each test starting
 * without one.
 */
const t = freshPlatform()
let token: string
beforeEach(async () => {
  token = await t.signIn(DEMO.owner)
})

const png: Uint8Array<ArrayBuffer> = new Uint8Array(readFileSync(join(IMAGES_DIR, 'writeoff.png')))

/**
 * The blob is declared as image/png whatever the bytes are, so a case that ends in another
 * extension or a refusal shows the content decided. Leaving out auth sends the owner's token, null
 * sends no header at all, and a string goes out as it stands.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>, fields: Record<string, string> = { type: 'user' }, opts: { name?: string; auth?: string | null } = {}) {
  const form = new FormData()
  form.append('file', new Blob([bytes], { type: 'image/png' }), opts.name ?? 'photo.png')
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  const auth = opts.auth === undefined ? `Bearer ${token}` : opts.auth
  const res = await t.request('/upload/image', { method: 'POST', body: form, headers: auth === null ? {} : { Authorization: auth } })
  expect(res.status).toBe(200)
  return (await res.json()) as Envelope<{ fullPath: string } | null>
}

describe('upload/image', () => {
  it('stores the picture under a name of its own and serves it back', async () => {
    const reply = await upload(png, { type: 'user' }, { name: '../../../state.json' })
    expect(reply.code).toBe(0)
    const fullPath = reply.data!.fullPath
    expect(fullPath).toMatch(/^http:\/\/localhost:8787\/uploads\/user-\d+-[0-9a-f]{16}\.png$/)
    const name = fullPath.split('/').pop()!
    // An exact list of one name shows that the climbing file name sent by the client left nothing
    // else in the directory.
    expect(readdirSync(join(t.dir, 'uploads'))).toEqual([name])
    expect(t.platform.state.uploads).toMatchObject([{ name, account_id: 1, type: 'user', mime: 'image/png', size: png.length }])

    const res = await t.request(new URL(fullPath).pathname)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/)
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png)
  })

  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'jpg'],
    ['GIF', [...'GIF89a'].map((c) => c.charCodeAt(0)), 'gif'],
    ['WebP', [...'RIFF\x24\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)), 'webp'],
  ])('takes a %s picture, named by its content', async (_kind, head, ext) => {
    const bytes = new Uint8Array(64)
    // Just the leading bytes are set and the rest of the 64 stay zero, so recognition has to work
    // from the head of the file.
    bytes.set(head)
    const reply = await upload(bytes, { type: 'banner' }, { name: 'banner.png' })
    expect(reply.code).toBe(0)
    expect(reply.data!.fullPath.endsWith(`.${ext}`)).toBe(true)
  })

  it.each([
    ['a text file named .png', new TextEncoder().encode('<svg onload="alert(1)"></svg>'), { type: 'user' }, '只能上传PNG、JPEG、GIF或WebP格式的图片'],
    ['an unknown image type', png, { type: 'avatar' }, '图片类型不正确'],
    ['no image type', png, {}, '缺少图片类型'],
  ])('refuses %s', async (_case, bytes, fields, message) => {
    expect(await upload(bytes, fields)).toEqual({ code: 1, message, data: null })
    expect(existsSync(join(t.dir, 'uploads'))).toBe(false)
  })

  it('refuses a picture over 10 MB', async () => {
    const big = new Uint8Array(10 * 1024 * 1024 + 1)
    // The size is 10485761 bytes, one more than allowed. The first eight bytes come from a real
    // PNG, so the content gives no other ground for refusal.
    big.set(png.subarray(0, 8))
    expect(await upload(big)).toMatchObject({ code: 1, message: '图片不能超过10MB' })
  })

  it('refuses a request without a file', async () => {
    const form = new FormData()
    form.append('type', 'user')
    const res = await t.request('/upload/image', { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } })
    expect(await res.json()).toEqual({ code: 1, message: '请选择要上传的图片', data: null })
  })

  it.each([
    ['no Authorization header', null],
    ['an empty token', 'Bearer '],
  ])('refuses %s with code 401 and stores nothing', async (_case, auth) => {
    expect(await upload(png, { type: 'user' }, { auth })).toMatchObject({ code: 401 })
    expect(existsSync(join(t.dir, 'uploads'))).toBe(false)
  })

  // The slashes are written as %2F because a plain ../ would be resolved by URL parsing before the
  // server saw it.
  it.each(['..%2Fstate.json', '..%2F..%2Fstate.json', 'user-1-0123456789abcdef.png%2F..%2F..%2Fstate.json', 'nothing.png'])('serves nothing for /uploads/%s', async (name) => {
    await upload(png)
    expect((await t.request(`/uploads/${name}`)).status).toBe(404)
  })
})
