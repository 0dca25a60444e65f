export const MAX_BYTES = 5 * 1024 * 1024

import type { Api, Ctx } from '../lib/context.ts'

export function register(api: Api, ctx: Ctx): void {
  void api
  void ctx
}
