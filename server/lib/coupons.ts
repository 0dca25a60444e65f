// Handing a user a coupon of a template: the template's terms are copied, so later edits of it do not
// change coupons already given.
import type { Ctx } from './context.ts'
import type { CouponTemplateRow } from '../db/records.ts'

const DAY = 86400

/** Gives `userId` a coupon of `template`, valid from `now` for the template's days; `pinId` names the group whose subsidy it is. */
export function grantCoupon(ctx: Ctx, userId: number, template: CouponTemplateRow, now: number, pinId: number | null = null): void {
  const t = template
  ctx.db
    .prepare(
      `INSERT INTO user_coupons (user_id, template_id, title, type_text, money, min_price, status, start_time, end_time, pin_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    )
    .run(userId, t.id, t.title, t.type_text, t.money, t.min_price, now, now + t.valid_days * DAY, pinId, now)
}
