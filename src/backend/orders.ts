// Orders family: checkout, payment, the order list and detail, logistics,
// after-sales and reviews.
import { $get, $post, type Envelope } from '@/mixin/request'
import { dataOf } from './unwrap'
import type {
  AfterSalesRecord,
  ConfirmOrderAnswer,
  ConfirmOrderQuery,
  CreateOrderAnswer,
  CreateOrderBody,
  LogisticsAnswer,
  Order,
  OrderLstQuery,
  OrderQuery,
  PrevOrderQuery,
  RefundOrderBody,
  RepayAnswer,
  RepayQuery,
  ReplyBody,
  SandboxPayBody,
} from './types'

/**
 * The query names either a cart or one product with its number and specification. The `orderKey`
 * in the answer's data is what confirmOrder and createOrder take, so this call comes before both.
 */
export function prevOrder(params: PrevOrderQuery): Promise<Envelope<{ orderKey: string }>> {
  return $get<{ orderKey: string }>('prevOrder', params)
}

/**
 * `addressId` may be empty and the answer's `address` may be null, so a caller must cope with a
 * checkout that has no address.
 */
export function confirmOrder(params: ConfirmOrderQuery): Promise<Envelope<ConfirmOrderAnswer>> {
  return $get<ConfirmOrderAnswer>('confirmOrder', params)
}

export function createOrder(params: CreateOrderBody): Promise<Envelope<CreateOrderAnswer>> {
  return $post<CreateOrderAnswer>('createOrder', params)
}

/**
 * dataOf strips the envelope, so the caller gets `{ result }` and never sees the `code`; a
 * rejected request still rejects.
 */
export function orderLst(params: OrderLstQuery): Promise<{ result: Order[] }> {
  return dataOf($get<{ result: Order[] }>('orderLst', params))
}

export function orderDetail(params: OrderQuery): Promise<Order> {
  return dataOf($get<Order>('orderDetail', params))
}

/**
 * Resolves with the whole envelope, unlike orderDetail, so the caller can still read the `code`.
 */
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
 * Works on an order that already exists, so the answer carries `pay` but no `order_id`, which the
 * caller already holds.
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

export function afterSalesList(): Promise<Envelope<AfterSalesRecord[]>> {
  return $get<AfterSalesRecord[]>('afterSalesList')
}

export function toReply(params: ReplyBody): Promise<Envelope<unknown>> {
  return $post('toReply', params)
}

/** Settles a payment at the demo backend's sandbox cashier. */
export function sandboxPay(params: SandboxPayBody): Promise<Envelope<{ paid?: boolean; order_id?: string } | null>> {
  return $post<{ paid?: boolean; order_id?: string } | null>('sandboxPay', params)
}
