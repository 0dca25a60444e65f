// The records the backend sends, shared by the operation families; the request
// and answer records of one family's operations are in that family's file.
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

export type LogisticsEntry = { time: string; context: string }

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

/** A request naming one order (the orders and the group families). */
export type OrderQuery = { order_id: string }
