// Catalogue and cart family: product lists and detail, favourites, cart, members, reviews.
import { $get, type Envelope } from '@/mixin/request'
import { dataOf } from './unwrap'
import type {
  BuyQuery,
  CartAnswer,
  Id,
  IdsQuery,
  JoinedMemberAnswer,
  JoinedMemberQuery,
  Paging,
  Product,
  ProductInfoAnswer,
  ProductInfoQuery,
  ProductLstQuery,
  ProductReplyQuery,
  ProductSpecAnswer,
  Review,
  UpdateCartQuery,
} from './types'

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
