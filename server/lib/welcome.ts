// The shop's promise to a new account: the coupon template named by the config key
// `welcome_coupon` (the seed names its 新人专享券) is handed to every account that registers.
import { readConfig } from './config.ts'
import type { Ctx } from './context.ts'
import { grantCoupon } from './coupons.ts'
import type { CouponTemplateRow } from '../db/records.ts'

/** The welcome template, or undefined when the shop has none (or has withdrawn it). */
function welcomeTemplate(ctx: Ctx): CouponTemplateRow | undefined {
  const id = Number(readConfig(ctx, 'welcome_coupon'))
  if (!Number.isInteger(id) || id <= 0) return undefined
  return ctx.db
    .prepare<[number], CouponTemplateRow>("SELECT * FROM coupon_templates WHERE id = ? AND scope = 'shop' AND is_show = 1")
    .get(id)
}

/** Gives the account `userId`, just registered, its welcome coupon, valid from `now` for the template's days. Runs inside the registration's transaction. */
export function welcomeNewUser(ctx: Ctx, userId: number, now: number): void {
  const t = welcomeTemplate(ctx)
  if (t) grantCoupon(ctx, userId, t, now)
}
