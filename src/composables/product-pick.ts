// Choosing a specification and a quantity of one product, as the product
// screens and the cart do it: the matching rule, the quantity steps against the
// limit and the stock, and the picker sheet, which the screen hands over as a
// loader (components/sku/sheet.ts) so that it is fetched on its first opening.
//
//   const pick = useProductPick({ product: () => info.value, heightRatio: 0.8, sheet: skuSheet })
//   pick.setSpecs(result.specList, result.specListValue, result)   // at load
//   <component :is="pick.sku.value" v-if="pick.sku.value" v-bind="pick.skuProps.value" @sure="sure($event.detail)" />
import { computed, nextTick, ref, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import { $system, $toast } from '@/mixin'
import type { SpecGroup, SpecValue } from '@/backend/types'
import { matchSpec, stepQuantity, unitPriceAfter, valueUnitPrice, type PricedProduct } from '@/composables/sku-rules'

const emptySelection = (): SpecValue => ({ key_name: '', image: '', price: '', stock: 0, unique: '' })

/** What a product must carry for its quantity and price to be stepped. */
export type PickedProduct = PricedProduct & { limit_num?: number }

export interface ProductPickOptions {
  /** the product being chosen from; the cart has none (only options, no quantity) */
  product?: () => PickedProduct | null | undefined
  /** fetches the picker sheet, the first time it opens */
  sheet: () => Promise<Component>
  /** the sheet's height as a share of the window height */
  heightRatio: number
  /** the picker's kind: with quantity and purchase buttons, or the cart's options only. Default 'product'. */
  type?: 'product' | 'cart'
  /** after the sheet closed (the cart shows its tab bar again) */
  onClose?: () => void
}

export function useProductPick(opts: ProductPickOptions) {
  const type = opts.type ?? 'product'
  // The bulk price follows the quantity on the product screens; the cart shows prices as sent.
  const priced = type === 'product'

  const productSpec = ref<SpecGroup[]>([])
  const productSpecValue = ref<SpecValue[]>([])
  const skuCheckArr = ref<number[]>([])
  const skuSelected = ref<SpecValue>(emptySelection()) as Ref<SpecValue>
  /** the current choice names a specification value: without one there is nothing to buy */
  const matched = ref(true)
  const cart_num = ref(1)
  /** which buttons the sheet offers: 1 both, 2 buy only, 3 cart only */
  const submitType = ref(1)
  const specTab = ref(false)
  const specH = ref(Math.round(812 * opts.heightRatio))
  const sku: ShallowRef<Component | null> = shallowRef(null)

  /** The matching rule: the value the options name becomes the selection; no match keeps what is shown. */
  function changeSpec(choice: number[]) {
    skuCheckArr.value = [...choice]
    const found = matchSpec(productSpec.value, productSpecValue.value, choice)
    matched.value = !!found
    // The record itself, so that later price changes are written into it.
    if (found) skuSelected.value = found
    if (!priced) return
    const price = valueUnitPrice(skuSelected.value, cart_num.value)
    if (price !== undefined) skuSelected.value.price = price
  }

  /**
   * A product's groups and values as loaded: the first option of every group is
   * chosen; a product without groups is its own selection.
   */
  function setSpecs(groups: unknown, values: unknown, own: { image?: string; price?: SpecValue['price']; stock?: number }) {
    productSpec.value = Array.isArray(groups) ? groups : []
    productSpecValue.value = Array.isArray(values) ? values : []
    if (productSpec.value.length) {
      changeSpec(productSpec.value.map(() => 0))
      return
    }
    skuCheckArr.value = []
    matched.value = true
    skuSelected.value = { ...emptySelection(), image: own.image ?? '', price: own.price ?? '', stock: Number(own.stock) || 0 }
  }

  /** The cart's picker: the line's own choice, and the value that its specification names. */
  function setChoice(groups: unknown, values: unknown, choice: unknown, keyName: string) {
    productSpec.value = Array.isArray(groups) ? groups : []
    productSpecValue.value = Array.isArray(values) ? values : []
    skuCheckArr.value = Array.isArray(choice) ? [...choice] : []
    const found = productSpecValue.value.find((v) => v.key_name === keyName)
    skuSelected.value = found ?? emptySelection()
    matched.value = !!found
  }

  /** The quantity rule of the stepper: the limit first, then the stock; the price follows the quantity. */
  function changeCartNum(more: boolean) {
    const product = opts.product?.()
    if (!product) return
    const step = stepQuantity(cart_num.value, more, product.limit_num, skuSelected.value.stock)
    if (step.toast) $toast(step.toast)
    cart_num.value = step.num
    if (step.stopped) return
    const price = unitPriceAfter(product, skuSelected.value, step.num)
    if (price !== undefined) skuSelected.value.price = price
  }

  /** Opens the sheet with the given buttons, fetching the picker the first time. */
  async function openSpec(buttons = submitType.value) {
    // sized to the window as it is now, not as it was when the screen came
    void $system().then((sys) => {
      if (sys.windowHeight > 0) specH.value = Math.round(sys.windowHeight * opts.heightRatio)
    })
    submitType.value = buttons
    if (!sku.value) {
      sku.value = await opts.sheet()
      // created closed, then opened, so that it rises like every later time
      await nextTick()
    }
    specTab.value = true
  }

  function closeSpec() {
    specTab.value = false
    opts.onClose?.()
  }

  /** The picker's properties and its choosing events; the screen adds its own `sure`. */
  const skuProps = computed(() => ({
    show: specTab.value,
    type,
    height: specH.value,
    checkArr: skuCheckArr.value,
    productSpec: productSpec.value,
    productSpecValue: productSpecValue.value,
    productSelect: skuSelected.value,
    cartNum: cart_num.value,
    btnType: submitType.value,
    matched: matched.value,
    onClose: closeSpec,
    onChangeSpec: changeSpec,
    onChangeCartNum: (e: { detail: boolean }) => changeCartNum(e.detail),
  }))

  return {
    skuSelected,
    matched,
    cart_num,
    specTab,
    sku,
    skuProps,
    setSpecs,
    setChoice,
    openSpec,
    closeSpec,
  }
}
