// Group-buying family: the buyer's group orders and a group's detail.
import { $get } from '@/mixin/request'
import { dataOf } from './unwrap'
import type {
  Group,
  GroupHead,
  GroupMember,
  GroupOrder,
  Id,
  OrderQuery,
  Paging,
  PinProduct,
  PinStatus,
} from './types'

/**
 * `pin_status` is written as `PinStatus | number`, which TypeScript reduces to plain number. The
 * compiler therefore does not check that 1, 2 and -1 are all handled, and readers need a branch
 * for other values.
 */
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

/**
 * `status` may be a number or its text; "-1" is passed on as text, unconverted.
 */
export type PinOrderLstQuery = Paging & { status: number | string }

export function pinOrderLst(params: PinOrderLstQuery): Promise<{ result: GroupOrder[] }> {
  return dataOf($get<{ result: GroupOrder[] }>('pinOrderLst', params))
}

/**
 * Looks the group up by the buyer's order, not by the group's own id, which comes back in
 * `pinInfo`.
 */
export function pinDetail(params: OrderQuery): Promise<PinDetailAnswer> {
  return dataOf($get<PinDetailAnswer>('pinDetail', params))
}
