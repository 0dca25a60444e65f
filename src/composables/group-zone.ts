// The two group-buy zones differ only in the product kind they list: one paged
// product list of that kind with a keyword, and the shop configuration.
import { ref } from 'vue'
import { commonConfig, productLst, type Product, type ShopConfig } from '@/backend'
import { usePagedList, type EndLineRule } from '@/composables/paged-list'
import { onLoad, onReachBottom } from '@/platform/navigation'

export function useZone(type: 2 | 3, endLine: EndLineRule) {
  const keyword = ref('')
  const project_config = ref<ShopConfig>({})

  const products = usePagedList<Product>({
    fetch: (page, limit) => productLst({ page, limit, type, keyword: keyword.value }),
    endLine,
  })

  onLoad(() => {
    // only the leader zone's picture comes from it: without it the zone still lists
    commonConfig().then(
      (d) => (project_config.value = d?.project_config ?? {}),
      () => {},
    )
    void products.reload()
  })

  onReachBottom(() => void products.more())

  function toSearch(text: string) {
    keyword.value = text
    void products.reload()
  }

  return { products, project_config, toSearch }
}
