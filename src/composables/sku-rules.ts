// The rules of choosing a specification and a quantity, shared by the product
// screens and the cart. Plain functions, so each screen applies them to its own state.
import type { Decimal, SpecGroup, SpecValue } from '@/backend/types'

/** The option names of a choice, one per group in group order, joined by "_". */
export function choiceKey(groups: SpecGroup[], choice: number[]): string {
  return groups.map((g, i) => g.item[choice[i] ?? 0]?.name ?? '').join('_')
}

/** The specification value a choice names, or undefined when no value matches. */
export function matchSpec(groups: SpecGroup[], values: SpecValue[], choice: number[]): SpecValue | undefined {
  const key = choiceKey(groups, choice)
  return values.find((v) => v.key_name === key)
}

/** Choice with the tapped group's option replaced. */
export function withOption(choice: number[], group: number, option: number): number[] {
  const next = [...choice]
  next[group] = option
  return next
}

const amount = (x: Decimal | undefined | null): number => {
  const n = Number(x ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** A value with a bulk price costs `multiple_price` a piece from the second piece on, `dis_price` for one. */
export function valueUnitPrice(value: SpecValue, num: number): Decimal | undefined {
  if (amount(value.multiple_price) <= 0) return undefined
  return num > 1 ? value.multiple_price : value.dis_price
}

export interface PricedProduct {
  spec?: number
  price?: Decimal
  multiple_price?: Decimal
}

/**
 * The unit price to show after the quantity changed, or undefined to keep it.
 * A single-specification product takes its own `multiple_price`; a product with
 * several takes the chosen value's.
 */
export function unitPriceAfter(product: PricedProduct, value: SpecValue, num: number): Decimal | undefined {
  if (Number(product.spec) === 1) {
    if (num === 1) return product.price
    const multiple = amount(product.multiple_price)
    if (num > 1 && multiple !== 0 && multiple !== amount(product.price)) return product.multiple_price
    return undefined
  }
  if (Number(product.spec) === 2) return valueUnitPrice(value, num)
  return undefined
}

export interface QuantityStep {
  num: number
  /** the message to show when the step was refused */
  toast?: string
  /** the step ran into the limit or the stock */
  stopped: boolean
}

/** One step of the picker's stepper: "+" against the limit, then the stock; "-" not below 1. */
export function stepQuantity(current: number, more: boolean, limitNum: number | undefined, stock: number | undefined): QuantityStep {
  if (!more) return { num: Math.max(1, current - 1), stopped: false }
  const num = current + 1
  const limit = Number(limitNum) || 0
  if (limit > 0 && num > limit) return { num: limit, toast: `单次限购${limit}件`, stopped: true }
  const left = Number(stock) || 0
  if (num > left) return { num: left, toast: '库存不足', stopped: true }
  return { num, stopped: false }
}

/** Why a cart line may not take the wanted quantity, or null when it may. */
export function cartQuantityRefusal(wanted: number, limitNum: number | undefined, stock: number | undefined): string | null {
  const limit = Number(limitNum) || 0
  if (limit > 0 && wanted > limit) return `该商品限购${limit}件`
  if (wanted > (Number(stock) || 0)) return '库存不足'
  // A typed negative number is no quantity either.
  if (wanted <= 0) return '不能再少了'
  return null
}

/** A typed quantity as a whole number; an empty or unreadable field reads as 0. */
export function typedQuantity(text: string | number): number {
  const n = Math.trunc(Number(String(text).trim() || 0))
  return Number.isFinite(n) ? n : 0
}
