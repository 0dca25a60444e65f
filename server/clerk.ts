// The shop's clerk: moves orders, after-sales requests and groups along by the clock, so the demo
// shop runs without a person behind the counter.
import type { Ctx } from './lib/context.ts'
import type { OrderRow, PinGroupRow } from './lib/records.ts'
import { failLeaderGroup, settleSession } from './routes/group.ts'
import { closeUnpaid, finishRefund, shipOrder } from './routes/orders.ts'

/** How often the clerk looks at the clock. */
const TICK_MS = 1000

interface RefundDue {
  id: number
  order_line_id: number
  order_id: number
  user_id: number
  type: number
  amount: number
  status: number
  created_at: number
}

/** One round of the clerk's work for the time `now`. Each item is its own transaction. */
export function runClerk(ctx: Ctx, now: number): void {
  const { db, settings } = ctx
  const each = <T>(rows: T[], work: (row: T) => void) => {
    for (const row of rows) {
      try {
        db.transaction(() => work(row))()
      } catch (err) {
        // One stuck item must not hold up the others; it is tried again next round.
        console.error(`[clerk] ${err instanceof Error ? err.message : String(err)}`)
      }
    }
  }

  each(db.prepare('SELECT * FROM orders WHERE status = 0 AND paid = 0 AND cancel_time > 0 AND cancel_time <= ?').all(now) as OrderRow[], (o) =>
    closeUnpaid(ctx, o, now),
  )

  each(
    db
      .prepare(
        `SELECT * FROM pin_groups WHERE status = 1 AND end_time > 0 AND end_time <= ? ORDER BY end_time`,
      )
      .all(now) as PinGroupRow[],
    (g) => (g.kind === 2 ? settleSession(ctx, g, now) : failLeaderGroup(ctx, g, now)),
  )

  each(db.prepare('SELECT * FROM refunds WHERE status = 1 AND created_at + ? <= ? ORDER BY created_at').all(settings.refundAfterS, now) as RefundDue[], (r) =>
    finishRefund(ctx, r, now),
  )

  // Ordinary orders ship after the delay; group orders once their group has succeeded (and, in a
  // session, only for the members it selected). Lines with a request in progress hold the parcel.
  each(
    db
      .prepare(
        `SELECT o.* FROM orders o
         LEFT JOIN pin_members m ON m.order_id = o.id
         LEFT JOIN pin_groups g ON g.id = m.pin_id
         WHERE o.status = 1 AND o.paid = 1
           AND NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.after_sales = 1)
           AND (o.order_type = 1 OR (g.status = 2 AND m.success = 1))
           AND MAX(o.pay_time, COALESCE(g.settled_at, 0)) + ? <= ?`,
      )
      .all(settings.shipAfterS, now) as OrderRow[],
    (o) => shipOrder(ctx, o, now),
  )

  // Checkout keys nobody used are of no further interest a day after they expired.
  db.prepare('DELETE FROM order_keys WHERE order_id IS NULL AND expires_at < ?').run(now - 86400)
}

export function startClerk(ctx: Ctx): { stop(): void } {
  const timer = setInterval(() => {
    try {
      runClerk(ctx, ctx.now())
    } catch (err) {
      console.error(`[clerk] ${err instanceof Error ? err.message : String(err)}`)
    }
  }, TICK_MS)
  timer.unref()
  return { stop: () => clearInterval(timer) }
}
