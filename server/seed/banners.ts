// The demo banners: one opens the help centre, one has an article of its own, one names a route the
// app does not have, and one is withdrawn.
import type { Banner } from '../domain/records'

export function seedBanners(): Banner[] {
  return [
    {
      id: 1,
      title: '商家帮助中心',
      images: '/business/images/banner1.jpg',
      path: '/pages/article/list',
      content: '',
      store_id: 0,
      sort: 1,
      status: 1,
    },
    {
      id: 2,
      title: 'Marlit同城会员节',
      images: '/business/images/banner2.jpg',
      path: '',
      content:
        '<h3>Marlit同城会员节</h3>' +
        '<p>会员节期间，联盟商家发布的客单将优先展示在首页推荐位，平台为每笔核销订单补贴服务费。</p>' +
        '<p><img src="/business/images/banner2.jpg" alt="会员节"></p>' +
        '<ol><li>在“客单设置”中发布或更新客单；</li><li>客单审核通过后自动参加；</li><li>补贴次月结算至店铺余额。</li></ol>',
      store_id: 0,
      sort: 2,
      status: 1,
    },
    {
      // A route of a newer app version: this app has no such page, so a tap opens nothing.
      id: 3,
      title: '新店开业活动',
      images: '/business/images/banner3.jpg',
      path: '/pages/activity/opening',
      content: '',
      store_id: 0,
      sort: 3,
      status: 1,
    },
    {
      id: 4,
      title: '已下线的活动',
      images: '/business/images/banner1.jpg',
      path: '',
      content: '<p>活动已结束</p>',
      store_id: 0,
      sort: 4,
      status: 0,
    },
  ]
}
