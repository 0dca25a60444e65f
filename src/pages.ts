// The page registry: every screen of the app with its window title and flags,
// and the tab bar. Each screen is its own chunk, loaded when first opened (app/screens.ts).
import { encodeQuery } from './utils/query'
import type { TabIcon } from './app/tab-icons'

export interface PageInfo {
  route: string
  title: string
  tab?: boolean
  ownTitleBar?: boolean
  /** the route whose screen file this route opens, when it is another's */
  screen?: string
}

// `as const`, so that the routes are a type: an address is checked where it is written.
const TABLE = [
  { route: 'pages/index/index', title: '', tab: true, ownTitleBar: true },
  { route: 'pages/pin/head', title: '团长专区' },
  { route: 'pages/common/cart', title: '购物车', tab: true },
  { route: 'pages/mine/index', title: '个人中心', tab: true },
  { route: 'pages/common/category', title: '全部商品', tab: true },
  { route: 'pages/common/payResult', title: '支付结果' },
  { route: 'pages/common/address', title: '地址管理' },
  { route: 'pages/common/addressForm', title: '编辑地址' },
  { route: 'pages/common/productDetail', title: '商品详情' },
  { route: 'pages/common/orderPrev', title: '订单结算' },
  { route: 'pages/common/orderList', title: '我的订单' },
  { route: 'pages/common/money', title: '我的佣金' },
  { route: 'pages/common/balance', title: '我的余额' },
  { route: 'pages/common/search', title: '全部商品', tab: true },
  { route: 'pages/index/common', title: '暂无' },
  { route: 'pages/common/aboutUs', title: '公司简介' },
  { route: 'pages/mine/team', title: '我的团队' },
  { route: 'pages/common/orderDetail', title: '我的订单' },
  { route: 'pages/mine/poster', title: '我的推广' },
  { route: 'pages/common/finance', title: '我的账单' },
  { route: 'pages/common/logistics', title: '查看物流' },
  { route: 'pages/mine/info', title: '个人信息' },
  { route: 'pages/common/login', title: '', ownTitleBar: true },
  { route: 'pages/index/feedback', title: '意见反馈' },
  { route: 'pages/common/coupon', title: '优惠券' },
  { route: 'pages/common/collect', title: '我的收藏' },
  // the filtered product list is the product tab's screen under a route of its own, opened with `cate` or `brand_id`
  { route: 'pages/common/searchCopy', title: '全部商品', screen: 'pages/common/search' },
  { route: 'pages/common/pinOrderList', title: '我的拼团' },
  { route: 'pages/member/index', title: '权益' },
  { route: 'pages/common/pinProductDetail', title: '商品详情' },
  { route: 'pages/pin/detail', title: '拼团详情' },
  { route: 'pages/pin/record', title: '拼团记录' },
  { route: 'pages/mine/setting', title: '设置' },
  { route: 'pages/pin/index', title: '团购专区' },
  { route: 'pages/common/question', title: '常见问题' },
  { route: 'pages/common/afterSales', title: '退换/售后' },
  { route: 'pages/common/questionInfo', title: '' },
  { route: 'pages/common/afterSalesType', title: '选择售后类型' },
  { route: 'pages/common/refundProduct', title: '退货' },
  { route: 'pages/common/afterSalesDetail', title: '售后详情' },
  { route: 'pages/common/exchangeProduct', title: '换货' },
  { route: 'pages/common/forgetPwd', title: '忘记密码' },
  { route: 'pages/common/replyProduct', title: '评价' },
  { route: 'pages/common/replyList', title: '评价列表' },
  { route: 'pages/common/toReplyProduct', title: '立即评价' },
  { route: 'pages/common/userAgreement', title: '用户协议' },
  { route: 'pages/common/privacy', title: '隐私政策' },
  { route: 'pages/mine/security', title: '账户与安全' },
  { route: 'pages/common/cancellation', title: '注销服务' },
  { route: 'pages/common/articleInfo', title: '' },
  { route: 'pages/login/miniprogram', title: '登录', ownTitleBar: true },
] as const satisfies readonly PageInfo[]

export const PAGES: readonly PageInfo[] = TABLE

/** A screen's route, as the page registry names it. */
export type Route = (typeof TABLE)[number]['route']
/** A screen's address, as navigation takes it: "/" + route, with an optional query. */
export type Address = `/${Route}` | `/${Route}?${string}`

const ROUTES = new Set<string>(TABLE.map((p) => p.route))

/** A text from outside (a link in the shop's layout, a launch link) that names a screen of the registry. */
export function isAddress(text: string): text is Address {
  return text.startsWith('/') && ROUTES.has(text.slice(1).split('?')[0] as string)
}

type QueryValue = string | number | boolean | null | undefined

/** The address of a screen with its query, every name and value encoded; an absent value is left out. */
export function pageUrl(route: Route, query: Record<string, QueryValue> = {}): Address {
  const given = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined && v !== null))
  return `/${route}${encodeQuery(given)}` as Address
}

export interface TabItem {
  route: Route
  text: string
  /** the line drawing, in grey, and in the shop's colour when the tab is open */
  icon: TabIcon
}

export const TAB_BAR: TabItem[] = [
  { route: 'pages/index/index', text: '首页', icon: 'home' },
  { route: 'pages/common/category', text: '分类', icon: 'category' },
  { route: 'pages/common/search', text: '商品', icon: 'goods' },
  { route: 'pages/common/cart', text: '购物车', icon: 'cart' },
  { route: 'pages/mine/index', text: '我的', icon: 'mine' },
]

export const TAB_ROUTES = TAB_BAR.map((t) => t.route)
