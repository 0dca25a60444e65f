// The shop's rules. Route files and the clerk call these modules; start() wires what listens to what.
import type { Ctx } from '../lib/context.ts'
import { subscribeGroups } from './groups.ts'

/** Connects the domain's listeners for one shop; call once when the shop opens. */
export function startDomain(ctx: Ctx): void {
  subscribeGroups(ctx)
}
