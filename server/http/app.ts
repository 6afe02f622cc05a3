// The stand-in platform: the API the app talks to, its image upload, the static-asset host of
// /business/images/ and /business/videos/, and in development the routes tests use to steer it.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { accountForToken, bearerToken } from '../domain/accounts'
import type { ApiContext, Platform, Routes } from './api'
import { mountDevRoutes } from './dev'
import { Faults, faultResponse, normalisePath } from './faults'
import { assetResponse, safeFilePath } from './files'
import { readForm, type Form } from './form'
import { apiAreas, collectRoutes } from '../routes'
import { MAX_UPLOAD_BYTES } from '../routes/upload'
import { checkRule, checkSuper } from '../domain/rules'
import { seedState } from '../seed'
import { SmsCodes } from '../domain/sms'
import { loadState, saveState, setAsideCorrupt, type State } from '../state'
import type { Account } from '../domain/records'
import { ApiError } from '../domain/refusal'
import { SIGNED_OUT_MESSAGE } from './reply'

// The data and the pictures sit at the top of server/, one folder up.
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..')
export const DEFAULT_DATA_FILE = join(serverDir, 'data', 'state.json')
export const IMAGES_DIR = join(serverDir, 'static', 'business', 'images')
export const VIDEOS_DIR = join(serverDir, 'static', 'business', 'videos')

const IMAGE_CACHE = 'public, max-age=86400'
// Upload names are never reused, so their pictures never change.
const UPLOAD_CACHE = 'public, max-age=31536000, immutable'
const MAX_FORM_BYTES = 2 * 1024 * 1024
// Multipart framing around a 10 MB picture.
const MAX_UPLOAD_REQUEST_BYTES = MAX_UPLOAD_BYTES + 256 * 1024

export interface PlatformOptions {
  /** The data file; default server/data/state.json. Uploads go to `uploads/` beside it. */
  dataFile?: string
  /** Start from the demo data whatever the data file holds. */
  fresh?: boolean
  /** Mount the development routes (/__dev/…); default true. */
  dev?: boolean
  /** Where SMS codes and internal errors are printed; default the console. */
  log?: (line: string) => void
  /** The platform's clock in milliseconds (code expiry, resend interval, timestamps). */
  now?: () => number
  /** Further handler areas beside the platform's own. */
  routes?: Routes[]
}

export interface PlatformInstance {
  app: Hono
  /** Restores the demo data, forgets SMS codes and clears faults. */
  reset(): void
  /** The live state (a reset replaces it). */
  readonly state: State
}

function envelope(code: number, message: string) {
  return { code, message, data: null }
}

function isAbsoluteUrl(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(text)
}

export function createPlatform(opts: PlatformOptions = {}): PlatformInstance {
  const dataFile = resolve(opts.dataFile ?? DEFAULT_DATA_FILE)
  const uploadsDir = join(dirname(dataFile), 'uploads')
  const dev = opts.dev ?? true
  const log = opts.log ?? ((line: string) => console.log(line))
  const now = opts.now ?? Date.now
  const routes = collectRoutes([...apiAreas, ...(opts.routes ?? [])])
  const sms = new SmsCodes(now)
  const faults = new Faults()

  let state: State = seedState(now())
  let saved = ''
  /** Writes the state when it differs from what the file holds, so every change is kept. */
  function commit(): void {
    const text = JSON.stringify(state, null, 1)
    if (text === saved) return
    saveState(dataFile, text)
    saved = text
  }

  if (!opts.fresh) {
    const loaded = loadState(dataFile, () => seedState(now()))
    if (loaded.kind === 'loaded') state = loaded.state
    if (loaded.kind === 'corrupt') {
      const aside = setAsideCorrupt(dataFile, now())
      log(`数据文件无法读取（${loaded.reason}），已恢复演示数据${aside ? `，原文件移至 ${aside}` : ''}`)
    }
  }
  commit()

  function reset(): void {
    state = seedState(now())
    sms.clear()
    faults.clear()
    commit()
  }

  const platform: Platform = {
    get state() {
      return state
    },
    now,
    log,
    sms,
    uploadsDir,
  }

  const app = new Hono()

  app.use('*', cors({ origin: '*', allowHeaders: ['Authorization', 'Content-Type'], allowMethods: ['GET', 'POST', 'OPTIONS'], maxAge: 600 }))

  const uploadLimit = bodyLimit({ maxSize: MAX_UPLOAD_REQUEST_BYTES, onError: (c) => c.json(envelope(1, '图片不能超过10MB')) })
  const formLimit = bodyLimit({ maxSize: MAX_FORM_BYTES, onError: (c) => c.json(envelope(1, '请求内容过大')) })
  app.use('*', (c, next) => (c.req.path === '/upload/image' ? uploadLimit : formLimit)(c, next))

  app.get('/business/images/*', async (c) => {
    const raw = new URL(c.req.url).pathname.slice('/business/images/'.length)
    const file = safeFilePath(IMAGES_DIR, raw)
    const res = file ? await assetResponse(file, IMAGE_CACHE) : null
    return res ?? c.json(envelope(404, '图片不存在'), 404)
  })

  app.get('/business/videos/*', async (c) => {
    const raw = new URL(c.req.url).pathname.slice('/business/videos/'.length)
    const file = /\.(webm|mp4)$/.test(raw) ? safeFilePath(VIDEOS_DIR, raw) : null
    const res = file ? await assetResponse(file, IMAGE_CACHE) : null
    return res ?? c.json(envelope(404, '视频不存在'), 404)
  })

  app.get('/uploads/*', async (c) => {
    const raw = new URL(c.req.url).pathname.slice('/uploads/'.length)
    // Only names this server generated: no folders, nothing to decode.
    const file = /^[a-z]+-\d+-[0-9a-f]{16}\.(png|jpg|gif|webp)$/.test(raw) ? safeFilePath(uploadsDir, raw) : null
    const res = file ? await assetResponse(file, UPLOAD_CACHE) : null
    return res ?? c.json(envelope(404, '图片不存在'), 404)
  })

  function change<T>(edit: (current: State) => T): T {
    try {
      return edit(state)
    } finally {
      commit()
    }
  }

  if (dev) {
    mountDevRoutes(app, {
      sms,
      faults,
      reset,
      change,
      now,
      get state() {
        return state
      },
    })
  }

  app.all('*', async (c) => {
    const url = new URL(c.req.url)
    const path = normalisePath(url.pathname)
    const fault = dev ? faults.take(path) : undefined
    if (fault?.delay) await new Promise((done) => setTimeout(done, fault.delay))
    const broken = fault ? faultResponse(fault) : null
    if (broken) return broken

    const route = routes.get(path)
    if (!route) return c.json({ code: 404, message: '接口不存在' }, 404)
    if (c.req.method !== (route.method ?? 'POST')) return c.json(envelope(405, '请求方式不正确'), 405)

    const origin = url.origin
    let me: Account | undefined
    const account = (): Account => {
      me ??= accountForToken(state, bearerToken(c.req.header('authorization')))
      if (!me) throw new ApiError(SIGNED_OUT_MESSAGE, 401)
      return me
    }
    try {
      // The token is checked before the body is read, so a stranger's upload is not taken in.
      if (!route.public) account()
      let form: Form
      try {
        form = await readForm(c)
      } catch (err) {
        if (err instanceof ApiError) throw err
        throw new ApiError('请求内容格式不正确')
      }
      const ctx: ApiContext = {
        path,
        form,
        platform,
        hono: c,
        origin,
        account,
        requireRule: (ruleId) => checkRule(account(), ruleId),
        requireSuper: () => checkSuper(account()),
        url: (p) => (!p || isAbsoluteUrl(p) ? p : origin + (p.startsWith('/') ? p : `/${p}`)),
      }
      return c.json(await route.handle(ctx))
    } catch (err) {
      if (err instanceof ApiError) return c.json(envelope(err.code, err.message))
      log(`服务器内部错误 ${path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
      return c.json(envelope(1, '服务器内部错误'))
    } finally {
      commit()
    }
  })

  app.onError((err, c) => {
    log(`服务器内部错误 ${c.req.path}: ${err.stack ?? err.message}`)
    return c.json(envelope(1, '服务器内部错误'))
  })

  return {
    app,
    reset,
    get state() {
      return state
    },
  }
}

export interface StartOptions extends PlatformOptions {
  /** Default 8787; 0 picks a free port. */
  port?: number
  /** Interface to listen on; default all. */
  host?: string
}

export interface RunningPlatform {
  port: number
  url: string
  platform: PlatformInstance
  close(): Promise<void>
}

export function startPlatform(opts: StartOptions = {}): Promise<RunningPlatform> {
  const platform = createPlatform(opts)
  return new Promise((resolvePromise, reject) => {
    const server = serve({ fetch: platform.app.fetch, port: opts.port ?? 8787, hostname: opts.host }, (info) => {
      const host = !opts.host || ['0.0.0.0', '::', '127.0.0.1'].includes(opts.host) ? 'localhost' : opts.host.includes(':') ? `[${opts.host}]` : opts.host
      resolvePromise({
        port: info.port,
        url: `http://${host}:${info.port}`,
        platform,
        close: () =>
          new Promise<void>((done, failed) => {
            server.close((err) => (err ? failed(err) : done()))
            if ('closeAllConnections' in server) server.closeAllConnections()
          }),
      })
    })
    server.once('error', reject)
  })
}
