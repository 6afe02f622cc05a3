// The store's group-buy deals: the deal list with its review and sale filters, on and off sale,
// sort numbers, deleting, and the deal editor's load and saves. Every path needs rule 15 (deals);
// a deal of a store the account does not work for reads exactly like a missing one.
import type { ApiContext, Routes } from '../http/api'
import { attributesOf, dealData, dealIndustry, dealRow, DEAL_MISSING, listOrder, readDealFields, type DealFields } from '../domain/deals'
import { pageOf } from '../http/paging'
import { RULE } from '../domain/rules'
import { requireStore, rowOfStore, storesOf } from '../http/scope'
import { nextId } from '../state'
import type { Deal } from '../domain/records'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

/** The deal named by `id` when it belongs to a store the account works for. */
export function dealOfAccount(ctx: ApiContext, field = 'id'): Deal {
  const account = ctx.requireRule(RULE.deals)
  const id = ctx.form.optionalInt(field, 0, '客单参数不正确')
  const { state } = ctx.platform
  const stores = storesOf(state, account).map((s) => s.id)
  const deal = state.deals.find((d) => d.id === id && stores.includes(d.store_id))
  if (!deal) fail(DEAL_MISSING)
  return deal
}

function approved(deal: Deal, message: string): void {
  if (deal.review_status !== 1) fail(message)
}

function assign(deal: Deal, fields: DealFields): void {
  deal.thumb = fields.thumb
  deal.images = fields.images
  deal.goods_name = fields.goods_name
  deal.line_price_fen = fields.line_price_fen
  deal.price_fen = fields.price_fen
  deal.summary = fields.summary
  deal.crowd = fields.crowd
  deal.choices = fields.choices
  deal.stock = fields.stock
  deal.stock_limit = fields.stock_limit
}

export const grouponRoutes: Routes = {
  'groupon/getlist': {
    handle(ctx) {
      ctx.requireRule(RULE.deals)
      const store = requireStore(ctx)
      const page = pageOf(ctx.form)
      const status = ctx.form.oneOf('status', [-1, 0, 1, 2], '审核状态参数不正确', -1)
      const onsale = ctx.form.oneOf('onsales', [-1, 0, 1], '上架状态参数不正确', -1)
      const deals = ctx.platform.state.deals
        .filter((d) => d.store_id === store.id && (status === -1 || d.review_status === status) && (onsale === -1 || d.is_on_sale === onsale))
        .sort(listOrder)
      return ok(page.reply(deals, (d) => dealRow(d, ctx.url)))
    },
  },

  'groupon/onsale': {
    handle(ctx) {
      const deal = dealOfAccount(ctx)
      const onSale = ctx.form.oneOf('is_on_sale', [0, 1], '上架状态参数不正确')
      approved(deal, '客单审核通过后才能上下架')
      deal.is_on_sale = onSale
      return ok(null, onSale === 1 ? '上架成功' : '下架成功')
    },
  },

  'groupon/editlistorder': {
    handle(ctx) {
      const deal = dealOfAccount(ctx)
      const text = ctx.form.text('listorder').trim()
      if (text === '') fail('请输入排序数字')
      if (!/^\d{1,6}$/.test(text)) fail('排序必须是0到999999的整数')
      approved(deal, '客单审核通过后才能排序')
      deal.listorder = Number(text)
      return ok(null, '排序成功')
    },
  },

  'groupon/delete': {
    handle(ctx) {
      const deal = dealOfAccount(ctx)
      const { state } = ctx.platform
      state.deals = state.deals.filter((d) => d !== deal)
      return ok(null, '删除成功')
    },
  },

  'groupon/getdata': {
    handle(ctx) {
      const deal = dealOfAccount(ctx)
      return ok(dealData(ctx.platform.state, deal, ctx.url))
    },
  },

  // A new deal waits for the platform's review, off sale.
  'groupon/create': {
    handle(ctx) {
      ctx.requireRule(RULE.deals)
      const store = requireStore(ctx)
      const { state } = ctx.platform
      const fields = readDealFields(ctx.form, ctx.origin, attributesOf(state, store.category_id))
      const deal: Deal = {
        id: nextId(state, 'deals'),
        store_id: store.id,
        goods_name: '',
        summary: '',
        thumb: '',
        price_fen: 0,
        line_price_fen: 0,
        review_status: 0,
        is_on_sale: 0,
        listorder: 0,
        created_at: ctx.platform.now(),
        category_id: store.category_id,
      }
      assign(deal, fields)
      state.deals.push(deal)
      return ok({ id: deal.id }, '操作成功')
    },
  },

  // A changed deal goes back to review and off sale until the platform has looked at it again.
  'groupon/edit': {
    handle(ctx) {
      ctx.requireRule(RULE.deals)
      const id = ctx.form.optionalInt('id', 0, '客单参数不正确')
      const store = requireStore(ctx)
      const { state } = ctx.platform
      const deal = rowOfStore(state.deals, id, store, DEAL_MISSING)
      const fields = readDealFields(ctx.form, ctx.origin, attributesOf(state, dealIndustry(state, deal)))
      assign(deal, fields)
      deal.review_status = 0
      deal.is_on_sale = 0
      return ok({ id: deal.id }, '修改成功')
    },
  },
}
