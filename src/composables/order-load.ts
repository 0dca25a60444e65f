// The one order a screen is about, named by the order_id of its query.
import { computed, ref } from 'vue'
import { orderDetail } from '@/backend'
import type { Order, OrderLine } from '@/backend/types'
import type { Query } from '@/platform/navigation'
import { required } from './answer-data'
import { useScreenLoad, type ScreenLoadOptions } from './screen-load'

/**
 * Loads the order of the query's order_id (`opts` as for useScreenLoad; `onQuery` reads
 * anything else the screen takes from its query). An answer that is no order fails the load.
 */
export function useOrderLoad(opts: ScreenLoadOptions<Order> = {}, onQuery?: (query: Query) => void) {
  const orderId = ref('')
  const load = useScreenLoad(async (_step, query) => {
    orderId.value = String(query.order_id ?? '')
    onQuery?.(query)
    return required(await orderDetail({ order_id: orderId.value }), 'order')
  }, opts)
  const order = load.data
  const lines = computed<OrderLine[]>(() => order.value?.product ?? [])
  return { orderId, order, lines, load }
}
