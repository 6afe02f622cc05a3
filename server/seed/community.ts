// The demo community of the stores: members with their balance, the messages the platform sends
// a store (system announcements and order notices) and the notes a store posts to the local
// circle. Balances are kept in whole fen, as everywhere in the trade model.
import { dayAt, MINUTE_MS } from '../domain/dates'
import type { State } from '../state'
import type { Member, Note, NoteStatus, OrderNotice, SystemMessage } from '../domain/records'

export type CommunityTables = Pick<State, 'members' | 'system_messages' | 'order_notices' | 'notes'>

/** Level colours of the member badge, from level 1 up. */
const LEVEL_COLORS = ['#9aa5b1', '#4e9d77', '#3a8ee6', '#f0a020', '#fa436a']

const IMG = {
  avatar: '/business/images/user_avatar.png',
  goods: '/business/images/goods.jpg',
}

/** Nine pictures of the demo host, for notes with a full grid. */
const NOTE_PICTURES = [
  '/business/images/banner1.jpg',
  '/business/images/banner2.jpg',
  '/business/images/banner3.jpg',
  '/business/images/goods.jpg',
  '/business/images/store_logo1.png',
  '/business/images/store_logo2.png',
  '/business/images/store_logo3.png',
  '/business/images/store_default.png',
  '/business/images/user_avatar.png',
]

const SURNAMES = ['陈', '李', '王', '刘', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱']
const GIVEN = ['晨', '娜', '强', '洋', '帆', '敏', '磊', '静', '杰', '婷', '涛', '芳']

function seedMembers(now: number): Member[] {
  const members: Member[] = []
  // Store 1: 25 members, UIDs 1001 to 1025 (so 1024 finds one and 102 finds six), newest first in
  // the list; a few without a picture, one with a remark too long for a phone's width.
  for (let n = 0; n < 25; n++) {
    const level = (n % 5) + 1
    members.push({
      id: n + 1,
      store_id: 1,
      user_id: 1001 + n,
      avatar: n % 3 === 1 ? '' : IMG.avatar,
      name_remarks: n === 3 ? '常来的老顾客·每周三下午固定来喝手冲咖啡的王女士（公司附近）' : SURNAMES[n % SURNAMES.length] + GIVEN[n % GIVEN.length],
      level,
      color: LEVEL_COLORS[level - 1],
      balance_fen: [0, 12000, 3550, 88800, 500][n % 5] + n * 100,
      created_at: dayAt(now, -60 + n, 10, n),
    })
  }
  // Store 2 has members of its own, which store 1 never sees.
  for (let n = 0; n < 3; n++) {
    members.push({ id: 26 + n, store_id: 2, user_id: 2001 + n, avatar: '', name_remarks: `滨江会员${n + 1}`, level: 1, color: LEVEL_COLORS[0], balance_fen: 1000, created_at: dayAt(now, -30 + n, 9) })
  }
  return members
}

function seedSystemMessages(now: number): SystemMessage[] {
  const bodies = [
    '<p>您的门店 <b>Marlit咖啡·人民路店</b> 的资料修改已<strong>审核通过</strong>。</p>',
    '<p>客单「双人下午茶套餐」已审核通过，现已上架销售。</p>',
    '<p>客单「拿铁买一送一」审核未通过：<span style="color:#fa436a">活动图片不清晰</span>，请修改后重新提交。</p>',
    '<h3>平台公告</h3><p>春节期间（2月9日至2月17日）提现将顺延至节后第一个工作日到账。</p>',
    '<p>您的商圈动态已审核通过，感谢分享！</p>',
    '<p>商圈动态审核未通过：内容含有联系方式。</p>',
    '<p>新功能上线：会员结算支持<b>按订单结算</b>，欢迎体验。</p><ul><li>按金额结算</li><li>按订单结算</li></ul>',
    '<p>请于本月底前补充上传<a href="https://example.com/help/license">营业执照</a>副本。</p>',
    '<p>您有一笔提现已到账，请注意查收。</p>',
    '<p>平台将于今晚 02:00–04:00 进行系统维护，届时暂停服务。</p>',
    // The platform passes markup on as it was typed; the app must show it inert.
    '<p>系统升级通知<img src="x" onerror="window.__injected = true"></p><script>window.__injected = true</script>',
    '<p>门店评分已更新：<b>4.8</b> 分。</p><table><tr><th>口味</th><th>环境</th><th>服务</th></tr><tr><td>4.9</td><td>4.7</td><td>4.8</td></tr></table>',
    '<p>欢迎加入Marlit商家联盟！这里是一条很长的欢迎消息，说明平台的各项规则、结算周期、提现方式、客服联系方式以及常见问题的解答位置，请商家仔细阅读并妥善保存本消息以备日后查阅使用。</p>',
  ]
  // Newest first: the first body is the latest message.
  return bodies.map((info, i) => ({ id: i + 1, store_id: i === 12 ? 0 : 1, info, created_at: now - (i + 1) * 5 * 60 * MINUTE_MS }))
}

function extendOf(name: string, priceFen: number, num: number, image = IMG.goods): string {
  const yuan = (fen: number) => (fen / 100).toFixed(2)
  return JSON.stringify({ image, name, price: yuan(priceFen), num, sale_price: yuan(priceFen * num) })
}

function seedOrderNotices(now: number): OrderNotice[] {
  const notice = (n: number, fields: Partial<OrderNotice>): OrderNotice => ({
    id: n,
    store_id: 1,
    nickname: SURNAMES[n % SURNAMES.length] + GIVEN[n % GIVEN.length],
    avatar: IMG.avatar,
    order_sn: `2024052001${String(n).padStart(6, '0')}`,
    extend: extendOf(n % 2 ? '双人下午茶套餐' : '单人精品咖啡券', n % 2 ? 6800 : 1990, (n % 3) + 1),
    created_at: now - n * 47 * MINUTE_MS,
    ...fields,
  })
  return [
    notice(1, {}),
    notice(2, { avatar: '' }),
    notice(3, { order_sn: '' }),
    // The goods picture already asks for its own size: the app must not ask again.
    notice(4, { extend: extendOf('手冲咖啡体验课', 12800, 1, '/business/images/goods.jpg?v=2') }),
    // A notice the platform stored damaged: the app shows it without goods.
    notice(5, { extend: '{"image":"/business/images/goods.jpg","name":"6寸生日蛋糕' }),
    notice(6, { nickname: '一位名字特别长特别长特别长的顾客朋友' }),
    notice(7, { extend: extendOf('一份名字很长很长的套餐：两杯手冲咖啡加两份招牌甜点再加一份水果拼盘', 15800, 2) }),
    notice(8, {}),
    notice(9, {}),
    notice(10, {}),
    notice(11, { avatar: '' }),
    notice(12, {}),
    notice(13, {}),
    notice(14, { store_id: 2, nickname: '滨江店顾客' }),
  ]
}

function seedNotes(now: number): Note[] {
  const pictures = (count: number) => NOTE_PICTURES.slice(0, count).join(',')
  const note = (id: number, content: string, count: number, status: NoteStatus, hoursAgo: number, storeId = 1): Note => ({
    id,
    store_id: storeId,
    content,
    images: pictures(count),
    status,
    created_at: now - hoursAgo * 60 * MINUTE_MS,
  })
  const notes = [
    note(1, '新品上市：桂花拿铁，秋天的第一杯咖啡就在Marlit！', 3, 1, 2),
    note(2, '周末手冲体验课还有3个名额，欢迎预约～', 1, 2, 5),
    note(3, '门店装修完成，环境焕然一新，九张图带你看遍每个角落。', 9, 2, 26),
    note(4, '今天的阳光正好，适合来一杯冷萃。', 0, 2, 30),
    note(5, '加微信领优惠券：marlit_vip', 1, -1, 50),
    note(6, '会员日全场八折，仅限本周三。', 0, 1, 72),
    note(7, '咖啡豆到货：埃塞俄比亚耶加雪菲、哥伦比亚慧兰，欢迎品尝。这是一条很长很长的动态，用来看看长文字在列表里是否会正常换行而不会撑破卡片的宽度，一直写到这里还没有结束。', 3, 2, 96),
    // A state the table of states does not name: shown without a label.
    note(8, '店内招聘兼职咖啡师。', 0, 0, 120),
    note(9, '感谢大家一年来的支持！', 9, 1, 150),
    note(10, '雨天到店送热可可一杯。', 1, 1, 180),
    note(11, '圣诞限定套餐预告。', 3, -1, 200),
    note(12, '开业一周年啦！', 9, -1, 240),
    note(13, '今日店休。', 0, -1, 260),
    note(14, '滨江店早餐上新。', 1, 2, 10, 2),
  ]
  // A picture address that already carries a query: its thumbnail is the address as it is.
  notes[1].images = '/business/images/banner2.jpg?v=2'
  return notes
}

export function seedCommunity(now: number): CommunityTables {
  return {
    members: seedMembers(now),
    system_messages: seedSystemMessages(now),
    order_notices: seedOrderNotices(now),
    notes: seedNotes(now),
  }
}
