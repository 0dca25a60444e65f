// The records the backend sends and the request records of its operations.
// Field names are the backend's own. Amounts are decimal values as the backend
// formats them (number or numeric text) and are only computed with the money helpers.
import type { Envelope } from '@/mixin/request'

export type { Envelope }

/** A decimal amount as sent: `12.5` or `"12.50"`. */
export type Decimal = number | string
/** An id that the backend may send as a number or as its text. */
export type Id = number | string
/** 0/1 style flags, sometimes sent as text. */
export type Flag = number | string | boolean

/** Fields the client only reads, or passes through unchanged. */
export type Extra = Record<string, unknown>

/* ---------- paging ---------- */

export type Paging = {
  page: number
  limit: number
}

/* ---------- shop configuration ---------- */

// kept on the phone as it comes, so the session store holds its shape
export type { ShopConfig } from '@/platform/session'

/* ---------- user ---------- */

export type User = {
  uid: Id
  avatar?: string
  nickname?: string
  username?: string
  phone?: string
  /** 1 "男", 2 "女" */
  gender?: number | string
  birthday?: string
  invite_code?: string
  level?: number
  levelName?: string
  balance?: Decimal
  money?: Decimal
  frozen_money?: Decimal
  redbag_money?: Decimal
  couponNum?: number
  [field: string]: unknown
}

export type UserInfoAnswer = {
  userInfo: User
  /** counts for "待付款", "待发货", "待收货", "全部订单" */
  orderArr: number[]
  /** counts for "拼团中", "拼团失败", "拼团成功", "全部拼团" */
  pinArr: number[]
}

export type TokenAnswer = { token: string }
export type NewUserAnswer = { token: string; cache_key: string }

/* ---------- products and specifications ---------- */

/** 1 ordinary, 2 session group, 3 leader group */
export type ProductKind = 1 | 2 | 3

export type SpecOption = { name: string }

export type SpecGroup = {
  name: string
  item: SpecOption[]
}

export type SpecValue = {
  /** option names of every group, in group order, joined by "_" */
  key_name: string
  unique: string
  sku?: string
  title?: string
  image?: string
  price?: Decimal
  stock?: number
  multiple_price?: Decimal
  dis_price?: Decimal
}

/** Group record (`pinInfo`). */
export type Group = {
  id: Id
  /** Unix seconds; 0 = no deadline */
  end_time?: number
  historySession?: number
  [field: string]: unknown
}

export type GroupHead = {
  avatar?: string
  nickname?: string
}

export type GroupMember = {
  avatar?: string
  join_no?: number | string
  /** 1 = selected ("拼中") */
  success?: Flag
  joinTime?: string
  [field: string]: unknown
}

export type ShareInfo = {
  title?: string
  imageUrl?: string
  path?: string
}

export type Product = {
  id: Id
  product_name: string
  image?: string
  images?: string[]
  price?: Decimal
  market_price?: Decimal
  stock?: number
  /** 1 single specification, 2 several */
  spec?: number
  multiple_price?: Decimal
  /** 0 = no limit */
  limit_num?: number
  /** sent back unchanged with addCart and nowBuy */
  activity?: unknown
  type?: ProductKind | number
  pinInfo?: Group | null
  headInfo?: GroupHead | null
  specList?: SpecGroup[]
  specListValue?: SpecValue[]
  description?: string
  replyTotal?: number
  isCollect?: boolean | number
  cartNum?: number
  shareInfo?: ShareInfo
  selling_point?: string
  _sales?: number
  /** group size */
  group_type?: number
  hasPinNum?: number
  redbag_money?: Decimal
  pin_rule?: string
}

export type SortCode = 'all' | 'price_asc' | 'price_desc' | 'sales_asc' | 'sales_desc' | 'new_asc' | 'new_desc'

export type CategoryEntry = { id: Id; title: string; image?: string }
export type Category = { id: Id; title: string; item: CategoryEntry[] }

/* ---------- cart ---------- */

export type CartLine = {
  id: number
  product_id: number
  product_name: string
  image: string
  key_name: string
  price: Decimal
  cart_num: number
  stock: number
  /** 0 = no limit */
  limit_num: number
  checked: boolean
}

/** The backend sends a line's selection as true/false or 1/0; the cart screen keeps it as a boolean. */
export type CartAnswer = { total: number; list: (Omit<CartLine, 'checked'> & { checked: boolean | number })[] }

export type ProductSpecAnswer = {
  specList: SpecGroup[]
  specListValue: SpecValue[]
  /** position of the line's chosen option in each group */
  selected: number[]
}

/* ---------- reviews ---------- */

export type Review = {
  avatar?: string
  nickname?: string
  createtime?: string
  comment?: string
  pics?: string[]
}

/* ---------- addresses ---------- */

export type Address = {
  id: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  /** 1 for the default address */
  is_default?: number
}

/** The address of a checkout, with the whole address as one text. */
export type CheckoutAddress = Address & { address?: string }

/* ---------- coupons ---------- */

export type Coupon = {
  id: Id
  money: Decimal
  condition?: string
  title?: string
  type?: string
  time?: string
  /** the card uses one picture for 0 and another for any other value */
  status?: number | string
}

/** A coupon a buyer may take as the subsidy of a succeeded leader group. */
export type CouponOffer = {
  id: Id
  coupon_price: Decimal
  title?: string
  desc?: string
  [field: string]: unknown
}

/* ---------- orders ---------- */

/** "wx", "ali" or "balance" */
export type PayType = 'wx' | 'ali' | 'balance'

export type OrderLine = {
  id: number
  product_id: number
  unique?: string
  image?: string
  product_name?: string
  key_name?: string
  price?: Decimal
  cart_num?: number
  /** 0 not yet reviewed, 1 reviewed */
  is_reply?: number
  /** 0 none, 1 in progress, 2 finished */
  after_sales?: number
  after_sales_msg?: string
  /** 1 return with refund, 2 exchange */
  refund_type?: number
  refund_reason?: string
  refund_price?: Decimal
  refund_time?: string
  delivery_name?: string
  delivery_id?: string
  [field: string]: unknown
}

export type Order = {
  order_id: string
  _status: string
  desc?: string
  order_type?: number
  type?: number
  paid?: number
  _payType?: string
  createTime?: string
  payTime?: string
  /** seconds since 1970; empty or 0 when none */
  cancel_time?: number | string | null
  real_name?: string
  user_phone?: string
  user_address?: string
  product_money?: Decimal
  pay_postage?: Decimal
  coupon_price?: Decimal
  pay_price?: Decimal
  product: OrderLine[]
  [field: string]: unknown
}

export type ConfirmOrderAnswer = {
  address: CheckoutAddress | null
  productList: OrderLine[]
  productMoney: Decimal
  totalPostage: Decimal
  canUseCoupon: Coupon[]
  user: User
  invoice_rate?: Decimal
}

export type CreateOrderAnswer = {
  order_id: string
  /** order information for the payment service, handed over unchanged */
  pay: unknown
}

export type RepayAnswer = { pay: unknown }

export type LogisticsEntry = { time: string; context: string }

export type LogisticsAnswer = {
  name: string
  delivery_num: string
  info: { data: LogisticsEntry[] }
}

/** One after-sales case: an order line with its after-sales state. */
export type AfterSalesRecord = OrderLine & { order_id?: string }

/* ---------- group buying ---------- */

/** 1 forming, 2 succeeded, -1 failed */
export type PinStatus = 1 | 2 | -1

export type GroupOrder = {
  order_id: string
  _status: string
  product: OrderLine[]
  pay_price: Decimal
  [field: string]: unknown
}

export type PinProduct = OrderLine & { group_type?: number }

export type PinDetailAnswer = {
  order: {
    order_id: string
    uid: Id
    order_type: number
    pin_status: PinStatus | number
    [field: string]: unknown
  }
  pinInfo: Group
  record: GroupMember[]
  pinNum: number
  head: GroupHead
  /** `subsidy` 0 until a subsidy has been taken */
  myPin: { subsidy: number | string; [field: string]: unknown }
  productList: PinProduct[]
  headImg?: string
}

export type JoinedMemberAnswer = { list: GroupMember[]; num: number }

/* ---------- content ---------- */

/** One block of the home layout. */
export type LayoutBlock = {
  type: string
  style: Extra
  params: Extra
  data: unknown[]
}

export type Article = { title: string; content: string }

export type HelpQuestion = { id: Id; icon?: string; title: string }
export type HelpAnswer = { title: string; description: string }

/* ---------- wallet and team ---------- */

export type BillRow = {
  title: string
  createTime: string
  number: string | number
  /** team bills only */
  avatar?: string
  nickname?: string
}

export type TeamSummary = {
  avatar?: string
  nickname?: string
  levelName?: string
  teamNum?: number
  leaderName?: string
  first?: number
  e_first?: number
  second?: number
  e_second?: number
}

export type TeamMember = {
  avatar?: string
  nickname?: string
  order_num?: number
  order_money?: Decimal
  redbag_money?: Decimal
}

export type Poster = {
  qrbg: string
  avatar: string
  nickname: string
  qrcode: string
}

export type MemberRight = {
  title: string
  lock: Flag
  icon: string
  a_icon: string
  /** HTML */
  content: string
}

export type MemberExplainAnswer = {
  qy: MemberRight[]
  bg: string
  unlock: number
}

/* ---------- request records ---------- */

export type RegisterForm = {
  nickname: string
  phone: string
  password: string
  code: string
  inviteCode: string
}

export type NewUserQuery = {
  origin: string
  code: string
  appName: string
  inviteCode: string
}

export type YzCodeQuery = { type: 'register' | 'forget'; phone: string }

export type ChangePwdQuery = { phone: string; code: string; password: string }

export type AddressFields = {
  real_name: string
  phone: string
  detail: string
  province: string
  city: string
  district: string
}

export type ChangeAddressBody =
  | ({ type: 'add'; id?: '' } & AddressFields)
  | ({ type: 'edit'; id: Id } & AddressFields)
  | { type: 'default'; id: Id }
  | { type: 'delete'; id: Id }

export type UserFianceQuery = Paging & {
  /** year-month-day or empty */
  date: string
  category: 'money' | 'balance' | ''
  type: 'redbag' | ''
}

export type MyCouponQuery = { status: number; page?: number }

export type WithdrawQuery = { money: Decimal; account: string }

/** 1 commission into balance, 2 balance into commission */
export type MoneySwitchQuery = { money: Decimal; type: 1 | 2 }

export type MyTeamQuery = Paging & { type: 'first' | 'second' }

export type BindUserPhoneBody = {
  nickname: string
  code: string
  inviteCode: string
  iv: string
  encryptedData: string
  cache_key: string
}

export type ProductLstQuery = Paging &
  (
    | { type: 2 | 3; keyword: string }
    | { sort: SortCode; keyword: string; brand_id: Id | ''; cate: Id | '' }
  )

export type ProductInfoQuery = {
  id: Id
  last?: number | ''
  pinId?: Id | ''
  spread_id?: Id | ''
}

export type ProductInfoAnswer = { result: Product; user: User }

export type BuyQuery = {
  product_id: Id
  num: number
  unique: string
  activity?: unknown
}

export type UpdateCartQuery = { id: Id; num: number } | { id: Id; product_unique: string }

export type IdsQuery = { ids: string }

export type JoinedMemberQuery = { pinId: Id; limit: number | false }

export type ProductReplyQuery = Paging & { product_id: Id }

export type ArticleInfoQuery = { id: Id; title?: string }

export type FeedbackBody = { content: string; imgs: string }

export type ApplyCancelBody = { username: string; account: string; phone: string; reason: string }

export type PrevOrderQuery =
  | { cart_id: string; type: 1 }
  | { product_id: Id; num: number; unique: string; type: number; pinId: Id | '' }

export type ConfirmOrderQuery = { orderKey: string; addressId: Id | '' }

export type CreateOrderBody = {
  orderKey: string
  mark: string
  payType: PayType
  /** 0 = no coupon */
  couponId: Id
  company?: string
  credit_code?: string
}

export type OrderQuery = { order_id: string }

export type OrderLstQuery = Paging & { status: number | string }

export type RepayQuery = { order_id: string; payType: PayType }

export type RefundOrderBody = {
  order_id: string
  oid: Id
  /** 1 return with refund, 2 exchange */
  type: 1 | 2
  content: string
  imgs: string
}

export type ReplyBody = {
  order_id: string
  product_id: Id
  unique: string
  comment: string
  pics: string
}

export type PinOrderLstQuery = Paging & { status: number | string }

export type SandboxPayBody = { pay_no: string; action: 'confirm' | 'cancel' }
