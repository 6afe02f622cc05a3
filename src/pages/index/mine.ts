// The Mine tab's content: the account as its card shows it, the two shortcuts, the four lines and
// where a scanned text leads.
import { textOf as text } from '@/core/values'
import type { BusinessInfo } from '@/core/types'

/** What the account card shows. `avatar` "" shows the default picture. */
export interface AccountShown {
  id: number | string
  realname?: string
  mobile: string
  role_name: string
  username: string
  avatar: string
}

/** The card's fields from the stored account; a missing account gives empty texts. */
export function accountCard(info: Partial<BusinessInfo>): AccountShown {
  return {
    id: info.id ?? 0,
    realname: text(info.realname),
    mobile: text(info.mobile),
    role_name: text(info.role_name),
    username: text(info.username),
    avatar: text(info.avatar),
  }
}

export const mineShortcuts = [
  { text: '我的钱包', tag: '点击查看余额', picture: '/business/images/my_wallet.png', url: '/pages/user/wallet' },
  { text: '收钱码', tag: '点击查看', picture: '/business/images/collection_code.png', url: '/pages/user/paymentcode' },
] as const

/** The four lines, each with the outline of its mark (24×24). */
export const mineLines = [
  {
    text: '帮助中心',
    url: '/pages/article/list',
    mark: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM9.5 9.3a2.6 2.6 0 0 1 5 .9c0 1.7-2.5 2.3-2.5 3.8M12 17.2v.1',
  },
  {
    text: '联系客服',
    url: '/pages/article/kefu?name=kefu',
    mark: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14a2 2 0 0 0 2 2h1v-5H6a2 2 0 0 0-2 2Zm16 0a2 2 0 0 1-2 2h-1v-5h1a2 2 0 0 1 2 2Zm-3 2c0 2.5-2 4-5 4',
  },
  {
    text: '用户服务协议',
    url: '/pages/article/show?mode=bizuser',
    mark: 'M7 3h7l5 5v13H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm7 0v5h5M9 13h6M9 17h6',
  },
  {
    text: '隐私政策',
    url: '/pages/article/show?mode=bizprivacy',
    mark: 'M12 3 5 6v5c0 4.5 3 8.3 7 10 4-1.7 7-5.5 7-10V6l-7-3Zm-3 9 2 2 4-4',
  },
] as const

/**
 * Where a scanned text goes: the scan route with the text as `result`. The text is escaped so it
 * arrives whole, "&" and "=" included.
 */
export function scanTarget(result: string): string {
  return '/pages/order/scancode?result=' + encodeURIComponent(result)
}
