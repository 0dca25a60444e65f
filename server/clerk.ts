// The shop's clerk: moves orders, after-sales requests and groups along by the clock, so the demo
// shop runs without a person behind the counter.
import type { Ctx } from './lib/context.ts'
import { finishRefund, refundsDue } from './domain/after-sales.ts'
import { dropStaleKeys } from './domain/checkout.ts'
import { groupsDue, settleGroup } from './domain/groups.ts'
import { closeUnpaid, ordersToShip, shipOrder, unpaidDue } from './domain/orders.ts'

/** How often the clerk looks at the clock. */
const TICK_MS = 1000

/** One round of the clerk's work for the time `now`. Each item is its own transaction. */
export function runClerk(ctx: Ctx, now: number): void {
  const each = <T>(rows: T[], work: (row: T) => void) => {
    for (const row of rows) {
      try {
        ctx.db.transaction(() => work(row))()
      } catch (err) {
        // One stuck item must not hold up the others; it is tried again next round.
        console.error(`[clerk] ${err instanceof Error ? err.message : String(err)}`)
      }
    }
  }

  each(unpaidDue(ctx, now), (o) => closeUnpaid(ctx, o, now))
  each(groupsDue(ctx, now), (g) => settleGroup(ctx, g, now))
  each(refundsDue(ctx, now), (r) => finishRefund(ctx, r, now))
  each(ordersToShip(ctx, now), (o) => shipOrder(ctx, o, now))
  dropStaleKeys(ctx, now)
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
