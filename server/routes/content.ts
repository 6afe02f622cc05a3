// Help articles, agreements and customer service contacts. The agreements are read signed out
// (the sign-in and registration screens link to them).
import type { Routes } from '../http/api'
import { withOwnPictures } from '../domain/content'
import { pageOf } from '../http/paging'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

/**
 * Serves articles, agreements and contacts from the platform state. Handlers that need a session
 * ask for the account first, then read the form, then look the record up. A failed lookup leaves
 * through fail, so the lines below it may rely on the record.
 */
export const contentRoutes: Routes = {
  'article/getlist': {
    handle(ctx) {
      ctx.account()
      const page = pageOf(ctx.form)
      // Sorting a copy matters because sort works in place and would reorder the shared articles.
      // Equal sort numbers fall back to id, which gives every page request the same order.
      const sorted = [...ctx.platform.state.articles].sort((a, b) => a.sort - b.sort || a.id - b.id)
      return ok(page.reply(sorted, ({ id, title }) => ({ id, title })))
    },
  },
  'article/getone': {
    handle(ctx) {
      ctx.account()
      const id = ctx.form.int('id', '缺少文章id')
      const article = ctx.platform.state.articles.find((a) => a.id === id)
      if (!article) fail('文章不存在')
      return ok({
        id: article.id,
        title: article.title,
        content: withOwnPictures(article.content, ctx.origin),
        video: article.video ? ctx.url(article.video) : '',
      })
    },
  },
  'protocol/getone': {
    public: true,
    handle(ctx) {
      const mode = ctx.form.required('mode', '缺少协议类型')
      const protocol = ctx.platform.state.protocols.find((p) => p.mode === mode)
      if (!protocol) fail('协议不存在')
      return ok({ title: protocol.title, content: withOwnPictures(protocol.content, ctx.origin) })
    },
  },
  'config/getkefu': {
    handle(ctx) {
      ctx.account()
      const name = ctx.form.required('name', '缺少配置名称')
      if (name !== 'kefu') fail('配置不存在')
      // The reply gets its own object, not the one held in state.
      return ok({ ...ctx.platform.state.service_contacts })
    },
  },
}
