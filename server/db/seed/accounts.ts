/*
 * Fills a shop database with sample accounts and their activity: levels and rights, users, ledger
 * entries, coupons, group purchases with their orders, and reviews. The catalogue must already be
 * seeded, because products are looked up by short name and orders and reviews read each product's
 * specs. Order matters inside too: user ids from the first inserts feed the money, coupon, group
 * and review rows, and a group row must exist before members join it. Times are offsets from a
 * single reading of the clock, so the rows stay consistent with each other. The inserts don't look
 * for earlier rows, so this expects a database not yet seeded.
 */
import { newInviteCode } from '../../lib/auth.ts'
import type { Ctx } from '../../lib/context.ts'
import { move } from '../../lib/ledger.ts'
import { newOrderNo } from '../../lib/orderno.ts'
import type { Catalogue } from './catalogue.ts'
import { avatarPicture, badgePicture } from './pictures.ts'
import { DAY, PALETTE, type Pic } from './shared.ts'
import * as text from './texts.ts'

export interface Accounts {
  /** The shop coupons' templates, in their order. */
  shopTemplates: number[]
}

/** Member levels, the demo account (signing in with the password hashed as `pw`) with its team, money and coupons, and the shoppers' groups and reviews. */
export function seedAccounts(ctx: Ctx, pic: Pic, catalogue: Catalogue, pw: { hash: string; salt: string }): Accounts {
  const { db, settings } = ctx
  const now = ctx.now()
  const { productIds, byShort } = catalogue
  // Levels and member rights.
  const level = db.prepare('INSERT INTO levels (level, name) VALUES (?, ?)')
  // The users below are stored with levels 2 and 1, so these numbers must stay in step with them.
  for (const [n, name] of [[1, '普通会员'], [2, '银卡会员'], [3, '金卡会员'], [4, '钻石会员']] as const) level.run(n, name)
  const right = db.prepare('INSERT INTO member_rights (title, icon, a_icon, content, min_level, sort) VALUES (?, ?, ?, ?, ?, ?)')
  text.RIGHTS.forEach((r, i) => {
    // Each right gets two pictures, a grey one for `icon` and a gold one for `a_icon`; the file
    // number is the list position plus one.
    const icon = pic(`right-${i + 1}-lock.svg`, badgePicture(r.short, '#C8C8C8', '#FFFFFF', 120))
    const aIcon = pic(`right-${i + 1}.svg`, badgePicture(r.short, '#E8B25E', '#FFFFFF', 120))
    right.run(r.title, icon, aIcon, r.content, r.level, i)
  })

  // People: the demo account, a small team under it and a few shoppers for reviews and groups.
  const insUser = db.prepare(
    `INSERT INTO users (phone, password_hash, password_salt, nickname, username, avatar, gender, invite_code, inviter_id, inviter2_id, level, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The row id is kept as a plain number because the later inserts and ledger moves refer to this
  // user by it.
  const demo = Number(
    insUser.run(settings.demoPhone, pw.hash, pw.salt, '演示用户', '张小明', pic('avatar-demo.svg', avatarPicture('演', '#DD633E')), 1, newInviteCode(db), null, null, 2, now - 90 * DAY)
      .lastInsertRowid,
  )
  // Shoppers without a phone cannot sign in; they only fill the shop with reviews and group members.
  const shopper = (name: string, i: number, inviter: number | null, inviter2: number | null) =>
    Number(
      insUser.run(null, '', '', name, '', pic(`avatar-${i}.svg`, avatarPicture(name, PALETTE[i % PALETTE.length])), i % 2 ? 1 : 2, newInviteCode(db), inviter, inviter2, 1, now - (60 - i) * DAY)
        .lastInsertRowid,
    )
  // Only the first three get the demo account as direct inviter. The list needs at least seven
  // names, since later code picks shoppers up to index 6.
  const shoppers = text.SHOPPERS.map((name, i) => shopper(name, i + 1, i < 3 ? demo : null, null))
  // The first shopper invited two more: the demo account's second level.
  db.prepare('UPDATE users SET inviter_id = ?, inviter2_id = ? WHERE id IN (?, ?)').run(shoppers[0], demo, shoppers[3], shoppers[4])

  // Opening balance and commission, each with its bill row.
  move(db, { userId: demo, account: 'balance', amount: 100000, kind: 'recharge', title: '新人体验金', now: now - 30 * DAY })
  // The source shoppers must match the invite links: 0 and 1 were invited by the demo account
  // directly, while 3, two entries down, reaches it through shopper 0. The three amounts add up to
  // 10130.
  move(db, { userId: demo, account: 'money', amount: 3680, kind: 'commission', title: '推广佣金', now: now - 12 * DAY, fromUserId: shoppers[0] })
  move(db, { userId: demo, account: 'money', amount: 5200, kind: 'commission', title: '推广佣金', now: now - 5 * DAY, fromUserId: shoppers[1] })
  move(db, { userId: demo, account: 'money', amount: 1250, kind: 'commission', title: '二级推广佣金', now: now - 2 * DAY, fromUserId: shoppers[3] })

  // Coupons: checkout coupons the demo account holds, and the subsidy offers of leader groups.
  const insTemplate = db.prepare('INSERT INTO coupon_templates (title, type_text, money, min_price, valid_days, scope, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // A held coupon carries its own copy of the title, amount and minimum price, so `template_id`
  // may be null.
  const insCoupon = db.prepare(
    `INSERT INTO user_coupons (user_id, template_id, title, type_text, money, min_price, status, start_time, end_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const shopCoupons: [string, string, number, number, number][] = [
    ['新人专享券', '新人券', 1000, 9900, 30],
    ['全场满减券', '满减券', 3000, 20000, 30],
    ['无门槛红包', '通用券', 500, 0, 15],
  ]
  const shopTemplates = shopCoupons.map(([title, type, money, min, days], i) => {
    const t = Number(insTemplate.run(title, type, money, min, days, 'shop', i).lastInsertRowid)
    // The window opens a day before now, so the coupon is usable at once; with 30 valid days it
    // spans 31 days in all.
    insCoupon.run(demo, t, title, type, money, min, 0, now - DAY, now + days * DAY, now - DAY)
    return t
  })
  insCoupon.run(demo, null, '周年庆满减券', '满减券', 2000, 15000, 1, now - 40 * DAY, now - 10 * DAY, now - 40 * DAY)
  // This one keeps status 0 although its window closed 20 days ago, so status alone doesn't tell
  // whether a coupon can still be used.
  insCoupon.run(demo, null, '春季焕新券', '通用券', 800, 5000, 0, now - 60 * DAY, now - 20 * DAY, now - 60 * DAY)
  const pinCoupons: [string, number, number][] = [
    ['拼团补贴券', 800, 5000],
    ['拼团补贴券', 1500, 10000],
    ['拼团无门槛券', 500, 0],
  ]
  // These differ from the shop templates by scope `pin`. Nobody is given one here, and their ids
  // are not returned.
  pinCoupons.forEach(([title, money, min], i) => insTemplate.run(title, '补贴券', money, min, 30, 'pin', i))

  // Group history: two finished sessions per session-group product, a running session, and an open leader group.
  const insOrder = db.prepare(
    `INSERT INTO orders (order_id, user_id, order_type, status, paid, pay_type, real_name, user_phone, user_address, product_money, pay_price, pin_id, created_at, pay_time, take_time)
     VALUES (?, ?, ?, ?, 1, 'wx', ?, '13900000000', '浙江省杭州市西湖区文三路100号', ?, ?, ?, ?, ?, ?)`,
  )
  const insLine = db.prepare(
    'INSERT INTO order_lines (order_id, product_id, spec_id, "unique", product_name, image, key_name, price, cart_num, is_reply) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 1)',
  )
  const insGroup = db.prepare(
    'INSERT INTO pin_groups (product_id, kind, leader_id, session_no, group_size, status, start_time, end_time, settled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const insMember = db.prepare(
    'INSERT INTO pin_members (pin_id, user_id, order_id, join_no, is_leader, success, redbag_money, joined_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Picks the spec with the lowest `sort`. The product must have at least one, because callers
  // read the result's fields without a check.
  const specOf = (productId: number) =>
    db.prepare('SELECT id, "unique", key_name, price, image FROM product_specs WHERE product_id = ? ORDER BY sort LIMIT 1').get(productId) as {
      id: number
      unique: string
      key_name: string
      price: number
      image: string
    }
  // Writes one member's order, its single line and the membership row, linked through the new
  // order id. Without `done` the order gets status 1 and take time 0; with it, status is 3 for a
  // success and -1 otherwise.
  const join = (pinId: number, productId: number, userId: number, joinNo: number, at: number, opts: { leader?: boolean; success?: boolean; redbag?: number; done?: boolean; type: number }) => {
    const p = catalogue.productOf(productId)
    const s = specOf(productId)
    const orderId = Number(
      insOrder.run(newOrderNo(at), userId, opts.type, opts.done ? (opts.success ? 3 : -1) : 1, '拼团用户', s.price, s.price, pinId, at, at, opts.done ? at + 3 * DAY : 0).lastInsertRowid,
    )
    insLine.run(orderId, productId, s.id, s.unique, p.name, s.image, s.key_name, s.price)
    insMember.run(pinId, userId, orderId, joinNo, opts.leader ? 1 : 0, opts.success ? 1 : 0, opts.redbag ?? 0, at)
  }
  for (const short of ['丹东草莓', '坚果礼包', '保温杯']) {
    const id = byShort(short)
    const p = catalogue.productOf(id)
    const size = p.groupSize ?? 3
    // Session 1 starts three days ago and session 2 two days ago.
    for (let s = 1; s <= 2; s++) {
      const start = now - (4 - s) * DAY
      const end = start + settings.sessionTtlS
      const pin = Number(insGroup.run(id, 2, null, s, size, 2, start, end, end).lastInsertRowid)
      // Two more people join than can win. With size 3, joins 1 to 3 succeed, while 4 and 5 fail
      // and receive the product's red bag amount.
      const count = size + 2
      for (let m = 0; m < count; m++) {
        // Adding the session number shifts the line-up: session 1 begins with shopper 1, session 2
        // with shopper 2. Members stay distinct only while `count` is no larger than the number of
        // shoppers.
        const user = shoppers[(m + s) % shoppers.length]
        const won = m < size
        join(pin, id, user, m + 1, start + 600 * (m + 1), { type: 2, success: won, redbag: won ? 0 : p.redbag, done: true })
      }
    }
    // Session 3 is left running: status 1, no settling time, and two members whose orders are not
    // done.
    const pin = Number(insGroup.run(id, 2, null, 3, size, 1, now, now + settings.sessionTtlS, 0).lastInsertRowid)
    join(pin, id, shoppers[5], 1, now - 60, { type: 2 })
    join(pin, id, shoppers[6], 2, now - 30, { type: 2 })
  }
  {
    const id = byShort('电动牙刷')
    // One of three places is taken. The lifetime counts from the start an hour ago, not from now.
    const pin = Number(insGroup.run(id, 3, shoppers[2], 0, 3, 1, now - 3600, now - 3600 + settings.groupTtlS, 0).lastInsertRowid)
    join(pin, id, shoppers[2], 1, now - 3600, { type: 3, leader: true })
    // Settled when the second member filled it, 7200 after the start and well before its end time
    // a day after the start.
    const done = Number(insGroup.run(byShort('蚕丝面膜'), 3, shoppers[1], 0, 2, 2, now - 5 * DAY, now - 4 * DAY, now - 5 * DAY + 7200).lastInsertRowid)
    join(done, byShort('蚕丝面膜'), shoppers[1], 1, now - 5 * DAY, { type: 3, leader: true, success: true, done: true })
    join(done, byShort('蚕丝面膜'), shoppers[4], 2, now - 5 * DAY + 7200, { type: 3, success: true, done: true })
  }

  // Reviews from the shoppers.
  const insReview = db.prepare('INSERT INTO reviews (user_id, product_id, "unique", comment, pics, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  text.REVIEWS.forEach((r, i) => {
    const id = byShort(r.product)
    const s = specOf(id)
    // File names are rebuilt from the product's position in `productIds`: the first product gives
    // `product-1.svg` and `product-1-b.svg`. Reordering that list changes which pictures a review
    // shows.
    const pics = r.pics ? [`/uploads/seed/product-${productIds.indexOf(id) + 1}.svg`, `/uploads/seed/product-${productIds.indexOf(id) + 1}-b.svg`] : []
    // Shoppers take turns as authors, starting over when the list runs out, and each review is
    // dated 7200 earlier than the one before it.
    insReview.run(shoppers[i % shoppers.length], id, s.unique, r.text, JSON.stringify(pics), now - (i + 1) * 7200)
  })
  return { shopTemplates }
}
