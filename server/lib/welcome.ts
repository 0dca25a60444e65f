// The shop's promise to a new account: the coupon template named by the config key
// `welcome_coupon` (the seed names its 新人专享券) is handed to every account that registers.
import type { Ctx } from './context.ts'
import type { CouponTemplateRow } from './records.ts'

const DAY = 86400

/** The welcome template, or undefined when the shop has none (or has withdrawn it). */
function welcomeTemplate(ctx: Ctx): CouponTemplateRow | undefined {
  const row = ctx.db.prepare("SELECT value FROM config WHERE key = 'welcome_coupon'").get() as { value: string } | undefined
  const id = row ? Number(JSON.parse(row.value)) : 0
  if (!Number.isInteger(id) || id <= 0) return undefined
  return ctx.db
    .prepare<[number], CouponTemplateRow>("SELECT * FROM coupon_templates WHERE id = ? AND scope = 'shop' AND is_show = 1")
    .get(id)
}

/** Gives the account `userId`, just registered, its welcome coupon, valid from `now` for the template's days. Runs inside the registration's transaction. */
export function welcomeNewUser(ctx: Ctx, userId: number, now: number): void {
  const t = welcomeTemplate(ctx)
  if (!t) return
  ctx.db
    .prepare(
      `INSERT INTO user_coupons (user_id, template_id, title, type_text, money, min_price, status, start_time, end_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    )
    .run(userId, t.id, t.title, t.type_text, t.money, t.min_price, now, now + t.valid_days * DAY, now)
}
