// Commission, balance moves, withdrawals, bills, the team and the user's coupons.
import type { FastifyInstance } from 'fastify'
import { levelName, userById } from '../domain/accounts.ts'
import { commissionPage, teamCounts, teamPage } from '../domain/team.ts'
import { billPage, couponsOf, requestWithdrawal, switchMoney, type BillRow, type BillScope, type SwitchWay } from '../domain/wallet.ts'
import { ok, Refusal } from '../lib/envelope.ts'
import type { Input } from '../lib/input.ts'
import { fmt, parseCents } from '../lib/money.ts'
import { DEFAULT_AVATAR } from '../lib/pictures.ts'
import { couponRecord } from '../present/common.ts'
import { dayRange, timeText } from '../lib/time.ts'
import { type FamilyOptions, requireSignIn } from '../plugins/operations.ts'

/** The amount typed on a wallet form; the screens' own words when it is missing or not above 0. */
function amountOf(input: Input, missingMsg: string): number {
  // The raw value is read first so that an empty field can be told apart from a malformed one:
  // missing or blank gets the caller's wording, unreadable text gets the format message.
  const raw = input.raw('money')
  if (raw === undefined || raw === null || String(raw).trim() === '') throw new Refusal(missingMsg)
  const cents = parseCents(raw)
  if (cents === null) throw new Refusal('金额格式不正确')
  // An amount that parses to 0 or below gets the same words as an empty field, so callers receive
  // only a positive number of cents.
  if (cents <= 0) throw new Refusal(missingMsg)
  return cents
}

/**
 * A credit gets an explicit '+'; a zero or negative amount takes whatever fmt gives, with nothing
 * put in front.
 */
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

/**
 * Handlers check the input, pass it to the domain functions and shape the rows for the client.
 * They call ctx.now() on each request instead of keeping a value from registration, because the
 * clock on ctx can be replaced after the app is built, as openTestShop does.
 */
export default async function wallet(app: FastifyInstance, { ctx }: FamilyOptions): Promise<void> {
  // every operation of the family is for a signed-in user
  requireSignIn(app, ctx)

  // The method of this operation is the client's choice; both are answered alike.
  app.route({
    method: ['GET', 'POST'],
    url: '/moneySwitch',
    handler: ({ input, user }) => {
      const way: SwitchWay = input.int('type', { label: '转换类型', min: 1, max: 2 }) === 1 ? 1 : 2
      // amountOf is evaluated before switchMoney is entered, so a refused amount ends the request
      // before any move is attempted.
      switchMoney(ctx, user.id, way, amountOf(input, '转入金额必须'), ctx.now())
      return ok(null, way === 1 ? '转入成功' : '转出成功')
    },
  })

  app.get('/withdraw', ({ input, user }) => {
    // The amount is checked before the account, so a form missing both gets the amount's message,
    // and no withdrawal is requested until both pass.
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
    // The red packet type wins over the category: type=redbag with category=money gives 'redbag',
    // category=money alone gives 'money', and an absent or unknown category gives 'both'.
    const scope: BillScope = type === 'redbag' ? 'redbag' : category === 'money' || category === 'balance' ? category : 'both'
    const range = date ? dayRange(date) : null
    // No date means no range, but a date that dayRange cannot read is refused instead of being
    // treated as absent, which would list bills of every day.
    if (date && !range) throw new Refusal('日期格式不正确')
    return ok({ list: billPage(ctx, user.id, scope, range, limit, offset).map(billRecord) })
  })

  app.get('/spreadInfo', ({ user }) => {
    // teamNum adds both levels, so 3 in the first and 4 in the second show as 7.
    const first = teamCounts(ctx, user.id, 'first')
    const second = teamCounts(ctx, user.id, 'second')
    // A user without an inviter, an inviter with no record and one with an empty nickname all end
    // up as '无' below.
    const leader = user.inviter_id ? userById(ctx, user.inviter_id) : undefined
    return ok({
      result: {
        uid: user.id,
        avatar: ctx.url(user.avatar || DEFAULT_AVATAR),
        nickname: user.nickname,
        levelName: levelName(ctx, user.level) ?? '',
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
    // An absent or empty type has already become 'first'; this check refuses other words and
    // narrows the type for teamPage.
    if (type !== 'first' && type !== 'second') throw new Refusal('团队类型不正确')
    const rows = teamPage(ctx, user.id, type, limit, offset)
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
    const rows = commissionPage(ctx, user.id, limit, offset)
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
    // The range check is what makes the cast to the four statuses hold; leaving status out asks
    // for status 0.
    const status = input.int('status', { label: '状态', def: 0, min: 0, max: 3 }) as 0 | 1 | 2 | 3
    return ok({ result: couponsOf(ctx, user.id, status, ctx.now()).map((c) => couponRecord(ctx, c)) })
  })
}
