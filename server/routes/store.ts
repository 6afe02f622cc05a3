// Stores of the signed-in business: the list the dashboard picks from, the opening status, the
// details and pictures of the store information screens, and the opening hours.
import type { ApiContext, Routes } from '../http/api'
import { RULE } from '../domain/rules'
import { requireStore, storesOf } from '../http/scope'
import { isPhoneText, jsonRecords, labelsOf, picturesOf, shopHoursText, timeSetOf } from '../domain/stores'
import type { Store, TimeSet } from '../domain/records'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

/** The opening states a store can be set to: 0 in preparation, 1 open, 2 paused. */
const OPENING_STATES = [0, 1, 2]

/** How many carousel pictures a store keeps. */
export const CAROUSEL_LIMIT = 9
/** How long the signature line may be. */
export const NOTICE_LIMIT = 100
/** How many opening periods a day may have. */
export const PERIOD_LIMIT = 3

const chars = (text: string) => Array.from(text).length

/** A store of the request (`field`) that the account may keep the details of (rule 2). */
function detailsStore(ctx: ApiContext, field = 'store_id'): Store {
  ctx.requireRule(RULE.storeInfo)
  return requireStore(ctx, field)
}

/** A store of the request whose pictures the account may change (rule 3). */
function picturesStore(ctx: ApiContext, field = 'store_id'): Store {
  ctx.requireRule(RULE.storeSettings)
  return requireStore(ctx, field)
}

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/

function timeSetOfForm(ctx: ApiContext): TimeSet {
  const weeks = jsonRecords(ctx.form.text('weeks', '[]'), '营业日参数不正确')
  const ids = weeks.map((w) => w.id)
  if (ids.some((id) => typeof id !== 'number' || !Number.isInteger(id) || id < 0 || id > 6)) fail('营业日参数不正确')
  if (new Set(ids).size !== ids.length) fail('营业日参数不正确')
  const mode = ctx.form.oneOf('mode', [1, 2] as const, '营业时间类型不正确')
  const hours = jsonRecords(ctx.form.text('hours', '[]'), '营业时间参数不正确')
  if (hours.length > PERIOD_LIMIT) fail('最多设置三个营业时间')
  for (const h of hours) {
    if (typeof h.start !== 'string' || typeof h.end !== 'string' || !HHMM.test(h.start) || !HHMM.test(h.end)) fail('营业时间格式不正确')
  }
  return { mode, weeks, hours }
}

export const storeRoutes: Routes = {
  'store/getstores': {
    handle(ctx) {
      const list = storesOf(ctx.platform.state, ctx.account()).map((s) => ({
        id: s.id,
        business_id: s.business_id,
        store_name: s.store_name,
        logo: ctx.url(s.logo),
        headimg: ctx.url(s.headimg),
        opening_status: s.opening_status,
      }))
      return ok({ list })
    },
  },

  'store/editopeningstatus/v2': {
    handle(ctx) {
      const store = requireStore(ctx)
      const status = ctx.form.optionalInt('opening_status', -1, '营业状态不正确')
      if (!OPENING_STATES.includes(status)) fail('请选择营业状态')
      store.opening_status = status
      return ok(null, '设置成功')
    },
  },

  // Reading the details needs only the store: the deal editor reads the industry from here too.
  'store/getinfo': {
    handle(ctx) {
      const store = requireStore(ctx, 'id')
      const { state } = ctx.platform
      const labels = labelsOf(state, store)
      return ok({
        id: store.id,
        headimg: ctx.url(store.headimg),
        store_name: store.store_name,
        industry_name: state.categories.find((c) => c.id === store.category_id)?.catename ?? '',
        category_id: store.category_id,
        phone: store.phone,
        address: store.address,
        street: store.street ?? '',
        shop_hours: shopHoursText(timeSetOf(store)),
        label_id: labels.map((l) => l.id).join(','),
        label: labels.map((l) => l.name).join('、'),
        notice: store.notice,
        opening_status: store.opening_status,
      })
    },
  },

  'store/editstorename': {
    handle(ctx) {
      const store = detailsStore(ctx)
      const name = ctx.form.required('store_name', '店铺名称不能为空')
      if (chars(name) > 30) fail('店铺名称不能超过30个字')
      store.store_name = name
      return ok(null, '修改成功')
    },
  },

  'store/editphone': {
    handle(ctx) {
      const store = detailsStore(ctx)
      const phone = ctx.form.required('phone', '店铺电话不能为空')
      if (!isPhoneText(phone)) fail('店铺电话格式不正确')
      store.phone = phone
      return ok(null, '修改成功')
    },
  },

  'store/editaddress': {
    handle(ctx) {
      const store = detailsStore(ctx)
      const address = ctx.form.required('address', '店铺地址不能为空')
      if (chars(address) > 100) fail('店铺地址不能超过100个字')
      store.address = address
      return ok(null, '修改成功')
    },
  },

  'store/editnotice': {
    handle(ctx) {
      const store = detailsStore(ctx)
      // An empty signature clears it.
      const notice = ctx.form.text('notice').trim()
      if (chars(notice) > NOTICE_LIMIT) fail(`店铺签名不能超过${NOTICE_LIMIT}个字`)
      store.notice = notice
      return ok(null, '修改成功')
    },
  },

  'store/getone': {
    handle(ctx) {
      const store = picturesStore(ctx, 'id')
      const images = (store.images ?? '').split(',').filter(Boolean)
      return ok({ id: store.id, headimg: ctx.url(store.headimg), images: images.map((p) => ctx.url(p)).join(',') })
    },
  },

  'store/editimage': {
    handle(ctx) {
      const store = picturesStore(ctx)
      const head = picturesOf(ctx.form, ctx.origin, 'headimg')
      if (head.length === 0) fail('店铺首图不能为空')
      if (head.length > 1) fail('店铺首图只能上传一张')
      const images = picturesOf(ctx.form, ctx.origin, 'images')
      if (images.length === 0) fail('店铺轮播不能为空')
      if (images.length > CAROUSEL_LIMIT) fail(`店铺轮播图最多${CAROUSEL_LIMIT}张`)
      store.headimg = head[0]
      store.images = images.join(',')
      return ok(null, '修改成功')
    },
  },

  'store/gettimeset': {
    handle(ctx) {
      const store = detailsStore(ctx)
      const set = timeSetOf(store)
      return ok({ mode: set.mode, weeks: set.weeks, hours: set.hours, opening_status: store.opening_status })
    },
  },

  'store/edittimeset/v2': {
    handle(ctx) {
      const store = detailsStore(ctx)
      store.timeset = timeSetOfForm(ctx)
      return ok(null, '修改成功')
    },
  },
}
