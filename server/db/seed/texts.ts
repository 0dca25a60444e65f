// Texts of the demo shop: articles, help, rights, reviews.
import type { Icon } from './pictures.ts'

export const SHOPPERS = ['林小雨', '陈大海', '王思思', '赵一鸣', '孙悦', '周可可', '吴桐', '郑晓', '冯安安', '何乐']

/**
 * Each level is the lowest tier its text names, with silver at 2, gold at 3 and diamond at 4. A
 * right graded by tier is entered once at the lower one: double points gives gold 1.5 times and
 * diamond 2 times, so it stands at 3. The rates exist here only as prose, so a changed level needs
 * its wording changed too.
 */
export const RIGHTS: { title: string; short: string; level: number; content: string }[] = [
  { title: '专属客服', short: '客服', level: 1, content: '<p>会员享受专属客服通道，工作时间内优先响应，问题处理更快捷。</p>' },
  { title: '生日礼包', short: '生日', level: 2, content: '<p>生日当月可领取专属优惠券礼包，银卡及以上会员可享。</p>' },
  { title: '免邮特权', short: '包邮', level: 2, content: '<p>每月赠送3张免邮券，下单自动抵扣运费。</p>' },
  { title: '积分加倍', short: '积分', level: 3, content: '<p>金卡会员购物积分1.5倍，钻石会员2倍。</p>' },
  { title: '专属折扣', short: '折扣', level: 3, content: '<p>会员日全场商品享专属折扣，金卡95折，钻石9折。</p>' },
  { title: '优先发货', short: '优先', level: 4, content: '<p>钻石会员订单优先打包、优先发货。</p>' },
]

/**
 * A product may occur several times, as the phone does with three reviews, so the product text is
 * no unique key. Entries without pics leave it undefined, which tests as false.
 */
export const REVIEWS: { product: string; text: string; pics?: boolean }[] = [
  { product: 'X5 手机', text: '手机很流畅，续航比我之前的强太多了，一天重度使用还剩30%。', pics: true },
  { product: 'X5 手机', text: '屏幕看着很舒服，拍照也清楚，物流第二天就到了。' },
  { product: 'X5 手机', text: '性价比很高，给爸妈买的，字体调大后很好用。' },
  { product: '降噪耳机', text: '降噪效果明显，地铁上也能安静听歌。', pics: true },
  { product: '红富士', text: '苹果很脆很甜，个头均匀，没有坏果。', pics: true },
  { product: '红富士', text: '第二次回购了，家里小朋友很喜欢。' },
  { product: '每日坚果', text: '每天一袋刚刚好，果仁很新鲜。' },
  { product: '补水面霜', text: '用了一周皮肤没那么干了，味道很淡。' },
  { product: '纯棉T恤', text: '面料厚实不透，洗了两次也没变形。', pics: true },
  { product: '不粘炒锅', text: '煎蛋真的不粘，清洗也方便。' },
  { product: '丹东草莓', text: '拼中了！草莓又大又甜，包装很用心。', pics: true },
  { product: '电动牙刷', text: '和同事一起拼的，很划算，刷得很干净。' },
]

/**
 * All four arguments go into the markup unchanged, so they must already be fit for HTML. The name
 * also lands inside alt="...", where a double quote would end the attribute early. Pass point
 * without closing punctuation, because a full stop is added: '轻薄' becomes '轻薄。精选好物…'.
 */
export function productDescription(name: string, point: string, image: string, side: string): string {
  return [
    `<p><strong>${name}</strong></p>`,
    `<p>${point}。精选好物，品质保障，7天无理由退换。</p>`,
    `<p><img src="${image}" alt="${name}" style="width:100%"></p>`,
    '<ul><li>正品保障，假一赔十</li><li>下单后48小时内发货</li><li>全国大部分地区包邮</li></ul>',
    `<p><img src="${side}" alt="${name}" style="width:100%"></p>`,
  ].join('')
}

/**
 * The line breaks belong to the string, but between block elements HTML does not show them. The
 * hotline is typed out again in ABOUT_US, so a new number has to go into both.
 */
export const PRIVACY = `<h3>隐私政策</h3>
<p>Quobrin优选（以下简称“我们”）非常重视您的个人信息和隐私保护。在您使用我们的服务前，请仔细阅读本政策。</p>
<p><strong>一、我们收集的信息</strong></p>
<p>1. 注册信息：手机号码、昵称、密码（加密保存）。</p>
<p>2. 交易信息：收货人、联系电话、收货地址、订单记录。</p>
<p>3. 您主动提供的信息：头像、生日、意见反馈内容及图片。</p>
<p><strong>二、信息的使用</strong></p>
<p>我们仅在为您提供商品浏览、下单、支付、配送、售后及客服服务时使用上述信息，不会将您的个人信息出售给任何第三方。</p>
<p><strong>三、信息的保护</strong></p>
<p>我们采用加密存储和访问控制等安全措施保护您的信息，您的密码以不可逆方式加密保存。</p>
<p><strong>四、您的权利</strong></p>
<p>您可以在“个人信息”中查看和修改您的资料，也可以通过“注销服务”申请注销账号。</p>
<p>如您对本政策有任何疑问，请拨打客服热线 4008123456 与我们联系。</p>`

/**
 * The group-buying rules are told again in GUIDES and QUESTIONS, and the withdrawal check in
 * QUESTIONS. Change them together, or shoppers will read conflicting terms.
 */
export const AGREEMENT = `<h3>用户协议</h3>
<p>欢迎使用Quobrin优选。您在注册前应当仔细阅读本协议，注册即表示您同意本协议的全部内容。</p>
<p><strong>一、账号注册与使用</strong></p>
<p>您应使用本人手机号注册，妥善保管账号和密码，因您保管不善造成的损失由您自行承担。</p>
<p><strong>二、商品与交易</strong></p>
<p>商品价格、库存以下单时页面显示为准。订单提交后请在规定时间内完成支付，超时未支付的订单将自动关闭。</p>
<p><strong>三、拼团规则</strong></p>
<p>团购专区商品按场次拼团，未拼中的用户货款原路退回并获得红包补贴；团长专区商品在规定时间内未成团的，货款原路退回。</p>
<p><strong>四、推广与佣金</strong></p>
<p>您邀请的好友下单后，您可获得相应推广佣金，佣金可转入余额或申请提现，提现需经平台审核。</p>
<p><strong>五、其他</strong></p>
<p>本协议的解释权归Quobrin优选所有，如有变更将在应用内公告。</p>`

export const CANCEL_NOTICE = `<h3>账号注销须知</h3>
<p>1. 注销前请确认账号内无未完成的订单、售后及拼团。</p>
<p>2. 注销后，账号内的余额、佣金、优惠券及红包将被清空且无法恢复，请提前处理。</p>
<p>3. 注销申请提交后，客服将在3个工作日内与您联系核实。</p>
<p>4. 账号注销后，您将无法再使用该账号登录，相关数据将按法律规定删除或匿名化处理。</p>`

/**
 * The {img} in each content is literal text in an ordinary quoted string, not a template
 * expression. Whoever uses the content has to put the picture's path there, or the src stays
 * "{img}".
 */
export const GUIDES: { title: string; short: string; sub: string; from: string; to: string; icon: Icon; content: string }[] = [
  {
    title: '新品上市｜夏日清凉好物推荐',
    short: '夏日清凉好物',
    sub: '防晒、解暑、出行一站购齐',
    from: '#36D1DC',
    to: '#5B86E5',
    icon: 'umbrella',
    content: '<p>炎炎夏日，这些好物让你清凉一整夏：</p><p><img src="{img}" style="width:100%"></p><p>防晒折叠伞、便携榨汁杯、冻干柠檬片……出门居家都用得上。</p>',
  },
  {
    title: '如何挑选一台适合自己的手机',
    short: '手机选购指南',
    sub: '屏幕、续航、存储、拍照',
    from: '#834D9B',
    to: '#D04ED6',
    icon: 'phone',
    content: '<p>屏幕、续航、存储、拍照，四个维度帮你选出最合适的那一台。</p><p><img src="{img}" style="width:100%"></p><p>日常使用建议选择 8+128G 起步，重度用户可以考虑 8+256G。</p>',
  },
  {
    title: '拼团玩法全攻略',
    short: '拼团玩法攻略',
    sub: '团购专区与团长专区一看就懂',
    from: '#F7797D',
    to: '#E5405E',
    icon: 'giftbox',
    content:
      '<p><strong>团购专区</strong>：每场拼团结束时按参团顺序选出拼中用户，未拼中的用户货款原路退回，并获得红包补贴。</p><p><img src="{img}" style="width:100%"></p><p><strong>团长专区</strong>：开团成为团长，邀请好友参团，拼团成功后每位成员都可以领取现金返现或优惠券补贴。</p>',
  },
]

/**
 * The answers quote button and page labels word for word, so renaming one in the interface means
 * editing it here as well.
 */
export const QUESTIONS: { title: string; answer: string }[] = [
  { title: '如何注册和登录？', answer: '<p>在“我的”页面点击“登录/注册”，使用手机号获取验证码即可注册，注册后使用手机号和密码登录。</p>' },
  { title: '订单多久发货？', answer: '<p>普通订单付款后一般在48小时内发货，发货后可在订单详情中点击“查看物流”跟踪包裹。</p>' },
  { title: '如何申请退货或换货？', answer: '<p>在订单详情中点击“退换/售后”，选择需要售后的商品并填写原因、上传图片，提交后请耐心等待处理。退货成功后款项将原路退回。</p>' },
  { title: '拼团失败了钱怎么办？', answer: '<p>拼团失败或未拼中时，货款将原路退回；团购专区未拼中的用户还可获得红包补贴。</p>' },
  { title: '佣金如何提现？', answer: '<p>在“我的佣金”页面选择“提现”，填写提现金额和微信号，提交后待管理员审核通过将与您联系。</p>' },
  { title: '优惠券怎么使用？', answer: '<p>下单时在“优惠券”一栏选择可用的优惠券即可抵扣，每笔订单限用一张，满足使用条件的优惠券才会显示。</p>' },
]

export const ABOUT_US = `<h3>关于Quobrin优选</h3>
<p>Quobrin优选是一家专注于品质生活好物的线上商城，精选数码家电、食品生鲜、美妆个护、家居日用、服饰鞋包等品类，坚持产地直采与品牌直供。</p>
<p>我们推出“团购专区”和“团长专区”两种拼团玩法，让好物更便宜，让分享更有价值。</p>
<p><strong>联系我们</strong></p>
<p>客服热线：4008123456（每天 9:00-21:00）</p>
<p>公司地址：浙江省杭州市西湖区文三路100号</p>`

/**
 * Built once, when the module loads. The joiner is a full-width space, which HTML does not
 * collapse like ordinary blanks, so the gap between promises keeps its width and a narrow screen
 * can wrap there. Four promises give three gaps, with none after the last.
 */
export const PROMISE_HTML =
  // each promise keeps its words on one line
  '<h3 style="margin:0 0 8px">品质承诺</h3><p>' +
  ['正品保障', '7天无理由退换', '极速发货', '售后无忧'].map((t) => `<span style="white-space:nowrap">✔ ${t}</span>`).join('　') +
  '</p><p style="color:#707070">所有商品均经过严格质检，收货后如有问题请联系客服处理。</p>'
