// One line of one order, named by the order's id and the line's position,
// as every after-sales and review screen opens it: loaded when the screen opens.
import { computed, ref } from 'vue'
import { orderDetail } from '@/backend'
import type { OrderLine } from '@/backend/types'
import { useScreenLoad } from '@/composables/screen-load'

export function useOrderLine() {
  const orderId = ref('')
  const index = ref(-1)

  const load = useScreenLoad(
    async (_step, query) => {
      orderId.value = String(query.order_id ?? '')
      const i = Number(query.index)
      index.value = Number.isInteger(i) && i >= 0 ? i : -1
      const order = await orderDetail({ order_id: orderId.value })
      if (!order || typeof order !== 'object') throw new Error('no order in the answer')
      return order
    },
    { on: 'load' },
  )
  const order = load.data

  const line = computed<OrderLine | null>(() => order.value?.product?.[index.value] ?? null)
  /** the order answered but has no line at that position */
  const missing = computed(() => load.answered.value && !line.value)

  return { orderId, index, order, line, missing, load }
}

export type OrderLineState = ReturnType<typeof useOrderLine>
