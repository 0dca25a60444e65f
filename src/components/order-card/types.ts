import type { Address } from '@/mixin'
import type { Decimal, OrderLine } from '@/backend/types'

/** What an order card draws of an order. */
export type OrderCardOrder = { order_id: string; _status: string; product?: OrderLine[]; pay_price?: Decimal }

/** A way on from an order of a list. */
export interface OrderCardButton {
  text: string
  /** drawn in the shop colour */
  main?: boolean
  url: Address
  /** a name for tests */
  test?: string
}
