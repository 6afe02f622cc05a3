/*
 * Checks the page registry, the tab bar and the URL splitter against expectations written out by
 * hand. The text table is cut into lines and then into trimmed cells, so every row becomes five
 * strings, and a blank cell becomes an empty string. Those rows serve twice: as the expected list
 * and order of paths, and as the arguments of one generated test per route. The table repeats on
 * purpose what the registry declares, so changing a route's title, tab, pull or bar means changing
 * both places. Flags outside those columns, such as open or overlay, have their own tests.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, parseUrl, routes, tabBar } from './routes'

// Every route of the app, as the merchant meets it: route | title | tab | pull | bar.
const table = `
/pages/index/index | | tab | yes | own
/pages/kel-upgrade/upgrade | | | | own
/pages/index/manage | | tab | | own
/pages/account/login | | | | own
/pages/account/login_code | 验证码登录 | | yes | platform
/pages/account/login_code_input | 输入验证码 | | yes | platform
/pages/index/user | | tab | | own
/pages/account/forget | 找回密码 | | yes | platform
/pages/store/manage | 店铺管理 | | yes | platform
/pages/store/info | 店铺信息 | | yes | platform
/pages/store/apply | 新增门店 | | yes | platform
/pages/store/editapply | 门店审核结果 | | yes | platform
/pages/store/timeset | 营业时间设置 | | yes | platform
/pages/notes/publish | 发布动态 | | yes | platform
/pages/order/order | 订单总览 | | yes | platform
/pages/order/verificationlog | 核验记录 | | yes | platform
/pages/order/refund | 退款管理 | | yes | platform
/pages/order/businessdata | 经营数据 | | yes | platform
/pages/message/index | 消息列表 | tab | yes | platform
/pages/message/order | 订单通知 | | yes | platform
/pages/member/fans | 会员管理 | | yes | platform
/pages/message/system | 系统消息 | | yes | platform
/pages/circle/index | 商圈管理 | | yes | platform
/pages/groupon/groupon | 客单设置 | | yes | platform
/pages/groupon/edit | | | | own
/pages/groupon/add | | | | own
/pages/groupon/label | 标签信息 | | yes | platform
/pages/article/show | | | yes | platform
/pages/article/kefu | 联系客服 | | yes | platform
/pages/article/list | 帮助中心 | | yes | platform
/pages/article/article | | | yes | platform
/pages/article/banner | | | yes | platform
/pages/account/reg | | | | own
/pages/account/addstore | 创建门店 | | yes | platform
/pages/account/editstore | 门店审核结果 | | yes | platform
/pages/admin/index | 角色管理 | | yes | platform
/pages/admin/authority | 权限管理 | | yes | platform
/pages/user/wallet | 我的钱包 | | yes | platform
/pages/user/walletlog | 资金明细 | | yes | platform
/pages/user/walletinfo | 账单详情 | | yes | platform
/pages/user/authority | 权限管理 | | yes | platform
/pages/user/withdraw | | | | own
/pages/user/withdrawlog | 提现列表 | | yes | platform
/pages/user/bankedit | 绑定银行卡 | | yes | platform
/pages/user/banks | 银行卡管理 | | yes | platform
/pages/user/paymentcode | 收款码 | | yes | platform
/pages/user/qualification | 资质认证 | | yes | platform
/pages/user/account | 账号管理 | | yes | platform
/pages/user/info | 账号信息修改 | | yes | platform
/pages/user/logout | 注销账号 | | yes | platform
/pages/user/losevcode | | | | own
/pages/user/password/index | 提现设置 | | yes | platform
/pages/user/password/setpass | 设置提现密码 | | yes | platform
/pages/user/password/editpass | 修改提现密码 | | yes | platform
/pages/user/qrscan | | | yes | own
`
  .trim()
  .split('\n')
  .map((line) => line.split('|').map((cell) => cell.trim()))

describe('page registry', () => {
  it('holds exactly the 55 routes of the table, in order', () => {
    // Comparing whole arrays makes order count and exposes a path registered twice, which a lookup
    // by path would hide because a Map keeps one entry per key.
    expect(routes.map((r) => r.path)).toEqual(table.map((row) => row[0]))
    // The fixed number catches a row dropped from both the table and the registry, which the
    // comparison above would accept.
    expect(routes).toHaveLength(55)
  })

  // Vitest spreads each row over the parameters, so the path fills the %s and a failure names its
  // route.
  it.each(table)('%s has its title, tab, pull and bar', (path, title, tab, pull, bar) => {
    // The assertion only quiets the type checker: an unregistered path gives undefined, and the
    // next line then fails the test by throwing.
    const route = findRoute(path)!
    expect(route.title).toBe(title)
    // The cells are text while the registry holds booleans, so the word is turned into one first.
    // A blank cell means false, and toBe would reject a flag left undefined.
    expect(route.tab).toBe(tab === 'tab')
    expect(route.pull).toBe(pull === 'yes')
    expect(route.bar).toBe(bar)
  })

  it('opens the update overlay and the sign-in screen without animation', () => {
    expect(routes.filter((r) => r.noAnimation).map((r) => r.path)).toEqual(['/pages/kel-upgrade/upgrade', '/pages/account/login'])
    expect(findRoute('/pages/kel-upgrade/upgrade')!.overlay).toBe(true)
  })

  it('opens without a sign-in only the sign-in, registration and recovery screens, what they link to, and the screens that never asked for one', () => {
    // Only routes that set the flag pass the filter; one that omits it has undefined there and
    // counts as needing a sign-in. The expected paths follow registry order, so a newly opened
    // route has to be inserted at its matching position.
    expect(routes.filter((r) => r.open).map((r) => r.path)).toEqual([
      '/pages/kel-upgrade/upgrade',
      '/pages/account/login',
      '/pages/account/login_code',
      '/pages/account/login_code_input',
      '/pages/account/forget',
      '/pages/store/apply',
      '/pages/store/editapply',
      '/pages/store/timeset',
      '/pages/order/businessdata',
      '/pages/message/index',
      '/pages/groupon/label',
      '/pages/article/show',
      '/pages/article/kefu',
      '/pages/article/list',
      '/pages/article/article',
      '/pages/article/banner',
      '/pages/account/reg',
      '/pages/account/addstore',
      '/pages/account/editstore',
      '/pages/user/qrscan',
    ])
  })

  it('knows nothing of paths outside the table', () => {
    expect(findRoute('/pages/account/user_info')).toBeUndefined()
    expect(findRoute('/pages/order/scancode')).toBeUndefined()
    // Lookup is by exact path: even a registered page is not found while its query is attached, so
    // callers split the URL first.
    expect(findRoute('/pages/index/index?x=1')).toBeUndefined()
  })

  it('has the four tabs with their texts and icons', () => {
    // Tabs are compared as tuples in display order, so swapping two of them fails just as a wrong
    // icon does.
    expect(tabBar.list.map((t) => [t.path, t.text, t.icon, t.selectedIcon])).toEqual([
      ['/pages/index/index', '首页', 'static/images/nav1.png', 'static/images/nav1_select.png'],
      ['/pages/index/manage', '管理', 'static/images/nav2.png', 'static/images/nav2_select.png'],
      ['/pages/message/index', '消息', 'static/images/nav3.png', 'static/images/nav3_select.png'],
      ['/pages/index/user', '我的', 'static/images/nav4.png', 'static/images/nav4_select.png'],
    ])
    // A tab pointing at an unregistered path yields undefined through the optional chaining, which
    // every treats as a failure, as it does a route not marked as a tab.
    expect(tabBar.list.every((t) => findRoute(t.path)?.tab)).toBe(true)
    // The colours are token references rather than fixed values, which is what lets the bar follow
    // dark mode; a literal colour here would fail.
    expect([tabBar.color, tabBar.selectedColor, tabBar.backgroundColor, tabBar.height, tabBar.fontSize]).toEqual(['var(--color-icon-faint)', 'var(--color-primary)', 'var(--color-surface)', 50, 14])
  })
})

describe('parseUrl', () => {
  // The cases cover the splitter's edges. Without a question mark the query is an empty record,
  // and "x=" gives an empty text. A plus sign survives, since decodeURIComponent does not turn it
  // into a space. "%E4%B8" is an incomplete UTF-8 sequence, so decoding throws and the raw text is
  // kept. With "id=1&id=2" the second assignment overwrites the first, leaving "2".
  it.each([
    ['/pages/order/order?mode=groupon', '/pages/order/order', { mode: 'groupon' }],
    ['/pages/store/info', '/pages/store/info', {}],
    ['/pages/a/b?name=%E4%B8%AD%E6%96%87&x=', '/pages/a/b', { name: '中文', x: '' }],
    ['/pages/a/b?phone=+8613800000000', '/pages/a/b', { phone: '+8613800000000' }],
    ['/pages/a/b?bad=%E4%B8', '/pages/a/b', { bad: '%E4%B8' }],
    ['/pages/a/b?id=1&id=2', '/pages/a/b', { id: '2' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})
