import type { Api, Ctx } from '../lib/context.ts'

export function register(api: Api, ctx: Ctx): void {
  void api
  void ctx
}
