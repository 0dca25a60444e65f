// One line of one order, named by the order's id and the line's position,
// as every after-sales and review screen opens it: loaded when the screen opens.
import { computed, ref } from 'vue'
import type { OrderLine } from '@/backend/types'
import { useOrderLoad } from '@/composables/order-load'

export function useOrderLine() {
  const index = ref(-1)

  const { orderId, order, load } = useOrderLoad({ on: 'load' }, (query) => {
    const i = Number(query.index)
    index.value = Number.isInteger(i) && i >= 0 ? i : -1
  })

  const line = computed<OrderLine | null>(() => order.value?.product?.[index.value] ?? null)
  /** the order answered but has no line at that position */
  const missing = computed(() => load.answered.value && !line.value)

  return { orderId, index, order, line, missing, load }
}

export type OrderLineState = ReturnType<typeof useOrderLine>
