// The store's money: balance and ledger, withdrawals, the withdrawal account, the withdrawal
// password, the payment code and the qualification documents.
import type { ApiContext, Routes } from '../http/api'
import { hashPassword, verifyPassword } from '../domain/accounts'
import { yuan } from '../domain/money'
import { pageOf } from '../http/paging'
import { RULE } from '../domain/rules'
import { requireStore, rowOfStore, storesOf } from '../http/scope'
import { nextId } from '../state'
import {
  balanceFen,
  bankAccountOf,
  bankView,
  CERTIFICATE_KINDS,
  certificateList,
  codeplate,
  LEDGER_MODE_VALUES,
  LEDGER_MODES,
  ledgerDetail,
  ledgerView,
  WITHDRAWAL_PICTURE,
  withdrawalView,
} from '../domain/wallet'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

/**
 * Serves the store's money from the platform's state. Handlers first settle who is asking and,
 * where needed, which rule and store apply, then read the form, and change the state last, so a
 * refused request leaves it as it was. The ledger is the source for the balance: a withdrawal
 * lowers it by adding a negative entry instead of updating a stored figure. Bank accounts and
 * certificates enter with status 0, and a withdrawal is refused while its account has that status.
 */
const MONTH = /^(\d{4})-(\d{2})$/

/** [from, to) of a "YYYY-MM" month in the platform's local time. */
function monthRange(ctx: ApiContext): [number, number] {
  const m = MONTH.exec(ctx.form.text('month').trim())
  const month = m ? Number(m[2]) : 0
  if (!m || month < 1 || month > 12) fail('月份参数不正确')
  const year = Number(m[1])
  // Month numbers past the end roll over, so December needs no special case: for "2024-12" the end
  // is new Date(2024, 12, 1), which is 1 January 2025. The end itself is excluded.
  return [new Date(year, month - 1, 1).getTime(), new Date(year, month, 1).getTime()]
}

const PAY_PASSWORD = /^\d{6}$/

/** A new withdrawal password and its repetition, as the platform accepts them. */
function newPayPassword(ctx: ApiContext): string {
  const password = ctx.form.text('password')
  if (!password) fail('密码不能为空')
  if (!PAY_PASSWORD.test(password)) fail('提现密码为6位数字')
  if (ctx.form.text('password2') !== password) fail('两次密码不相同')
  return password
}

/** A name or number of the withdrawal account: trimmed, not blank, not longer than `max`. */
function accountField(ctx: ApiContext, name: string, empty: string, max: number, tooLong: string): string {
  const value = ctx.form.required(name, empty)
  // Measured after trimming, so surrounding blanks do not count towards the limit; exactly max
  // characters pass.
  if (value.length > max) fail(tooLong)
  return value
}

export const walletRoutes: Routes = {
  'store/getbalance': {
    handle(ctx) {
      const store = requireStore(ctx, 'id')
      return ok({ balance: yuan(balanceFen(ctx.platform.state, store.id)) })
    },
  },

  'wallet/getmodes': {
    method: 'GET',
    handle(ctx) {
      ctx.account()
      // Copies each row so the reply does not share objects with the module's constant list.
      return ok({ list: LEDGER_MODES.map((m) => ({ ...m })) })
    },
  },

  'wallet/getcapital': {
    handle(ctx) {
      const store = requireStore(ctx)
      const page = pageOf(ctx.form)
      const [from, to] = monthRange(ctx)
      const mode = ctx.form.oneOf('mode', LEDGER_MODE_VALUES, '账单类型不正确', '')
      // filter makes a new array, so sorting does not reorder the state's ledger. Entries of the
      // same moment are ordered by id, highest first, which keeps pages stable.
      const entries = ctx.platform.state.ledger
        .filter((e) => e.store_id === store.id && e.created_at >= from && e.created_at < to && (mode === '' || e.mode === mode))
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      // Totals cover every entry that passed the filter, not just the requested page. With entries
      // of 6800 and -10050 fen, income is 6800 and expenditure 10050.
      let income = 0
      let expenditure = 0
      for (const e of entries) {
        if (e.flowto === 'inc') income += e.actual_fen
        else expenditure += Math.abs(e.actual_fen)
      }
      // Works on a copy, because withdrawals are stored with an empty image and get their picture
      // only for the reply.
      const view = (e: (typeof entries)[number]) => ledgerView({ ...e, image: e.mode === 'withdrawal' ? WITHDRAWAL_PICTURE : e.image }, ctx.url)
      return ok({ ...page.reply(entries, view), income: yuan(income), expenditure: yuan(expenditure) })
    },
  },

  'wallet/getdetail': {
    handle(ctx) {
      const account = ctx.account()
      const id = ctx.form.int('id', '账单参数不正确')
      const { state } = ctx.platform
      const stores = storesOf(state, account).map((s) => s.id)
      // The store condition is part of the search, so an entry of a foreign store is answered just
      // like an unknown id.
      const entry = state.ledger.find((e) => e.id === id && stores.includes(e.store_id))
      if (!entry) fail('账单不存在')
      return ok(ledgerDetail(state, entry, ctx.url))
    },
  },

  'withdrawal/getinfo': {
    handle(ctx) {
      ctx.requireRule(RULE.withdrawal)
      const store = requireStore(ctx)
      const { state } = ctx.platform
      const bank = bankAccountOf(state, store.id)
      const balance = yuan(balanceFen(state, store.id))
      // A store without an account still gets its balance; id 0 marks the missing account.
      if (!bank) return ok({ id: 0, store_id: store.id, bank_name: '', bank_card: '', realname: '', balance, status: 0 })
      return ok({ id: bank.id, store_id: store.id, bank_name: bank.bank_name, bank_card: bank.bank_card, realname: bank.realname, balance, status: bank.status })
    },
  },

  'withdrawal/create': {
    handle(ctx) {
      const me = ctx.requireRule(RULE.withdrawal)
      const store = requireStore(ctx)
      const { state } = ctx.platform
      const id = ctx.form.optionalInt('id', 0, '提现账号不正确')
      const fen = ctx.form.money('money', '提现金额不正确')
      const bank = bankAccountOf(state, store.id)
      // The id sent must be that of the store's account. A missing id becomes 0 and is refused
      // here as well.
      if (!bank || bank.id !== id) fail('您还未绑定银行卡')
      if (bank.status === 0) fail('提现账号待审核中')
      if (bank.status === 2) fail('提现账号被拒绝，请重新提交')
      if (fen <= 0) fail('提现金额必须大于0')
      // No await lies between this check and the pushes below, so no other request can spend the
      // same balance in between. Adding one would break that.
      if (fen > balanceFen(state, store.id)) fail('余额不足')
      const now = ctx.platform.now()
      // money_fen keeps the amount positive while actual_fen is negative, because the balance is
      // the sum of actual_fen: "100.5" gives 10050 and -10050.
      const entry = {
        id: nextId(state, 'ledger'),
        store_id: store.id,
        mode: 'withdrawal' as const,
        flowto: 'dec' as const,
        money_fen: fen,
        actual_fen: -fen,
        remark: '提现',
        image: '',
        order_id: 0,
        line_id: 0,
        created_at: now,
      }
      state.ledger.push(entry)
      // The bank details are copied in, so a later change of the account does not rewrite past
      // withdrawals. ledger_id links the record to the entry that lowered the balance.
      state.withdrawals.push({
        id: nextId(state, 'withdrawals'),
        store_id: store.id,
        bank_id: bank.id,
        bankname: bank.bank_name,
        bankcode: bank.bank_card,
        realname: bank.realname,
        money_fen: fen,
        status: 1,
        ledger_id: entry.id,
        created_at: now,
      })
      ctx.platform.log(`提现申请 门店${store.id} ${yuan(fen)}元 (${me.realname || me.username})`)
      return ok(null, '已申请提现')
    },
  },

  'withdrawal/getlist': {
    handle(ctx) {
      ctx.requireRule(RULE.withdrawal)
      const store = requireStore(ctx)
      const page = pageOf(ctx.form)
      const list = ctx.platform.state.withdrawals.filter((w) => w.store_id === store.id).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      return ok(page.reply(list, withdrawalView))
    },
  },

  'bank/getlist': {
    handle(ctx) {
      ctx.requireRule(RULE.bankCards)
      const store = requireStore(ctx)
      const list = ctx.platform.state.bank_accounts.filter((b) => b.store_id === store.id).map((b) => bankView(b, store))
      return ok({ list })
    },
  },

  'bank/getone': {
    handle(ctx) {
      const account = ctx.requireRule(RULE.bankCards)
      const id = ctx.form.int('id', '银行卡参数不正确')
      const { state } = ctx.platform
      const stores = storesOf(state, account)
      // Limits the search to stores this account may use, which also means the store looked up for
      // the view below is found.
      const bank = state.bank_accounts.find((b) => b.id === id && stores.some((s) => s.id === b.store_id))
      if (!bank) fail('银行卡不存在')
      return ok(bankView(bank, stores.find((s) => s.id === bank.store_id)))
    },
  },

  'bank/create': {
    handle(ctx) {
      ctx.requireRule(RULE.bankCards)
      const store = requireStore(ctx)
      const { state } = ctx.platform
      const id = ctx.form.optionalInt('id', 0, '银行卡参数不正确')
      const realname = accountField(ctx, 'realname', '开户姓名不能为空', 30, '开户姓名不能超过30个字')
      const bankName = accountField(ctx, 'bank_name', '开户行不能为空', 60, '开户行不能超过60个字')
      // Blanks inside the number are dropped before the digit check, so "6225 8812 3456 7890" is
      // stored as 16 digits.
      const card = ctx.form.required('bank_card', '账号不能为空').replace(/\s+/g, '')
      if (!/^\d{8,30}$/.test(card)) fail('银行账号格式不正确')
      if (id === 0) {
        if (bankAccountOf(state, store.id)) fail('该门店已绑定银行卡，请修改')
        state.bank_accounts.push({ id: nextId(state, 'bank_accounts'), store_id: store.id, realname, bank_name: bankName, bank_card: card, status: 0, created_at: ctx.platform.now() })
      } else {
        const bank = rowOfStore(state.bank_accounts, id, store, '银行卡不存在')
        // Changes the row in place, keeping its id and store. Status 0 sends it back to review,
        // which blocks withdrawals to it until the status changes.
        Object.assign(bank, { realname, bank_name: bankName, bank_card: card, status: 0 })
      }
      return ok(null, '申请成功')
    },
  },

  'admin/getone': {
    handle(ctx) {
      const me = ctx.account()
      // Whether a withdrawal password is set, never the password or its hash.
      return ok({ id: me.id, mobile: me.mobile, username: me.username, realname: me.realname, role_name: me.role_name, payment_password: me.payment_password_hash ? '******' : '' })
    },
  },

  'admin/paypassword/set': {
    handle(ctx) {
      const me = ctx.account()
      const password = newPayPassword(ctx)
      const code = ctx.form.text('code')
      if (!code.trim()) fail('验证码不能为空')
      // Spent after all other checks, so a mistyped password does not cost the user the code. It
      // is matched against the account's own number, not one from the form.
      ctx.platform.sms.spend(me.mobile, 'setpass', code)
      me.payment_password_hash = hashPassword(password)
      return ok(null, '设置成功')
    },
  },

  'admin/paypassword/edit': {
    handle(ctx) {
      const me = ctx.account()
      if (!me.payment_password_hash) fail('请先设置提现密码')
      const old = ctx.form.text('password_old')
      if (!old) fail('旧密码不能为空')
      const password = newPayPassword(ctx)
      // Compares the two plain inputs before the stored hash is consulted, so equal values get
      // this message even when the old password is wrong.
      if (password === old) fail('新旧密码不能相同')
      if (!verifyPassword(old, me.payment_password_hash)) fail('旧密码不正确')
      me.payment_password_hash = hashPassword(password)
      return ok(null, '修改成功')
    },
  },

  'store/getpaymentcode': {
    handle(ctx) {
      const store = requireStore(ctx)
      return ok({ id: store.id, codeplate: codeplate(store), store_name: store.store_name, headimg: ctx.url(store.headimg) })
    },
  },

  'certificates/getlist': {
    handle(ctx) {
      ctx.requireRule(RULE.qualifications)
      const store = requireStore(ctx)
      return ok({ list: certificateList(ctx.platform.state, store.id, ctx.url) })
    },
  },

  'certificates/create': {
    handle(ctx) {
      ctx.requireRule(RULE.qualifications)
      const store = requireStore(ctx)
      const { state } = ctx.platform
      const mode = ctx.form.oneOf('mode', CERTIFICATE_KINDS.map((k) => k.mode), '资质类型不正确')
      // The mode was just limited to this same list, so a match exists.
      const kind = CERTIFICATE_KINDS.find((k) => k.mode === mode)!
      if (ctx.form.text('name').trim() !== kind.name) fail('资质名称不正确')
      const address = ctx.form.required('url', '图片不能为空')
      const path = address.startsWith(ctx.origin + '/') ? address.slice(ctx.origin.length) : address
      // Only a picture this platform holds: an upload, or one of its own pictures.
      if (!/^\/(uploads|business\/images)\/[\w.-]+$/.test(path)) fail('图片地址不正确')
      // Adds a row and leaves earlier ones in place. The url is kept without the origin.
      state.certificates.push({ id: nextId(state, 'certificates'), store_id: store.id, mode, name: kind.name, url: path, status: 0, created_at: ctx.platform.now() })
      return ok(null, '上传成功')
    },
  },
}
