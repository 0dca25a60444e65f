// Group buying: the group of an order, the list of group orders and the subsidies of a succeeded group.
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope.ts'
import { fmt } from '../lib/money.ts'
import { pinDetailOf, pinOrderPage } from '../present/groups.ts'
import { takeCashBack, takeSubsidyCoupon } from '../domain/groups.ts'
import { orderOf } from '../domain/orders.ts'
import { type FamilyOptions, requireSignIn } from '../plugins/operations.ts'

export default async function group(app: FastifyInstance, { ctx }: FamilyOptions): Promise<void> {
  // every operation of the family is for a signed-in user
  requireSignIn(app, ctx)

  app.get('/pinDetail', ({ input, user: u }) => {
    return ok(pinDetailOf(ctx, u, orderOf(ctx, input, u.id)))
  })

  app.get('/pinOrderLst', ({ input, user: u }) => {
    const status = input.int('status', { label: '拼团状态', def: 0, min: -1, max: 2 })
    const { limit, offset } = input.page()
    return ok({ result: pinOrderPage(ctx, u.id, status, limit, offset) })
  })

  app.get('/getCoupon', ({ input, user: u }) => {
    const id = input.id('id', '优惠券')
    const pinId = input.id('pinId', '拼团')
    takeSubsidyCoupon(ctx, u.id, id, pinId, ctx.now())
    return ok(null, '领取成功')
  })

  app.get('/cashBack', ({ input, user: u }) => {
    const o = orderOf(ctx, input, u.id)
    const pinId = input.optionalId('pinId') || o.pin_id || 0
    const amount = takeCashBack(ctx, o, pinId, ctx.now())
    return ok(null, `返现成功，${fmt(amount)}元已存入余额`)
  })
}
