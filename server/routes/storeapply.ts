// Store applications: a store exists once the platform has approved the application for it.
// An application is a store of the business that is under review (0), approved (1) or rejected
// (2); sending it again puts it back under review.
import type { ApiContext, Routes } from '../http/api'
import { RULE } from '../domain/rules'
import { nextId, type State } from '../state'
import { isPhoneText, picturesOf } from '../domain/stores'
import type { Store } from '../domain/records'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

/** The business's newest application that is still open, if any. */
export function openApplication(state: State, businessId: number): Store | undefined {
  return state.stores
    .filter((s) => s.business_id === businessId && s.status !== 1)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)[0]
}

export const ALREADY_APPLIED = '门店申请已提交，请等待审核'

/** A new store's picture until it has one of its own. */
const DEFAULT_LOGO = '/business/images/store_default.png'

type ApplicationFields = Pick<Store, 'store_name' | 'linkman' | 'phone' | 'address' | 'category_id' | 'region_id' | 'headimg' | 'business_license'>

/** The application's fields in the order the form checks them, refused as the form words it. */
function applicationFields(ctx: ApiContext): ApplicationFields {
  const { form } = ctx
  const { state } = ctx.platform
  const store_name = form.required('store_name', '门店简称不能为空!')
  if (Array.from(store_name).length > 30) fail('门店简称不能超过30个字')
  const linkman = form.required('linkman', '联系人不能为空!')
  const phone = form.required('phone', '联系电话不能为空!')
  if (!isPhoneText(phone)) fail('联系电话格式不正确')
  const address = form.required('address', '详细地址不能为空!')
  const category_id = form.optionalInt('category_id', 0, '请选择所属行业')
  if (!state.categories.some((c) => c.id === category_id)) fail('请选择所属行业')
  const region_id = form.optionalInt('region_id', 0, '请选择所属区域')
  if (!state.regions.some((r) => r.id === region_id)) fail('请选择所属区域')
  const headimg = picturesOf(ctx.form, ctx.origin, 'headimg')
  if (headimg.length > 1) fail('门头照只能上传一张')
  const business_license = picturesOf(ctx.form, ctx.origin, 'business_license')
  return { store_name, linkman, phone, address, category_id, region_id, headimg: headimg[0] ?? '', business_license: business_license.join(',') }
}

/** An application of the signed-in business, refused alike when missing or another's. */
function ownApplication(ctx: ApiContext, businessId: number): Store {
  const id = ctx.form.optionalInt('id', 0, '申请不存在')
  const application = ctx.platform.state.stores.find((s) => s.id === id && s.business_id === businessId)
  if (!application) fail('申请不存在')
  return application
}

export const storeApplyRoutes: Routes = {
  'store/getapplyexist': {
    handle(ctx) {
      const account = ctx.requireRule(RULE.furtherStores)
      const application = openApplication(ctx.platform.state, account.business_id)
      return ok({ id: application?.id ?? 0 })
    },
  },

  'store/apply': {
    handle(ctx) {
      const account = ctx.requireRule(RULE.furtherStores)
      // A waiting owner has one application: the one its sign-in leads back to.
      if (account.status === 0 && account.store_id !== 0) fail(ALREADY_APPLIED)
      const fields = applicationFields(ctx)
      const { state } = ctx.platform
      const store: Store = {
        id: nextId(state, 'stores'),
        business_id: account.business_id,
        ...fields,
        logo: fields.headimg || DEFAULT_LOGO,
        opening_status: 0,
        status: 0,
        notice: '',
        created_at: ctx.platform.now(),
        street: '',
        label_id: '',
        images: '',
      }
      state.stores.push(store)
      // A new owner's first application is the one the sign-in leads back to.
      if (account.store_id === 0) account.store_id = store.id
      return ok({ id: store.id }, '申请成功')
    },
  },

  'store/getapplyone': {
    handle(ctx) {
      const account = ctx.requireRule(RULE.furtherStores)
      const a = ownApplication(ctx, account.business_id)
      return ok({
        id: a.id,
        store_name: a.store_name,
        linkman: a.linkman,
        phone: a.phone,
        address: a.address,
        category_id: a.category_id,
        region_id: a.region_id,
        headimg: ctx.url(a.headimg),
        business_license: a.business_license
          .split(',')
          .filter(Boolean)
          .map((p) => ctx.url(p))
          .join(','),
        status: a.status,
      })
    },
  },

  'store/applyedit': {
    handle(ctx) {
      const account = ctx.requireRule(RULE.furtherStores)
      const application = ownApplication(ctx, account.business_id)
      const fields = applicationFields(ctx)
      Object.assign(application, fields, { status: 0 })
      if (!application.logo || application.logo === DEFAULT_LOGO) application.logo = fields.headimg || DEFAULT_LOGO
      return ok(null, '提交成功')
    },
  },
}
