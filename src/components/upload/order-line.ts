// One line of one order, named by the order's id and the line's position,
// as every after-sales and review screen opens it.
import { computed, ref, shallowRef } from 'vue'
import { orderDetail } from '@/backend'
import type { Order, OrderLine } from '@/backend/types'
import type { Query } from '@/platform/lifecycle'

export function useOrderLine() {
  const orderId = ref('')
  const index = ref(-1)
  const order = shallowRef<Order | null>(null)
  /** the order has answered */
  const loaded = ref(false)
  /** the latest load got no answer */
  const failed = ref(false)

  const line = computed<OrderLine | null>(() => order.value?.product?.[index.value] ?? null)
  /** the order answered but has no line at that position */
  const missing = computed(() => loaded.value && !line.value)

  async function load(): Promise<void> {
    failed.value = false
    try {
      order.value = await orderDetail({ order_id: orderId.value })
      loaded.value = true
    } catch {
      // the request client has told the user; the screen offers another try
      failed.value = true
    }
  }

  function open(query: Query): Promise<void> {
    orderId.value = String(query.order_id ?? '')
    const i = Number(query.index)
    index.value = Number.isInteger(i) && i >= 0 ? i : -1
    return load()
  }

  return { orderId, index, order, line, loaded, failed, missing, load, open }
}
