// How a buyer's groups are shown: the group of one order, and the list of group orders.
import type { Ctx } from '../lib/context.ts'
import { fmt } from '../lib/money.ts'
import { pinHead, pinMembers, pinRecord } from '../lib/pins.ts'
import { DEFAULT_AVATAR } from '../lib/pictures.ts'
import type { OrderRow, PinGroupRow, PinMemberRow, UserRow } from '../db/records.ts'
import { Refusal } from '../lib/envelope.ts'
import { groupById, productOf } from '../domain/groups.ts'
import { lineSummary } from './orders.ts'
import { linesOf, statusText } from '../domain/orders.ts'

/**
 * Status is tested before kind, so success matters only for a kind 2 group that is neither running
 * (1) nor failed (-1). With status 2, kind 2 and success 0 the text is 未拼中; with kind 1 it is
 * 拼团成功.
 */
function groupStateText(g: Pick<PinGroupRow, 'status' | 'kind'>, success: number): string {
  if (g.status === 1) return '拼团中'
  if (g.status === -1) return '拼团失败'
  if (g.kind === 2) return success ? '已拼中' : '未拼中'
  return '拼团成功'
}

/** The group of one of the buyer's group orders, with its members and the buyer's own place. */
export function pinDetailOf(ctx: Ctx, u: UserRow, o: OrderRow) {
  if (o.order_type === 1) throw new Refusal('该订单不是拼团订单')
  const lines = linesOf(ctx, o.id)
  // The order needs at least one line: the product, and with it headImg, comes from the first.
  const product = productOf(ctx, lines[0].product_id)
  // An order without a pin_id leaves g undefined, and what follows falls back to the order, the
  // product or zeros.
  const g = o.pin_id ? groupById(ctx, o.pin_id) : undefined
  // Looked up by order, not by user, so this is the place this very order holds. Without a row,
  // myPin shows zeros.
  const me = ctx.db.prepare<[number], PinMemberRow>('SELECT * FROM pin_members WHERE order_id = ?').get(o.id)
  const record = g ? pinMembers(ctx, g.id, null) : []
  // Without a group the state follows the order: status -1 gives -1, anything else counts as still
  // running, 1.
  const pinStatus = g ? g.status : o.status === -1 ? -1 : 1
  let head = { avatar: '', nickname: '' }
  // A kind 3 group names its own head. A type 3 order that has no such group shows the buyer as
  // head, and other orders keep the empty one.
  if (g?.kind === 3) head = pinHead(ctx, g)
  else if (o.order_type === 3) head = { avatar: ctx.url(u.avatar || DEFAULT_AVATAR), nickname: u.nickname }
  return {
    order: {
      order_id: o.order_id,
      uid: o.user_id,
      order_type: o.order_type,
      pin_status: pinStatus,
      paid: o.paid,
      _status: statusText(o, lines),
      pay_price: fmt(o.pay_price),
    },
    pinInfo: g
      ? pinRecord(ctx, g)
      : { id: 0, product_id: product.id, kind: o.order_type, pin_status: pinStatus, group_type: product.group_type, end_time: 0, historySession: 0, num: 0 },
    record,
    pinNum: record.length,
    head,
    myPin: {
      subsidy: me?.subsidy ?? 0,
      subsidy_money: fmt(me?.subsidy_money ?? 0),
      success: me?.success ?? 0,
      join_no: me?.join_no ?? 0,
      redbag_money: fmt(me?.redbag_money ?? 0),
    },
    productList: lines.map((l) => ({
      id: l.product_id,
      group_type: g?.group_size ?? product.group_type,
      product_name: l.product_name,
      image: ctx.url(l.image),
      key_name: l.key_name,
      unique: l.unique,
      price: fmt(l.price),
      cart_num: l.cart_num,
    })),
    headImg: ctx.url(product.image),
  }
}

/** One page of the buyer's group orders, all or of one group state. */
export function pinOrderPage(ctx: Ctx, userId: number, status: number, limit: number, offset: number) {
  const db = ctx.db
  // Status 0 means all states, and the g.status placeholder is then left out, so the bound values
  // must change with it: status 1, limit 10, offset 20 binds [userId, 1, 10, 20], status 0 binds
  // [userId, 10, 20]. The inner joins drop orders without a member row. Ordering by id after
  // pay_time keeps pages from overlapping when times are equal.
  const rows = db
    .prepare<number[], OrderRow & { group_id: number; group_status: number; group_kind: number; member_success: number }>(
      `SELECT o.*, g.id AS group_id, g.status AS group_status, g.kind AS group_kind, m.success AS member_success
         FROM orders o JOIN pin_members m ON m.order_id = o.id JOIN pin_groups g ON g.id = m.pin_id
         WHERE o.user_id = ? AND o.is_del = 0${status === 0 ? '' : ' AND g.status = ?'} ORDER BY o.pay_time DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...(status === 0 ? [userId, limit, offset] : [userId, status, limit, offset]))
  // The group's columns have aliases because o.* already brings the order's own id and status.
  return rows.map((o) => ({
    order_id: o.order_id,
    order_type: o.order_type,
    pinId: o.group_id,
    pin_status: o.group_status,
    _status: groupStateText({ status: o.group_status, kind: o.group_kind }, o.member_success),
    pay_price: fmt(o.pay_price),
    product: linesOf(ctx, o.id).map((l) => lineSummary(ctx, l)),
  }))
}
