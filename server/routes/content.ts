/*
 * Answers the shop's content requests, from the home page and its configuration to articles,
 * coupons, feedback and the invite poster. Stored content holds short picture paths and product
 * ids, and the helpers here turn them into full addresses and product entries. For the home
 * layout, the ids of all blocks are gathered first, read together into a Shelf map and then looked
 * up block by block. Requests that concern one user sit inside signedIn, and nothing is kept
 * between requests.
 */
import type { FastifyInstance } from 'fastify'
import {
  addCancelRequest,
  addFeedback,
  categoryTree,
  findArticle,
  hasCancelRequest,
  memberRights,
  messagePage,
  pinCouponOffers,
  question,
  questionList,
  shownProductsByIds,
} from '../domain/content.ts'
import { isJsonObject, readConfig, type Json } from '../lib/config.ts'
import type { Ctx } from '../lib/context.ts'
import { fail, ok } from '../lib/envelope.ts'
import { pictureList } from '../lib/input.ts'
import { fmt } from '../lib/money.ts'
import { DEFAULT_AVATAR } from '../lib/pictures.ts'
import { htmlUrls, productListRecord, type ListedProductRow } from '../present/common.ts'
import { qrPicture } from '../lib/qr.ts'
import { timeText } from '../lib/time.ts'
import { type FamilyOptions, signedIn } from '../plugins/operations.ts'

/** Stored picture paths ("/uploads/...") inside a config value become full addresses. */
function withUrls(ctx: Ctx, v: Json): Json {
  // Only text that starts with '/uploads/' changes, so page links, plain words and full addresses
  // pass through as they are.
  if (typeof v === 'string') return v.startsWith('/uploads/') ? ctx.url(v) : v
  if (Array.isArray(v)) return v.map((x) => withUrls(ctx, x))
  // typeof null is 'object', hence the extra test; null, numbers and booleans fall through
  // unchanged. Arrays and objects are rebuilt, so the caller may alter the result without touching
  // the stored value.
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withUrls(ctx, x)]))
  return v
}

/**
 * Keyed by product id. A missing key means the product is not to be shown.
 */
type Shelf = Map<number, ListedProductRow>

/** Every product id the shelves of the layout name: a block's own, and a seckill block's slots'. */
function shelfIds(layout: Json[]): number[] {
  // A set, so a product that stands on several shelves is asked for once.
  const ids = new Set<number>()
  const add = (list: Json | undefined) => {
    if (Array.isArray(list)) for (const id of list) if (typeof id === 'number') ids.add(id)
  }
  for (const block of layout) {
    if (!isJsonObject(block)) continue
    add(block.productIds)
    // A seckill block keeps its ids one level deeper, in its slots. Any place where homeItems
    // expands ids has to be gathered here as well: an id missed here is not on the shelf, and its
    // product would drop out without an error.
    if (block.type === 'seckill' && Array.isArray(block.data)) for (const slot of block.data) if (isJsonObject(slot)) add(slot.productIds)
  }
  return [...ids]
}

/** The shown products of the whole layout, read in one query. */
function shelfProducts(ctx: Ctx, ids: number[]): Shelf {
  // The order of the rows does not matter, since products are looked up by id afterwards.
  return new Map(shownProductsByIds(ctx, ids).map((p) => [p.id, p]))
}

/** Product entries of a shelf, in the shelf's order; withdrawn and unknown products are left out. */
function productEntries(ctx: Ctx, shelf: Shelf, ids: Json): Json[] {
  if (!Array.isArray(ids)) return []
  // An empty array makes flatMap drop the entry: ids [5, 9, 2] with 9 withdrawn give the entries 5
  // and 2, with no gap.
  return ids.flatMap((id) => {
    const p = typeof id === 'number' ? shelf.get(id) : undefined
    return p ? [productListRecord(ctx, p) as unknown as Json] : []
  })
}

/**
 * The home layout is stored with product ids (`productIds`) where shelves hold products;
 * they are expanded into product entries at answer time.
 */
function homeItems(ctx: Ctx): Json[] {
  const layout = readConfig(ctx, 'home_layout')
  // A layout that is missing or not a list gives an empty home page instead of an error.
  if (!Array.isArray(layout)) return []
  const shelf = shelfProducts(ctx, shelfIds(layout))
  return layout.map((block) => {
    if (!isJsonObject(block)) return block
    // withUrls returns a new object, so the assignments and the delete below leave the stored
    // layout alone. It runs before the products are filled in, so it does not walk their entries.
    const b = withUrls(ctx, block) as { [key: string]: Json }
    // Blocks without productIds keep their stored data. An empty list still counts as a shelf and
    // gives empty data.
    if (b.productIds !== undefined) {
      b.data = productEntries(ctx, shelf, b.productIds)
      delete b.productIds
    }
    if (b.type === 'seckill' && Array.isArray(b.data)) {
      // `rest` leaves the raw ids out of the answer. A slot that names no products gets an empty
      // `items`, since productEntries answers anything but a list with [].
      b.data = b.data.map((slot) => {
        if (!isJsonObject(slot)) return slot
        const { productIds, ...rest } = slot
        return { ...rest, items: productEntries(ctx, shelf, productIds) }
      })
    }
    return b
  })
}

export default async function content(app: FastifyInstance, { ctx }: FamilyOptions): Promise<void> {
  app.get('/homeIndex', () => ok({ items: homeItems(ctx) }))

  app.get('/commonConfig', () => ok({ project_config: withUrls(ctx, readConfig(ctx, 'project_config') ?? {}) }))

  app.get('/cateLst', () => {
    return ok(
      categoryTree(ctx).map((c) => ({
        id: c.id,
        title: c.title,
        image: ctx.url(c.image),
        item: c.entries.map((e) => ({ id: e.id, title: e.title, image: ctx.url(e.image) })),
      })),
    )
  })

  // The two fixed texts are asked for by id 0 and their title.
  app.get('/articleInfo', ({ input }) => {
    const id = input.int('id', { label: '文章', def: 0, min: 0 })
    const title = input.str('title', { label: '标题', max: 50 })
    const row = findArticle(ctx, id, title)
    if (!row) return fail('文章不存在')
    return ok({ result: { id: row.id, title: row.title, image: ctx.url(row.image), content: htmlUrls(ctx, row.content), createTime: timeText(row.created_at) } })
  })

  app.get('/questionLst', () => {
    return ok({ list: questionList(ctx).map((q) => ({ id: q.id, title: q.title, icon: ctx.url('/uploads/seed/question-icon.svg') })) })
  })

  app.get('/questionInfo', ({ input }) => {
    const row = question(ctx, input.id('id', '问题'))
    if (!row) return fail('问题不存在')
    return ok({ result: row })
  })

  app.get('/aboutUs', () => {
    const about = readConfig(ctx, 'about_us')
    return ok(typeof about === 'string' ? about : '')
  })

  // Coupons offered as a leader group's subsidy.
  app.get('/couponLst', () => {
    // Amounts are stored in hundredths, so 800 is shown as 8.00. A min_price of 0 means the coupon
    // has no minimum, and the description says so instead of naming 0.00.
    return ok(
      pinCouponOffers(ctx).map((t) => ({
        id: t.id,
        title: t.title,
        coupon_price: fmt(t.money),
        desc: t.min_price > 0 ? `满${fmt(t.min_price)}元可用` : '无门槛使用',
        valid_days: t.valid_days,
        time: `领取后${t.valid_days}天内有效`,
      })),
    )
  })

  signedIn(app, ctx, (app) => {
    app.post('/toFeedBack', ({ input, user }) => {
      const content = input.str('content', { label: '反馈内容', required: true, max: 150 })
      // A picture list that is refused ends the request here, before addFeedback writes anything.
      const imgs = pictureList(input.str('imgs', { label: '图片', max: 3000 }), ctx.settings.siteUrl, 3)
      addFeedback(ctx, user.id, content, imgs, ctx.now())
      return ok(null, '提交成功')
    })

    app.post('/applyCancel', ({ input, user }) => {
      const account = input.str('account', { label: '要注销的账号', required: true, max: 50 })
      const phone = input.str('phone', { label: '联系电话', required: true, max: 20 })
      const reason = input.str('reason', { label: '注销原因', required: true, max: 500 })
      const username = input.str('username', { label: '姓名', max: 30 })
      // Eleven digits, the first a 1 and the second from 3 to 9: 13800138000 passes, 12800138000
      // does not. The account field is free text and is not held to this.
      if (!/^1[3-9]\d{9}$/.test(phone)) return fail('联系电话格式不正确')
      // One request per user. The check and the insert follow each other without an await, so no
      // other request of this process can come between them.
      if (hasCancelRequest(ctx, user.id)) return fail('您已提交过注销申请，请耐心等待处理')
      addCancelRequest(ctx, user.id, { username, account, phone, reason }, ctx.now())
      return ok(null, '提交成功')
    })

    app.get('/messageLst', ({ input, user }) => {
      const { limit, offset } = input.page()
      return ok({ list: messagePage(ctx, user.id, limit, offset).map((m) => ({ id: m.id, title: m.title, content: m.content, createTime: timeText(m.created_at) })) })
    })

    app.get('/memberExplain', ({ user }) => {
      // The user's level opens a right once it reaches min_level: level 2 gives lock 0 for a right
      // of level 2 and lock 1 for one of level 3.
      const qy = memberRights(ctx).map((r) => ({
        title: r.title,
        lock: user.level >= r.min_level ? 0 : 1,
        icon: ctx.url(r.icon),
        a_icon: ctx.url(r.a_icon),
        content: r.content,
      }))
      // Counted from the list just built, so the number cannot disagree with the locks shown.
      return ok({ qy, bg: ctx.url('/uploads/seed/member-dialog-bg.svg'), unlock: qy.filter((r) => r.lock === 0).length })
    })

    // The poster's QR code opens the shop's home with the user's invite code.
    app.get('/userShareQrcode', async ({ user }) => {
      // The code is encoded so that a character such as & or # cannot cut the link short. The same
      // link goes out as text and as the QR picture.
      const link = `${ctx.settings.siteUrl}/#/pages/index/index?inviteCode=${encodeURIComponent(user.invite_code)}`
      return ok({
        result: {
          qrbg: ctx.url('/uploads/seed/poster-bg.svg'),
          avatar: ctx.url(user.avatar || DEFAULT_AVATAR),
          nickname: user.nickname,
          invite_code: user.invite_code,
          link,
          qrcode: await qrPicture(ctx, link),
        },
      })
    })
  })
}
