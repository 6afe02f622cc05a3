// The messages the platform sends a store: system announcements and review results (markup), and
// a notice for each customer order. Both are read-only lists, newest first.
import type { Routes } from '../http/api'
import { dateTimeText } from '../domain/dates'
import { pageOf } from '../http/paging'
import { requireStore } from '../http/scope'
import type { OrderNotice } from '../domain/records'
import { ok } from '../http/reply'

/** Picture paths inside the order's details become this server's addresses; a damaged text is sent on as stored. */
function extendView(extend: string, url: (path: string) => string): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(extend)
  } catch {
    return extend
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return extend
  const fields = parsed as Record<string, unknown>
  return JSON.stringify({ ...fields, image: typeof fields.image === 'string' ? url(fields.image) : fields.image })
}

function noticeView(notice: OrderNotice, url: (path: string) => string) {
  return {
    id: notice.id,
    created_at: dateTimeText(notice.created_at),
    avatar: url(notice.avatar),
    nickname: notice.nickname,
    // The platform leaves the number out when it has none.
    ...(notice.order_sn ? { order_sn: notice.order_sn } : {}),
    extend: extendView(notice.extend, url),
  }
}

export const messageRoutes: Routes = {
  'message/getorder': {
    handle(ctx) {
      const store = requireStore(ctx)
      const page = pageOf(ctx.form)
      const rows = ctx.platform.state.order_notices
        .filter((n) => n.store_id === store.id)
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      return ok(page.reply(rows, (n) => noticeView(n, ctx.url)))
    },
  },

  'message/getsystem': {
    handle(ctx) {
      const store = requireStore(ctx)
      const page = pageOf(ctx.form)
      const rows = ctx.platform.state.system_messages
        .filter((m) => m.store_id === 0 || m.store_id === store.id)
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      return ok(page.reply(rows, (m) => ({ id: m.id, created_at: dateTimeText(m.created_at), info: m.info })))
    },
  },
}
