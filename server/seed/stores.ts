// The demo city's industries and their store labels, the demo stores' details and the two first
// applications already decided.
import { WEEKDAYS } from '../domain/stores'
import type { Category, Store, StoreLabel, TimeSet } from '../domain/records'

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
