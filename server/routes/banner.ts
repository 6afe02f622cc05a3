// Banners of the management hub and their pages.
import type { Routes } from '../http/api'
import { bannersFor } from '../domain/banners'
import { withOwnPictures } from '../domain/content'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

export const bannerRoutes: Routes = {
  'banner/getlist': {
    handle(ctx) {
      // The account itself is not used: the list depends only on the store id sent.
      ctx.account()
      // 0 (no store selected yet) still shows the banners meant for every store.
      const storeId = ctx.form.optionalInt('store_id', 0, '门店参数不正确')
      // Picks the fields one by one, so status, sort and store_id stay on the server.
      const list = bannersFor(ctx.platform.state.banners, storeId).map((b) => ({
        id: b.id,
        title: b.title,
        images: ctx.url(b.images),
        path: b.path,
        content: b.content,
      }))
      return ok({ list })
    },
  },
  'banner/getone': {
    handle(ctx) {
      ctx.account()
      const id = ctx.form.int('id', '缺少banner id')
      // A banner whose status is not 1 gets the same answer as an id that does not exist.
      const banner = ctx.platform.state.banners.find((b) => b.id === id && b.status === 1)
      if (!banner) fail('内容不存在')
      return ok({ id: banner.id, title: banner.title, content: withOwnPictures(banner.content, ctx.origin) })
    },
  },
}
