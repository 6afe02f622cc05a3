// The Mine tab's content: the account as its card shows it, the two shortcuts, the four lines and
// where a scanned text leads.
import { textOf as text } from '@/core/values'
import type { BusinessInfo } from '@/core/types'
import type { LineIconName } from '@/components/icons/lines'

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

/** The four lines, each with its line icon. */
export const mineLines = [
  {
    text: '帮助中心',
    url: '/pages/article/list',
    icon: 'help',
  },
  {
    text: '联系客服',
    url: '/pages/article/kefu?name=kefu',
    icon: 'headset',
  },
  {
    text: '用户服务协议',
    url: '/pages/article/show?mode=bizuser',
    icon: 'document',
  },
  {
    text: '隐私政策',
    url: '/pages/article/show?mode=bizprivacy',
    icon: 'shield',
  },
] as const satisfies readonly { text: string; url: string; icon: LineIconName }[]

/**
 * Where a scanned text goes: the scan route with the text as `result`. The text is escaped so it
 * arrives whole, "&" and "=" included.
 */
export function scanTarget(result: string): string {
  return '/pages/order/scancode?result=' + encodeURIComponent(result)
}
