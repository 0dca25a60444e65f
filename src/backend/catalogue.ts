// Catalogue and cart family: product lists and detail, favourites, cart, members, reviews.
import { $get, type Envelope } from '@/mixin/request'
import { dataOf } from './unwrap'
import type {
  CartLine,
  GroupMember,
  Id,
  Paging,
  Product,
  Review,
  SortCode,
  SpecGroup,
  SpecValue,
  User,
} from './types'

/** The backend sends a line's selection as true/false or 1/0; the cart screen keeps it as a boolean. */
export type CartAnswer = { total: number; list: (Omit<CartLine, 'checked'> & { checked: boolean | number })[] }

export type ProductSpecAnswer = {
  specList: SpecGroup[]
  specListValue: SpecValue[]
  /** position of the line's chosen option in each group */
  selected: number[]
}

export type JoinedMemberAnswer = { list: GroupMember[]; num: number }

export type ProductLstQuery = Paging &
  (
    | { type: 2 | 3; keyword: string }
    | { sort: SortCode; keyword: string; brand_id: Id | ''; cate: Id | '' }
  )

export type ProductInfoQuery = {
  id: Id
  last?: number | ''
  pinId?: Id | ''
  spread_id?: Id | ''
}

export type ProductInfoAnswer = { result: Product; user: User }

export type BuyQuery = {
  product_id: Id
  num: number
  unique: string
  activity?: unknown
}

export type UpdateCartQuery = { id: Id; num: number } | { id: Id; product_unique: string }

export type IdsQuery = { ids: string }

export type JoinedMemberQuery = { pinId: Id; limit: number | false }

export type ProductReplyQuery = Paging & { product_id: Id }

/** One page of products; a page shorter than `limit` is the last. */
export function productLst(params: ProductLstQuery): Promise<Product[]> {
  return dataOf($get<Product[]>('productLst', params))
}

export function productInfo(params: ProductInfoQuery): Promise<ProductInfoAnswer> {
  return dataOf($get<ProductInfoAnswer>('productInfo', params))
}

/** Toggles the favourite; `msg` tells which way it went ("收藏成功" or "取消收藏"). */
export function productCollect(params: { product_id: Id }): Promise<Envelope<unknown>> {
  return $get('productCollect', params)
}

export function userProductCollect(params: Paging & { cate_id: Id }): Promise<{ result: Product[] }> {
  return dataOf($get<{ result: Product[] }>('userProductCollect', params))
}

export function nowBuy(params: BuyQuery): Promise<Envelope<{ cart_id: Id }>> {
  return $get<{ cart_id: Id }>('nowBuy', params)
}

export function addCart(params: BuyQuery): Promise<Envelope<unknown>> {
  return $get('addCart', params)
}

export function cartLst(): Promise<CartAnswer> {
  return dataOf($get<CartAnswer>('cartLst'))
}

export function updateCart(params: UpdateCartQuery): Promise<Envelope<unknown>> {
  return $get('updateCart', params)
}

export function changeCartStatus(params: IdsQuery): Promise<Envelope<unknown>> {
  return $get('changeCartStatus', params)
}

export function delCart(params: IdsQuery): Promise<Envelope<unknown>> {
  return $get('delCart', params)
}

/** The address of the product's QR-code picture. */
export function productCodeImg(params: { product_id: Id }): Promise<string> {
  return dataOf($get<string>('productCodeImg', params))
}

export function joinedMember(params: JoinedMemberQuery): Promise<JoinedMemberAnswer> {
  return dataOf($get<JoinedMemberAnswer>('joinedMember', params))
}

export function productReply(params: ProductReplyQuery): Promise<{ result: Review[] }> {
  return dataOf($get<{ result: Review[] }>('productReply', params))
}

/** Specification groups and values of a cart line's product, with the line's current choice. */
export function getProductSpec(params: { id: Id }): Promise<ProductSpecAnswer> {
  return dataOf($get<ProductSpecAnswer>('getProductSpec', params))
}
