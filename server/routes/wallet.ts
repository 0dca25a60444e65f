// Commission, balance moves, withdrawals, bills, the team and the user's coupons.
import type { FastifyInstance } from 'fastify'
import { requestWithdrawal, switchMoney, type SwitchWay } from '../domain/wallet.ts'
import { ok, Refusal } from '../lib/envelope.ts'
import type { Input } from '../lib/input.ts'
import { fmt, parseCents } from '../lib/money.ts'
import { DEFAULT_AVATAR } from '../lib/pictures.ts'
import { couponRecord } from '../present/common.ts'
import type { UserCouponRow } from '../db/records.ts'
import { dayRange, timeText } from '../lib/time.ts'
import { type FamilyOptions, requireSignIn } from '../plugins/operations.ts'

/** The amount typed on a wallet form; the screens' own words when it is missing or not above 0. */
function amountOf(input: Input, missingMsg: string): number {
  const raw = input.raw('money')
  if (raw === undefined || raw === null || String(raw).trim() === '') throw new Refusal(missingMsg)
  const cents = parseCents(raw)
  if (cents === null) throw new Refusal('金额格式不正确')
  if (cents <= 0) throw new Refusal(missingMsg)
  return cents
}

interface BillRow {
  id: number
  category: string
  kind: string
  title: string
  amount: number
  created_at: number
}

function billRecord(b: BillRow) {
  return {
    id: b.id,
    title: b.title,
    createTime: timeText(b.created_at),
    number: (b.amount > 0 ? '+' : '') + fmt(b.amount),
    category: b.category,
    kind: b.kind,
  }
}

export default async function wallet(app: FastifyInstance, { ctx }: FamilyOptions): Promise<void> {
  // every operation of the family is for a signed-in user
  requireSignIn(app, ctx)

  const db = ctx.db

  // The method of this operation is the client's choice; both are answered alike.
  app.route({
    method: ['GET', 'POST'],
    url: '/moneySwitch',
    handler: ({ input, user }) => {
      const way: SwitchWay = input.int('type', { label: '转换类型', min: 1, max: 2 }) === 1 ? 1 : 2
      switchMoney(ctx, user.id, way, amountOf(input, '转入金额必须'), ctx.now())
      return ok(null, way === 1 ? '转入成功' : '转出成功')
    },
  })

  /** Members of the team on one level; "valid" members have paid at least one order. */
  const teamCounts = (column: 'inviter_id' | 'inviter2_id', uid: number) =>
    db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(EXISTS (SELECT 1 FROM orders o WHERE o.user_id = u.id AND o.paid = 1)), 0) AS valid
         FROM users u WHERE u.${column} = ?`,
      )
      .get(uid) as { n: number; valid: number }

  app.get('/withdraw', ({ input, user }) => {
    const cents = amountOf(input, '提现金额必须')
    const account = input.str('account', { label: '提现微信号', max: 64 })
    if (!account) throw new Refusal('提现微信号不能为空')
    requestWithdrawal(ctx, user.id, cents, account, ctx.now())
    return ok(null, '提交成功，等待审核')
  })

  app.get('/userFiance', ({ input, user }) => {
    const { limit, offset } = input.page()
    const category = input.str('category', { max: 20 })
    const type = input.str('type', { max: 20 })
    const date = input.str('date', { max: 20 })
    const where = ['user_id = ?']
    const args: (string | number)[] = [user.id]
    if (type === 'redbag') {
      // The subsidy list: red packets and cash backs, kept as the running total's rows.
      where.push("category = 'redbag'")
    } else if (category === 'money' || category === 'balance') {
      where.push('category = ?')
      args.push(category)
    } else {
      where.push("category IN ('balance', 'money')")
    }
    if (date) {
      const range = dayRange(date)
      if (!range) throw new Refusal('日期格式不正确')
      where.push('created_at >= ? AND created_at < ?')
      args.push(range[0], range[1])
    }
    const rows = db
      .prepare(`SELECT id, category, kind, title, amount, created_at FROM bills WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as BillRow[]
    return ok({ list: rows.map(billRecord) })
  })

  app.get('/spreadInfo', ({ user }) => {
    const first = teamCounts('inviter_id', user.id)
    const second = teamCounts('inviter2_id', user.id)
    const leader = user.inviter_id ? (db.prepare('SELECT nickname FROM users WHERE id = ?').get(user.inviter_id) as { nickname: string } | undefined) : undefined
    const level = db.prepare('SELECT name FROM levels WHERE level = ?').get(user.level) as { name: string } | undefined
    return ok({
      result: {
        uid: user.id,
        avatar: ctx.url(user.avatar || DEFAULT_AVATAR),
        nickname: user.nickname,
        levelName: level?.name ?? '',
        teamNum: first.n + second.n,
        leaderName: leader?.nickname || '无',
        first: first.n,
        e_first: first.valid,
        second: second.n,
        e_second: second.valid,
        money: fmt(user.money),
      },
    })
  })

  app.get('/myTeam', ({ input, user }) => {
    const { limit, offset } = input.page()
    const type = input.str('type', { max: 10 }) || 'first'
    if (type !== 'first' && type !== 'second') throw new Refusal('团队类型不正确')
    const column = type === 'first' ? 'inviter_id' : 'inviter2_id'
    const rows = db
      .prepare(
        `SELECT u.id, u.avatar, u.nickname, u.redbag_money,
           (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id AND o.paid = 1) AS order_num,
           (SELECT COALESCE(SUM(o.pay_price), 0) FROM orders o WHERE o.user_id = u.id AND o.paid = 1) AS order_money
         FROM users u WHERE u.${column} = ? ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as { id: number; avatar: string; nickname: string; redbag_money: number; order_num: number; order_money: number }[]
    return ok({
      list: rows.map((r) => ({
        uid: r.id,
        avatar: ctx.url(r.avatar || DEFAULT_AVATAR),
        nickname: r.nickname,
        order_num: r.order_num,
        order_money: fmt(r.order_money),
        redbag_money: fmt(r.redbag_money),
      })),
    })
  })

  app.get('/teamBill', ({ input, user }) => {
    const { limit, offset } = input.page()
    const rows = db
      .prepare(
        `SELECT c.id, c.level, c.amount, c.created_at, u.avatar, u.nickname FROM commissions c JOIN users u ON u.id = c.from_user_id
         WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as { id: number; level: number; amount: number; created_at: number; avatar: string; nickname: string }[]
    return ok({
      list: rows.map((r) => ({
        id: r.id,
        avatar: ctx.url(r.avatar || DEFAULT_AVATAR),
        nickname: r.nickname,
        createTime: timeText(r.created_at),
        number: '+' + fmt(r.amount),
        title: r.level === 1 ? '直推会员下单佣金' : '间推会员下单佣金',
      })),
    })
  })

  app.get('/myCoupon', ({ input, user }) => {
    const status = input.int('status', { label: '状态', def: 0, min: 0, max: 3 })
    const now = ctx.now()
    const filter = ['', ' AND status = 0 AND end_time > ?', ' AND status = 1', ' AND (status = 2 OR (status = 0 AND end_time <= ?))'][status]
    const args: number[] = status === 1 || status === 3 ? [user.id, now] : [user.id]
    const rows = db
      .prepare(`SELECT * FROM user_coupons WHERE user_id = ?${filter} ORDER BY status, end_time, id`)
      .all(...args) as UserCouponRow[]
    return ok({ result: rows.map((c) => couponRecord(ctx, c)) })
  })
}
