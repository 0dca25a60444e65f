// Group buying: the group of an order, the list of group orders and the subsidies of a succeeded group.
import type { Api, Ctx } from '../lib/context.ts'
import { ok } from '../lib/envelope.ts'
import { fmt } from '../lib/money.ts'
import { pinDetailOf, pinOrderPage } from '../domain/group-records.ts'
import { takeCashBack, takeSubsidyCoupon } from '../domain/groups.ts'
import { orderOf } from '../domain/orders.ts'

export function register(api: Api, ctx: Ctx): void {
  api.get('pinDetail', (input, req) => {
    const u = ctx.requireUser(req)
    // The order is looked up with the id of the signed-in user, not with a user id from the input.
    return ok(pinDetailOf(ctx, u, orderOf(ctx, input, u.id)))
  })

  api.get('pinOrderLst', (input, req) => {
    const u = ctx.requireUser(req)
    // 1 is a group still filling, 2 a succeeded one and -1 a failed one.
    const status = input.int('status', { label: '拼团状态', def: 0, min: -1, max: 2 })
    const { limit, offset } = input.page()
    return ok({ result: pinOrderPage(ctx, u.id, status, limit, offset) })
  })

  api.get('getCoupon', (input, req) => {
    const u = ctx.requireUser(req)
    const id = input.id('id', '优惠券')
    const pinId = input.id('pinId', '拼团')
    // The result is not looked at, so a refusal has to leave this call as an exception; otherwise
    // the success message below would be sent.
    takeSubsidyCoupon(ctx, u.id, id, pinId, ctx.now())
    return ok(null, '领取成功')
  })

  api.get('cashBack', (input, req) => {
    const u = ctx.requireUser(req)
    const o = orderOf(ctx, input, u.id)
    // The group named in the request comes first, then the one on the order. `||` rather than `??`
    // lets an id of 0 fall through as well.
    const pinId = input.optionalId('pinId') || o.pin_id || 0
    // The amount is in cents, so 300 reads as 3.00 in the message.
    const amount = takeCashBack(ctx, o, pinId, ctx.now())
    return ok(null, `返现成功，${fmt(amount)}元已存入余额`)
  })
}
