// The shop's promise to a new account: the coupon template named by the config key
// `welcome_coupon` (the seed names its 新人专享券) is handed to every account that registers.
import type { Ctx } from './context.ts'

const DAY = 86400

interface Template {
  id: number
  title: string
  type_text: string
  money: number
  min_price: number
  valid_days: number
}

/** The welcome template, or undefined when the shop has none (or has withdrawn it). */
function welcomeTemplate(ctx: Ctx): Template | undefined {
  const row = ctx.db.prepare("SELECT value FROM config WHERE key = 'welcome_coupon'").get() as { value: string } | undefined
  const id = row ? Number(JSON.parse(row.value)) : 0
  if (!Number.isInteger(id) || id <= 0) return undefined
  return ctx.db
    .prepare("SELECT id, title, type_text, money, min_price, valid_days FROM coupon_templates WHERE id = ? AND scope = 'shop' AND is_show = 1")
    .get(id) as Template | undefined
}

/** Gives the account registered with `phone` its welcome coupon, valid from `now` for the template's days. Runs inside the registration's transaction. */
export function welcomeNewUser(ctx: Ctx, phone: string, now: number): void {
  const t = welcomeTemplate(ctx)
  const user = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
  if (!t || !user) return
  ctx.db
    .prepare(
      `INSERT INTO user_coupons (user_id, template_id, title, type_text, money, min_price, status, start_time, end_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    )
    .run(user.id, t.id, t.title, t.type_text, t.money, t.min_price, now, now + t.valid_days * DAY, now)
}
