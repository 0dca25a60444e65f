// Group buying: places in session and leader groups, settling them, and the subsidies of a succeeded group.
import crypto from 'node:crypto'
import { getProduct } from '../lib/catalog.ts'
import type { Ctx } from '../lib/context.ts'
import { grantCoupon } from '../lib/coupons.ts'
import { Refusal } from '../lib/envelope.ts'
import { move } from '../lib/ledger.ts'
import { currentSession, memberCount } from '../lib/pins.ts'
import type { CouponTemplateRow, OrderRow, PinGroupRow, PinMemberRow, ProductRow } from '../db/records.ts'
import { closeUnpaid, linesOf, orderById, refundWholeOrder } from './orders.ts'

export function groupById(ctx: Ctx, id: number): PinGroupRow | undefined {
  return ctx.db.prepare<[number], PinGroupRow>('SELECT * FROM pin_groups WHERE id = ?').get(id)
}

export function productOf(ctx: Ctx, id: number): ProductRow {
  const p = getProduct(ctx, id)
  if (!p) throw new Error(`product ${id} is missing`)
  return p
}

/** Places taken in a leader group: paid members and unpaid orders still holding a place. */
function placesTaken(ctx: Ctx, pinId: number): number {
  return ctx.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE pin_id = ? AND status != -1').get(pinId)?.n ?? 0
}

/** Refuses a place in a leader group that cannot take this buyer. */
export function checkJoinable(ctx: Ctx, pinId: number, userId: number, productId: number): PinGroupRow {
  const g = groupById(ctx, pinId)
  if (!g || g.kind !== 3 || g.product_id !== productId) throw new Refusal('拼团不存在')
  if (g.status === -1 || (g.status === 1 && g.end_time > 0 && g.end_time <= ctx.now())) throw new Refusal('该拼团已结束')
  if (g.status === 2) throw new Refusal('拼团人数已满')
  if (g.leader_id === userId) throw new Refusal('不能参与自己发起的拼团')
  const mine = ctx.db.prepare('SELECT 1 FROM orders WHERE pin_id = ? AND user_id = ? AND status != -1').get(pinId, userId)
  if (mine) throw new Refusal('您已参与该拼团')
  if (placesTaken(ctx, pinId) >= g.group_size) throw new Refusal('拼团人数已满')
  return g
}

function addMember(ctx: Ctx, g: PinGroupRow, order: OrderRow, isLeader: boolean, now: number): void {
  const db = ctx.db
  const next = db.prepare<[number], { n: number }>('SELECT COALESCE(MAX(join_no), 0) + 1 AS n FROM pin_members WHERE pin_id = ?').get(g.id)?.n ?? 1
  db.prepare('INSERT INTO pin_members (pin_id, user_id, order_id, join_no, is_leader, joined_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    g.id,
    order.user_id,
    order.id,
    next,
    isLeader ? 1 : 0,
    now,
  )
  db.prepare('UPDATE orders SET pin_id = ? WHERE id = ?').run(g.id, order.id)
}

function succeedLeaderGroup(ctx: Ctx, g: PinGroupRow, now: number): void {
  ctx.db.prepare('UPDATE pin_groups SET status = 2, settled_at = ? WHERE id = ? AND status = 1').run(now, g.id)
  ctx.db.prepare('UPDATE pin_members SET success = 1 WHERE pin_id = ?').run(g.id)
}

/** Gives a paid group order its place: a session's, a new leader group's, or the group it joins. */
export function placePaidOrder(ctx: Ctx, order: OrderRow, now: number): void {
  if (order.order_type === 1) return
  const db = ctx.db
  const line = linesOf(ctx, order.id)[0]
  const product = productOf(ctx, line.product_id)
  if (order.order_type === 2) {
    let session = currentSession(ctx, product)
    // A session past its end that the clerk has not settled yet takes nobody new.
    if (session.end_time > 0 && session.end_time <= now) {
      settleSession(ctx, session, now)
      session = currentSession(ctx, product)
    }
    addMember(ctx, session, order, false, now)
    return
  }
  if (!order.pin_id) {
    const res = db
      .prepare('INSERT INTO pin_groups (product_id, kind, leader_id, group_size, status, start_time, end_time) VALUES (?, 3, ?, ?, 1, ?, ?)')
      .run(product.id, order.user_id, Math.max(1, product.group_type), now, now + ctx.settings.groupTtlS)
    const g = groupById(ctx, Number(res.lastInsertRowid)) as PinGroupRow
    addMember(ctx, g, order, true, now)
    if (g.group_size <= 1) succeedLeaderGroup(ctx, g, now)
    return
  }
  const g = groupById(ctx, order.pin_id)
  if (!g || g.status !== 1 || (g.end_time > 0 && g.end_time <= now)) throw new Refusal('该拼团已结束，请重新下单')
  const members = memberCount(ctx, g.id)
  if (members >= g.group_size) throw new Refusal('拼团人数已满')
  addMember(ctx, g, order, false, now)
  if (members + 1 >= g.group_size) succeedLeaderGroup(ctx, g, now)
}

function membersOf(ctx: Ctx, pinId: number): PinMemberRow[] {
  return ctx.db.prepare<[number], PinMemberRow>('SELECT * FROM pin_members WHERE pin_id = ? ORDER BY join_no').all(pinId)
}

/**
 * Ends a session: with enough buyers it succeeds and a random draw picks as many as the group
 * size ("拼中"); the others get their money back and the product's red packet. With too few
 * buyers the session fails and every buyer is refunded. Runs inside the caller's transaction.
 */
function settleSession(ctx: Ctx, g: PinGroupRow, now: number): void {
  const db = ctx.db
  const members = membersOf(ctx, g.id)
  if (members.length === 0) {
    // Nobody came: the session simply starts again rather than counting as a failed one.
    db.prepare('UPDATE pin_groups SET start_time = ?, end_time = ? WHERE id = ? AND status = 1').run(now, now + ctx.settings.sessionTtlS, g.id)
    return
  }
  const succeeded = members.length >= g.group_size
  const res = db.prepare('UPDATE pin_groups SET status = ?, settled_at = ? WHERE id = ? AND status = 1').run(succeeded ? 2 : -1, now, g.id)
  if (res.changes !== 1) return
  const winners = new Set<number>()
  if (succeeded) {
    const pool = members.map((m) => m.id)
    for (let i = pool.length - 1; i > 0; i--) {
      const j = crypto.randomInt(0, i + 1)
      ;[pool[i], pool[j]] = [pool[j], pool[i]]
    }
    for (const id of pool.slice(0, g.group_size)) winners.add(id)
  }
  const redbag = productOf(ctx, g.product_id).redbag_money
  for (const m of members) {
    if (winners.has(m.id)) {
      db.prepare('UPDATE pin_members SET success = 1 WHERE id = ?').run(m.id)
      continue
    }
    const order = orderById(ctx, m.order_id)
    refundWholeOrder(ctx, order, now, succeeded ? '拼团未拼中退款' : '拼团未成团退款')
    if (succeeded && redbag > 0) {
      move(db, { userId: m.user_id, account: 'balance', amount: redbag, kind: 'redbag', title: '拼团未拼中红包', now, orderId: order.id })
      move(db, { userId: m.user_id, account: 'redbag', amount: redbag, kind: 'redbag', title: '拼团未拼中红包', now, orderId: order.id })
      db.prepare('UPDATE pin_members SET redbag_money = ? WHERE id = ?').run(redbag, m.id)
    }
  }
}

/** A leader group past its deadline without its members fails: every paid member is refunded. */
function failLeaderGroup(ctx: Ctx, g: PinGroupRow, now: number): void {
  const db = ctx.db
  const res = db.prepare('UPDATE pin_groups SET status = -1, settled_at = ? WHERE id = ? AND status = 1').run(now, g.id)
  if (res.changes !== 1) return
  for (const m of membersOf(ctx, g.id)) refundWholeOrder(ctx, orderById(ctx, m.order_id), now, '拼团失败退款')
  const waiting = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE pin_id = ? AND status = 0').all(g.id)
  for (const o of waiting) closeUnpaid(ctx, o, now)
}

/** Groups whose time is up, soonest first. */
export function groupsDue(ctx: Ctx, now: number): PinGroupRow[] {
  return ctx.db.prepare<[number], PinGroupRow>('SELECT * FROM pin_groups WHERE status = 1 AND end_time > 0 AND end_time <= ? ORDER BY end_time').all(now)
}

/** Ends a group whose time is up: a session is drawn, a leader group that did not fill fails. */
export function settleGroup(ctx: Ctx, g: PinGroupRow, now: number): void {
  if (g.kind === 2) settleSession(ctx, g, now)
  else failLeaderGroup(ctx, g, now)
}

// ---------------------------------------------------------------- subsidies

/** The signed-in buyer's place in a succeeded leader group, for taking its subsidy. */
function subsidyPlace(ctx: Ctx, pinId: number, userId: number, orderId?: number) {
  const g = groupById(ctx, pinId)
  const m = g
    ? ctx.db
        .prepare<number[], PinMemberRow>(`SELECT * FROM pin_members WHERE pin_id = ? AND user_id = ?${orderId ? ' AND order_id = ?' : ''} ORDER BY join_no LIMIT 1`)
        .get(...(orderId ? [pinId, userId, orderId] : [pinId, userId]))
    : undefined
  if (!g || !m || g.kind !== 3) throw new Refusal('您不在该拼团中')
  if (g.status !== 2) throw new Refusal('拼团成功后才能领取补贴')
  if (m.subsidy !== 0) throw new Refusal('补贴已领取')
  return { g, m }
}

/** Takes a leader group's subsidy as one of its coupons. */
export function takeSubsidyCoupon(ctx: Ctx, userId: number, templateId: number, pinId: number, now: number): void {
  const db = ctx.db
  db.transaction(() => {
    const { m } = subsidyPlace(ctx, pinId, userId)
    const t = db.prepare<[number], CouponTemplateRow>("SELECT * FROM coupon_templates WHERE id = ? AND scope = 'pin' AND is_show = 1").get(templateId)
    if (!t) throw new Refusal('优惠券不存在')
    const res = db.prepare('UPDATE pin_members SET subsidy = 2, subsidy_money = ? WHERE id = ? AND subsidy = 0').run(t.money, m.id)
    if (res.changes !== 1) throw new Refusal('补贴已领取')
    grantCoupon(ctx, userId, t, now, pinId)
  })()
}

/** Takes a leader group's subsidy as cash into the balance; answers the amount. */
export function takeCashBack(ctx: Ctx, o: OrderRow, pinId: number, now: number): number {
  const db = ctx.db
  if (o.pin_id !== pinId) throw new Refusal('您不在该拼团中')
  return db.transaction(() => {
    const { g, m } = subsidyPlace(ctx, pinId, o.user_id, o.id)
    const cash = productOf(ctx, g.product_id).redbag_money
    if (cash <= 0) throw new Refusal('该拼团暂无现金补贴，请选择优惠券')
    const res = db.prepare('UPDATE pin_members SET subsidy = 1, subsidy_money = ? WHERE id = ? AND subsidy = 0').run(cash, m.id)
    if (res.changes !== 1) throw new Refusal('补贴已领取')
    move(db, { userId: o.user_id, account: 'balance', amount: cash, kind: 'cashback', title: '拼团成功现金返现', now, orderId: o.id })
    move(db, { userId: o.user_id, account: 'redbag', amount: cash, kind: 'cashback', title: '拼团成功现金返现', now, orderId: o.id })
    return cash
  })()
}
