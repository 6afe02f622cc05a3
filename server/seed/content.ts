// The demo help articles, agreements and customer-service contacts. Rich texts are stored as the
// platform's editors write them (markup); picture paths in them are paths of this server.
import type { Article, Protocol, ServiceContacts } from '../domain/records'

/**
 * A fixed instant shared by the articles' created_at and the agreements' updated_at, so these
 * dates do not follow the clock that the rest of the seed is given. The explicit +08:00 offset
 * makes the result independent of the host's time zone: 09:00 there is 01:00 UTC.
 */
const SEEDED_AT = Date.parse('2024-03-01T09:00:00+08:00')

/** The help centre's demo articles: twelve, so the list runs to a second page. */
export function seedArticles(): Article[] {
  // The omitted fields are filled in from each row's position, so the order of this array decides
  // ids and sort numbers. Appending keeps the existing ids, while inserting or moving a row
  // renumbers those after it. An article without a film has an empty string in video, not a
  // missing field.
  const rows: Omit<Article, 'id' | 'sort' | 'created_at'>[] = [
    {
      title: '如何核销顾客的团购券？',
      video: '/business/videos/help_writeoff.webm',
      content:
        '<p>顾客到店出示券码后，在首页点击<strong>“扫码验券”</strong>扫描顾客的二维码，或点击<strong>“输码验券”</strong>输入券码数字。</p>' +
        '<ol><li>核对订单上的团购名称与数量；</li><li>点击“确认核销”；</li><li>看到“核销成功”即完成。</li></ol>' +
        '<p>核销后的记录可在“核验记录”中查看，金额会计入钱包的资金明细。</p>',
    },
    {
      title: '新门店如何提交入驻申请？',
      video: '',
      content:
        '<p>在“管理”页点击“新增门店”，填写门店名称、行业、区域、地址、联系人与联系电话，并上传营业执照与门头照片。</p>' +
        '<p>提交后平台会在<em>1至3个工作日</em>内完成审核，审核结果可在“门店审核结果”中查看；被驳回的申请修改后可重新提交。</p>',
    },
    {
      title: '如何发布团购套餐？',
      video: '',
      content:
        '<h3>发布步骤</h3><p>进入“客单设置”，点击右下角的加号，填写套餐名称、图片、原价与团购价、库存、适用人群和套餐说明后保存。</p>' +
        '<p>新发布或修改过的套餐需要平台审核，审核通过后方可上架销售。</p>' +
        '<p><img src="/business/images/goods.jpg" alt=""></p>',
    },
    {
      title: '顾客申请退款怎么处理？',
      video: '',
      content:
        '<p>顾客申请退款后，“退款管理”中会出现待处理的申请。您可以选择<strong>同意退款</strong>，款项将原路退回；也可以填写理由<strong>拒绝退款</strong>。</p>' +
        '<p>请在48小时内处理，逾期平台将自动同意退款。</p>',
    },
    {
      title: '钱包余额如何提现？',
      video: '',
      content:
        '<p>在“我的钱包”点击“提现”，输入提现金额与提现密码即可申请。提现将在1至2个工作日内到达绑定的银行卡。</p>' +
        '<p>首次提现前，请先在“银行卡管理”中绑定门店的收款账户，并在“提现设置”中设置提现密码。</p>',
    },
    {
      title: '如何设置营业时间？',
      video: '',
      content: '<p>进入“店铺管理 - 营业时间设置”，勾选营业日，并设置最多三个营业时段。时段之间不能重叠。</p>',
    },
    {
      title: '如何给店员分配权限？',
      video: '',
      content:
        '<p>店长账号可在“角色管理”中为门店添加店员账号，再在“权限管理”中为每位店员勾选可使用的功能，例如核销、退款、订单查看等。</p>',
    },
    {
      title: '会员管理与结算说明',
      video: '',
      content: '<p>在门店消费过的顾客会成为门店会员。您可以为会员添加备注，并按金额或按套餐与会员结算。</p>',
    },
    {
      title: '商圈动态发布规范',
      video: '',
      content:
        '<p>商圈动态会展示给同城的用户，请发布与门店经营相关的真实内容，图片清晰、文字规范。</p>' +
        '<p>动态提交后需经平台审核，违规内容将被驳回。详见<a href="https://www.example.com/marlit/rules">平台内容规范</a>。</p>',
    },
    {
      title: '收款码与资质认证',
      video: '',
      content: '<p>在“收款码”页面可以查看并保存门店的收款二维码；在“资质认证”页面上传营业执照等资质证件，便于平台核验。</p>',
    },
    {
      title: '忘记登录密码怎么办？',
      video: '',
      content: '<p>在登录页点击“忘记密码”，输入手机号并获取短信验证码，即可设置新的登录密码。</p>',
    },
    {
      title: '联系平台客服',
      video: '',
      content: '<p>在“我的 - 联系客服”中可以看到平台客服的微信和QQ，点击复制后添加好友即可咨询。</p>',
    },
  ]
  // Index 0 becomes id 1 and sort 1, and the twelfth row ends at 12. The row is spread last, so a
  // field it carried under one of these three names would win; the Omit type on rows guards
  // against that.
  return rows.map((row, i) => ({ id: i + 1, sort: i + 1, created_at: SEEDED_AT, ...row }))
}

export function seedProtocols(): Protocol[] {
  // Gives a centred heading, then two paragraphs per section: four sections make one h3 and eight
  // p elements. Without join('') the array would be turned into text with commas between the
  // sections. Texts go in unescaped, so a literal angle bracket has to be written as an entity.
  const agreement = (title: string, sections: [string, string][]) =>
    `<h3 style="text-align:center">${title}</h3>` +
    sections.map(([heading, text]) => `<p><strong>${heading}</strong></p><p>${text}</p>`).join('')
  // These records carry no numeric id and are told apart by mode. The short title and the longer
  // heading inside content are separate strings, so a renaming has to touch both.
  return [
    {
      mode: 'bizuser',
      title: '用户服务协议',
      updated_at: SEEDED_AT,
      content: agreement('Marlit商家端用户服务协议', [
        ['一、协议的范围', '本协议是您与Marlit平台之间就使用Marlit商家端服务所订立的协议。您在注册、登录或使用本服务前，应当仔细阅读本协议的全部内容。'],
        ['二、账号的使用', '您应妥善保管账号与密码，并对账号下的一切行为负责。店员账号由店长创建和管理，店长可随时调整店员的权限。'],
        ['三、商家的义务', '您应保证所发布的门店信息、团购套餐和商圈动态真实合法，按约定为顾客提供商品或服务，并及时处理退款申请。'],
        ['四、费用与结算', '平台按照公示的规则与您结算团购收入，您可在钱包中查看资金明细并申请提现。'],
      ]),
    },
    {
      mode: 'bizprivacy',
      title: '隐私政策',
      updated_at: SEEDED_AT,
      content: agreement('Marlit商家端隐私政策', [
        ['一、我们收集的信息', '为向您提供服务，我们会收集您的手机号码、姓名、门店信息以及您上传的图片和证件。'],
        ['二、信息的使用', '我们仅在提供、维护和改进本服务所必需的范围内使用您的信息，不会向无关第三方出售您的个人信息。'],
        ['三、信息的保护', '我们采用加密存储和访问控制等措施保护您的信息安全。登录密码以不可逆的方式保存。'],
        ['四、您的权利', '您可以查阅、更正您的账号信息，也可以申请注销账号。'],
      ]),
    },
    {
      mode: 'logoff',
      title: '用户注销协议',
      updated_at: SEEDED_AT,
      content: agreement('Marlit商家端用户注销协议', [
        ['一、注销的条件', '申请注销前，请确保账号下的所有订单已完成、所有退款已处理、钱包余额已全部提现，且不存在任何纠纷。'],
        ['二、注销的后果', '账号注销后，您的昵称、头像、账号信息、交易记录等将被清空且无法找回，历史交易可能产生的资金退回等权益视为自动放弃。'],
        ['三、注销的流程', '您需要通过绑定手机号的短信验证完成身份核验，平台将在审核后为您注销账号。'],
      ]),
    },
  ]
}

/**
 * A single record, not a table of rows. The numbers are strings, which keeps the hyphens of the
 * phone number.
 */
export function seedServiceContacts(): ServiceContacts {
  return { kefu_wechat: 'marlit_kefu01', kefu_qq: '800012345', kefu_phone: '400-860-1234' }
}
