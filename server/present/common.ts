// Records as the client reads them, built from store rows at answer time
// (so picture addresses follow the current site address).
import { levelName } from '../domain/accounts.ts'
import type { Ctx } from '../lib/context.ts'
import { DEFAULT_AVATAR } from '../lib/pictures.ts'
import { fmt } from '../lib/money.ts'
import type { AddressRow, ProductRow, UserCouponRow, UserRow } from '../db/records.ts'
import { dateText } from '../lib/time.ts'

/** Coupons the user can still use (unused and not expired). */
export function usableCouponCount(ctx: Ctx, userId: number): number {
  return (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND status = 0 AND end_time > ?').get(userId, ctx.now()) as {
      n: number
    }
  ).n
}

/** The User record. */
export function userRecord(ctx: Ctx, u: UserRow) {
  return {
    uid: u.id,
    avatar: ctx.url(u.avatar || DEFAULT_AVATAR),
    nickname: u.nickname,
    username: u.username,
    phone: u.phone ?? '',
    gender: u.gender,
    birthday: u.birthday,
    invite_code: u.invite_code,
    level: u.level,
    levelName: levelName(ctx, u.level) ?? '普通会员',
    balance: fmt(u.balance),
    money: fmt(u.money),
    frozen_money: fmt(u.frozen_money),
    redbag_money: fmt(u.redbag_money),
    couponNum: usableCouponCount(ctx, u.id),
  }
}

/** Stand-in for `user` when nobody is signed in, so readers of `uid` get 0. */
export const NO_USER = { uid: 0, nickname: '', avatar: '' }

/** Coupon status as the client reads it: 0 unused, 1 used, 2 expired. */
export function couponStatus(c: UserCouponRow, now: number): number {
  if (c.status === 0 && c.end_time <= now) return 2
  return c.status
}

export function couponCondition(minPrice: number): string {
  return minPrice > 0 ? `满${fmt(minPrice)}元可用` : '无门槛使用'
}

/** The Coupon record. */
export function couponRecord(ctx: Ctx, c: UserCouponRow) {
  return {
    id: c.id,
    money: fmt(c.money),
    condition: couponCondition(c.min_price),
    title: c.title,
    type: c.type_text,
    time: `${dateText(c.start_time)}至${dateText(c.end_time)}`,
    status: couponStatus(c, ctx.now()),
  }
}

/**
 * The result column of a product's stock, for a query over `products p`: a page of products is
 * read with its stock in one statement (through the specification index), not a query a product.
 */
export const LISTED_STOCK = '(SELECT COALESCE(SUM(s.stock), 0) FROM product_specs s WHERE s.product_id = p.id) AS stock'

/** A product row read with LISTED_STOCK. */
export type ListedProductRow = ProductRow & { stock: number }

/** A product as the lists show it (a part of the Product record). */
export function productListRecord(ctx: Ctx, p: ListedProductRow) {
  return {
    id: p.id,
    type: p.type,
    product_name: p.product_name,
    image: ctx.url(p.image),
    price: fmt(p.price),
    market_price: fmt(p.market_price),
    multiple_price: fmt(p.multiple_price),
    selling_point: p.selling_point,
    _sales: p.sales,
    stock: p.stock,
    spec: p.spec,
    limit_num: p.limit_num,
    group_type: p.group_type,
    activity: p.activity,
  }
}

/** Stored HTML refers to our pictures by path; answers carry full addresses. */
export function htmlUrls(ctx: Ctx, html: string): string {
  return html.replace(/(\ssrc=")(\/uploads\/)/g, (_m, a: string, b: string) => `${a}${ctx.settings.siteUrl}${b}`)
}

/** The Address record. */
export function addressRecord(a: AddressRow) {
  return {
    id: a.id,
    real_name: a.real_name,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    detail: a.detail,
    is_default: a.is_default,
  }
}

/** An address in one line, as an order keeps it. */
export function addressText(a: AddressRow): string {
  return `${a.province}${a.city}${a.district} ${a.detail}`
}
