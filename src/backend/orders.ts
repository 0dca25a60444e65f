// Orders family: checkout, payment, the order list and detail, logistics,
// after-sales and reviews.
import { $get, $post, type Envelope } from '@/mixin/request'
import { dataOf } from './unwrap'
import type {
  AfterSalesRecord,
  CheckoutAddress,
  Coupon,
  Decimal,
  Id,
  LogisticsEntry,
  Order,
  OrderLine,
  OrderQuery,
  Paging,
  PayType,
  User,
} from './types'

/**
 * `address` is null when there is none to show, so a reader must handle that case before using its
 * fields. The amounts may be numeric text, where `+` would join instead of add.
 */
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

/**
 * The same `pay` value as in `CreateOrderAnswer`, without an `order_id`, since the caller already
 * named the order.
 */
export type RepayAnswer = { pay: unknown }

export type LogisticsAnswer = {
  name: string
  delivery_num: string
  info: { data: LogisticsEntry[] }
}

/**
 * Two ways into checkout. From the cart, `cart_id` is a text that may hold several ids, such as
 * "1,2", and `type` is 1. For a direct purchase the product, quantity and specification are given,
 * with `pinId` empty when no group is named.
 */
export type PrevOrderQuery =
  | { cart_id: string; type: 1 }
  | { product_id: Id; num: number; unique: string; type: number; pinId: Id | '' }

/**
 * An empty `addressId` means that no address has been picked; the key itself is still required.
 */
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

export type OrderLstQuery = Paging & { status: number | string }

export type RepayQuery = { order_id: string; payType: PayType }

/**
 * `imgs` is a single text and is empty when there are no pictures.
 */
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

/**
 * `action` decides the outcome, so cancelling is also a request and not merely the lack of one.
 */
export type SandboxPayBody = { pay_no: string; action: 'confirm' | 'cancel' }

/**
 * First step of checkout: the `orderKey` in its answer is what `confirmOrder` and `createOrder`
 * both require. Its envelope is kept, so check `code` before reading the key.
 */
export function prevOrder(params: PrevOrderQuery): Promise<Envelope<{ orderKey: string }>> {
  return $get<{ orderKey: string }>('prevOrder', params)
}

/**
 * Sends the same `orderKey` with an `addressId`, so another address means another call under the
 * same key.
 */
export function confirmOrder(params: ConfirmOrderQuery): Promise<Envelope<ConfirmOrderAnswer>> {
  return $get<ConfirmOrderAnswer>('confirmOrder', params)
}

/**
 * Last step of checkout. The answer's `order_id` is what `orderRepay`, `orderDetail` and the other
 * order operations take from then on.
 */
export function createOrder(params: CreateOrderBody): Promise<Envelope<CreateOrderAnswer>> {
  return $post<CreateOrderAnswer>('createOrder', params)
}

export function orderLst(params: OrderLstQuery): Promise<{ result: Order[] }> {
  return dataOf($get<{ result: Order[] }>('orderLst', params))
}

/**
 * Resolves to the order itself, whereas `orderLst` keeps its array under `result`.
 */
export function orderDetail(params: OrderQuery): Promise<Order> {
  return dataOf($get<Order>('orderDetail', params))
}

export function cancelOrder(params: OrderQuery): Promise<Envelope<unknown>> {
  return $get('cancelOrder', params)
}

export function logistics(params: OrderQuery): Promise<LogisticsAnswer> {
  return dataOf($get<LogisticsAnswer>('logistics', params))
}

export function takeOrder(params: OrderQuery): Promise<Envelope<unknown>> {
  return $get('takeOrder', params)
}

/**
 * Asks for payment information for an existing order by its `order_id`, so the `orderKey` of
 * checkout is not needed again. The pay type is sent anew with each call.
 */
export function orderRepay(params: RepayQuery): Promise<Envelope<RepayAnswer>> {
  return $get<RepayAnswer>('orderRepay', params)
}

export function delOrder(params: OrderQuery): Promise<Envelope<unknown>> {
  return $get('delOrder', params)
}

export function refundOrder(params: RefundOrderBody): Promise<Envelope<unknown>> {
  return $post('refundOrder', params)
}

/**
 * Here the array is directly in `data` of the envelope, unlike `orderLst`, which unwraps the
 * envelope but leaves a `result` record.
 */
export function afterSalesList(): Promise<Envelope<AfterSalesRecord[]>> {
  return $get<AfterSalesRecord[]>('afterSalesList')
}

export function toReply(params: ReplyBody): Promise<Envelope<unknown>> {
  return $post('toReply', params)
}

/** Settles a payment at the demo backend's sandbox cashier. */
export function sandboxPay(params: SandboxPayBody): Promise<Envelope<{ paid?: boolean; order_id?: string } | null>> {
  // `data` may be null and both its fields are optional, so callers must test for null before
  // reading `paid`.
  return $post<{ paid?: boolean; order_id?: string } | null>('sandboxPay', params)
}
