// Content family: home layout, shop configuration, categories, coupons on offer,
// subsidies, feedback, help, articles and account cancellation.
import { $get, $post, type Envelope } from '@/mixin/request'
import { dataOf } from './unwrap'
import type {
  Article,
  Category,
  CouponOffer,
  Extra,
  HelpAnswer,
  HelpQuestion,
  Id,
  LayoutBlock,
  ShopConfig,
} from './types'

/**
 * `title` matters when `id` is 0: two fixed texts share that id, and only the title tells them
 * apart.
 */
export type ArticleInfoQuery = { id: Id; title?: string }

/**
 * `imgs` is one string, not an array: two pictures go as "a.png,b.png".
 */
export type FeedbackBody = { content: string; imgs: string }

export type ApplyCancelBody = { username: string; account: string; phone: string; reason: string }

/**
 * The blocks are under `items`, so an answer without blocks is still a record to read through.
 */
export function homeIndex(): Promise<{ items: LayoutBlock[] }> {
  return dataOf($get<{ items: LayoutBlock[] }>('homeIndex'))
}

export function commonConfig(): Promise<{ project_config: ShopConfig }> {
  return dataOf($get<{ project_config: ShopConfig }>('commonConfig'))
}

/**
 * Here `data` is the array itself, as in `couponLst`, while `homeIndex` and `questionLst` wrap
 * theirs in a record. Adding or dropping a wrapper would break the callers that iterate the
 * result.
 */
export function cateLst(): Promise<Category[]> {
  return dataOf($get<Category[]>('cateLst'))
}

export function couponLst(): Promise<CouponOffer[]> {
  return dataOf($get<CouponOffer[]>('couponLst'))
}

/**
 * Needs both ids: `id` names the coupon and `pinId` the group it is taken for. The envelope is
 * returned, so the caller must check `code` before treating the coupon as taken.
 */
export function getCoupon(params: { id: Id; pinId: Id }): Promise<Envelope<unknown>> {
  return $get('getCoupon', params)
}

/**
 * Unlike `getCoupon`, this names the order as well as the group, and `order_id` is text such as
 * "QB1".
 */
export function cashBack(params: { order_id: string; pinId: Id }): Promise<Envelope<unknown>> {
  return $get('cashBack', params)
}

export function toFeedBack(params: FeedbackBody): Promise<Envelope<unknown>> {
  return $post('toFeedBack', params)
}

export function questionLst(): Promise<{ list: HelpQuestion[] }> {
  return dataOf($get<{ list: HelpQuestion[] }>('questionLst'))
}

/**
 * The answer has no declared shape, so a caller must narrow it before use.
 */
export function messageLst(params: Extra = {}): Promise<unknown> {
  return dataOf($get('messageLst', params))
}

/** `data` is the company text as HTML. */
export function aboutUs(): Promise<Envelope<string>> {
  return $get<string>('aboutUs')
}

/** `id` 0 with `title` "隐私政策" or "用户协议" reads the fixed texts. */
export function articleInfo(params: ArticleInfoQuery): Promise<{ result: Article }> {
  return dataOf($get<{ result: Article }>('articleInfo', params))
}

export function questionInfo(params: { id: Id }): Promise<{ result: HelpAnswer }> {
  return dataOf($get<{ result: HelpAnswer }>('questionInfo', params))
}

export function applyCancel(params: ApplyCancelBody): Promise<Envelope<unknown>> {
  return $post('applyCancel', params)
}
