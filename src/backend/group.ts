// Group-buying family: the buyer's group orders and a group's detail.
import { $get } from '@/mixin/request'
import { dataOf } from './unwrap'
import type { GroupOrder, OrderQuery, PinDetailAnswer, PinOrderLstQuery } from './types'

export function pinOrderLst(params: PinOrderLstQuery): Promise<{ result: GroupOrder[] }> {
  return dataOf($get<{ result: GroupOrder[] }>('pinOrderLst', params))
}

export function pinDetail(params: OrderQuery): Promise<PinDetailAnswer> {
  return dataOf($get<PinDetailAnswer>('pinDetail', params))
}
