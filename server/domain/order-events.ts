// What other parts of the shop hear about orders, without the order rules knowing who listens.
import type { Ctx } from '../lib/context.ts'
import type { OrderRow } from '../lib/records.ts'

/** Runs inside the payment's transaction: a listener that throws undoes the payment. */
export type PaidListener = (ctx: Ctx, order: OrderRow, now: number) => void

// Per shop, so that shops opened side by side (as the tests do) do not hear each other.
const paidListeners = new WeakMap<Ctx, PaidListener[]>()

export function onOrderPaid(ctx: Ctx, listener: PaidListener): void {
  const list = paidListeners.get(ctx) ?? []
  if (!list.includes(listener)) list.push(listener)
  paidListeners.set(ctx, list)
}

export function orderPaid(ctx: Ctx, order: OrderRow, now: number): void {
  for (const listener of paidListeners.get(ctx) ?? []) listener(ctx, order, now)
}
