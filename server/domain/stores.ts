// Stores beyond the list and the opening status: the industries and their labels, the regions'
// districts, opening hours, and the demo applications in each review state.
import { fail, type ApiContext } from '../http/api'
import type { Category, State, Store, StoreLabel, TimeSet } from '../state'

/** The industries of the demo city; more than the app's picker offers (it shows the first 50). */
const INDUSTRIES = [
  '美食', '咖啡饮品', '烘焙甜点', '休闲娱乐', '丽人美发', '火锅', '烧烤', '自助餐', '日韩料理', '西餐',
  '川湘菜', '粤菜', '江浙菜', '东北菜', '西北菜', '小吃快餐', '面包蛋糕', '奶茶果汁', '酒吧', 'KTV',
  '电影院', '桌游', '密室逃脱', '剧本杀', '网咖', '健身中心', '瑜伽', '游泳馆', '球馆', '舞蹈',
  '美甲美睫', '美容SPA', '医学美容', '足疗按摩', '洗浴汗蒸', '亲子乐园', '早教中心', '少儿培训', '语言培训', '驾校',
  '宠物店', '宠物医院', '摄影写真', '婚纱礼服', '鲜花绿植', '眼镜店', '口腔诊所', '体检中心', '酒店', '民宿',
  '汽车美容', '洗衣家政', '生鲜超市', '便利店', '书店文创', '数码维修', '珠宝首饰',
]

export function seedCategories(): Category[] {
  return INDUSTRIES.map((catename, i) => ({ id: i + 1, catename, thumb: '' }))
}

/** Labels of the first industries; the others have none yet (their label sheet is empty). */
const LABELS: Record<number, string[]> = {
  1: ['免费停车', '包间', '可带宠物', '24小时营业', '儿童座椅'],
  2: ['免费WiFi', '可堂食', '外带', '手冲咖啡', '安静办公', '露天座位', '宠物友好'],
  3: ['现烤现卖', '生日蛋糕定制', '无糖可选', '可外送'],
  4: ['团建', '夜场', '免费停车'],
  5: ['预约制', '男士理发', '儿童理发'],
}

export function seedLabels(): StoreLabel[] {
  let id = 0
  return Object.entries(LABELS).flatMap(([category, names]) => names.map((name) => ({ id: ++id, category_id: Number(category), name })))
}

export const WEEKDAYS: readonly { id: number; name: string }[] = [
  { id: 1, name: '周一' },
  { id: 2, name: '周二' },
  { id: 3, name: '周三' },
  { id: 4, name: '周四' },
  { id: 5, name: '周五' },
  { id: 6, name: '周六' },
  { id: 0, name: '周日' },
]

/** Opening hours on the given weekdays, recorded the way the app sends them. */
export function timeSet(mode: 1 | 2, days: number[], hours: [string, string][]): TimeSet {
  return {
    mode,
    weeks: WEEKDAYS.filter((d) => days.includes(d.id)).map((d) => ({ ...d, checked: true })),
    hours: hours.map(([start, end]) => ({ start, end })),
  }
}

const EVERY_DAY = [1, 2, 3, 4, 5, 6, 0]

/** What the demo stores carry beyond their application: district, labels, carousel, hours. */
export const STORE_DETAILS: Record<number, Partial<Store>> = {
  1: {
    street: '人民路商圈',
    label_id: '6,7,9',
    images: '/business/images/banner1.jpg,/business/images/banner2.jpg',
    timeset: timeSet(2, EVERY_DAY, [['08:00', '22:00']]),
  },
  2: {
    street: '滨江商圈',
    label_id: '',
    images: '/business/images/banner3.jpg',
    timeset: timeSet(1, [1, 2, 3, 4, 5], []),
  },
  3: { street: '解放路商圈' },
}

/**
 * The first applications of the two demo owners who are told the decision on it while their
 * account still waits: one rejected, one approved. (The application of account 4 is under review.)
 */
export function seedDecidedApplications(
  opened: number,
  store: (fields: Partial<Store> & Pick<Store, 'id' | 'business_id' | 'store_name' | 'logo'>, openedAt: number) => Store,
): Store[] {
  return [
    store({ id: 21, business_id: 21, store_name: 'Marlit花艺·中山路店', logo: '', headimg: '', business_license: '', linkman: '钱静', phone: '13800000021', address: '临江市江东区中山路5号', region_id: 1, category_id: 45, status: 2, opening_status: 0 }, opened),
    store({ id: 22, business_id: 22, store_name: 'Marlit民宿·高新店', logo: '/business/images/store_default.png', linkman: '李晨', phone: '13800000022', address: '临江市高新区创新路9号', region_id: 4, category_id: 50, status: 1, opening_status: 0 }, opened),
  ]
}

/** A decision on a store application for the development route; the reason when it is not one. */
export function parseStoreReview(body: unknown): { id: number; review_status: 0 | 1 | 2; reason: string } | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '请求内容应为JSON对象'
  const raw = body as Record<string, unknown>
  const id = Number(raw.id)
  if (!Number.isSafeInteger(id) || id <= 0) return 'id 应为门店申请编号'
  const status = raw.review_status ?? 1
  if (status !== 0 && status !== 1 && status !== 2) return 'review_status 应为 0（审核中）、1（通过）或 2（拒绝）'
  const reason = typeof raw.reason === 'string' ? raw.reason.trim() : ''
  if (status === 2 && !reason) return '拒绝时 reason 应为拒绝原因'
  return { id, review_status: status, reason: status === 2 ? reason : '' }
}

/** Decides a store application as the platform's review would; null for an unknown one. */
export function reviewStore(state: State, id: number, status: 0 | 1 | 2, reason: string): Store | null {
  const store = state.stores.find((s) => s.id === id)
  if (!store) return null
  store.status = status
  store.review_reason = reason
  return store
}

/** The store's opening hours, all day on no day when none were ever set. */
export function timeSetOf(store: Store): TimeSet {
  return store.timeset ?? { mode: 1, weeks: [], hours: [] }
}

/** The opening hours as one line: the days, then "全天营业" or the periods. */
export function shopHoursText(set: TimeSet): string {
  const ids = new Set(set.weeks.map((w) => Number(w.id)))
  const days = WEEKDAYS.filter((d) => ids.has(d.id)).map((d) => d.name)
  if (days.length === 0) return '未设置营业日'
  const daysText = days.length === 7 ? '每天' : days.join('、')
  if (set.mode === 1) return `${daysText} 全天营业`
  const periods = set.hours.map((h) => `${String(h.start)}-${String(h.end)}`)
  return periods.length === 0 ? `${daysText} 未设置营业时间` : `${daysText} ${periods.join(',')}`
}

/** The store's labels, in the order of the label table. */
export function labelsOf(state: State, store: Store): StoreLabel[] {
  const ids = new Set((store.label_id ?? '').split(',').filter(Boolean).map(Number))
  return state.store_labels.filter((l) => ids.has(l.id))
}

/**
 * A picture address the app sends back (an upload's `fullPath`, a demo picture): kept as this
 * server's path when it points here, so the data file survives a change of port; another
 * http(s) address is kept as it is. Anything else is refused.
 */
export function picturePath(address: string, origin: string): string | null {
  const text = address.trim()
  if (text === '') return ''
  if (text.startsWith(origin + '/')) return text.slice(origin.length)
  if (/^\/(uploads|business\/images)\/[^?#\s]+$/.test(text) && !text.includes('..')) return text
  if (/^https?:\/\/[^\s]+$/i.test(text)) return text
  return null
}

/** The picture addresses of a field the app joins with ","; refused when one is not a picture's. */
export function picturesOf(ctx: ApiContext, field: string): string[] {
  const paths = ctx.form
    .text(field)
    .split(',')
    .filter((part) => part.trim() !== '')
    .map((part) => picturePath(part, ctx.origin))
  if (paths.some((p) => p === null)) fail('图片地址不正确')
  return paths as string[]
}

/** A list of records sent as one JSON array text; refused with `message` otherwise. */
export function jsonRecords(text: string, message: string): Record<string, unknown>[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    fail(message)
  }
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))) fail(message)
  return parsed as Record<string, unknown>[]
}

/** A store's or contact's phone as people write it: digits with spaces, "+", "-" or brackets. */
export function isPhoneText(text: string): boolean {
  return /^[\d\s+\-()]{5,20}$/.test(text)
}
