import type { Address } from '@/mixin'

/** A way on from an order of a list. */
export interface OrderCardButton {
  text: string
  /** drawn in the shop colour */
  main?: boolean
  url: Address
  /** a name for tests */
  test?: string
}
