// Development-only routes: read the last SMS code, restore the demo data, switch faults on and
// off. Mounted only when the platform runs in development mode.
import type { Hono } from 'hono'
import { Faults, parseFault } from './faults'
import type { SmsCodes } from './sms'

export interface DevDeps {
  sms: SmsCodes
  faults: Faults
  reset(): void
}

export function mountDevRoutes(app: Hono, deps: DevDeps): void {
  app.get('/__dev/sms', (c) => {
    const mobile = c.req.query('mobile') ?? ''
    const code = deps.sms.last(mobile, c.req.query('event') || undefined)
    return code ? c.json({ code }) : c.json({ code: null, message: '没有发给该号码的验证码' }, 404)
  })

  app.post('/__dev/reset', (c) => {
    deps.reset()
    return c.json({ code: 0, message: '已恢复演示数据' })
  })

  app.get('/__dev/fault', (c) => c.json({ code: 0, faults: deps.faults.list() }))

  app.post('/__dev/fault', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      return c.json({ code: 1, message: '请求内容应为JSON对象' }, 400)
    }
    const fault = parseFault(body)
    if (typeof fault === 'string') return c.json({ code: 1, message: fault }, 400)
    deps.faults.set(fault)
    return c.json({ code: 0, fault })
  })

  app.delete('/__dev/fault', (c) => {
    deps.faults.clear()
    return c.json({ code: 0 })
  })
}
