/*
 * Serves the shop's product screens: lists, the detail page, group members, reviews, share
 * pictures and favourites. A handler takes its parameters through `input`, which checks them, asks
 * the domain functions for rows and shapes those into the record the client expects, wrapped by
 * `ok` or `fail`. No state is kept here between requests; what the handlers share is `ctx`. Routes
 * registered before the signedIn block work without a user, while those inside it are handed one.
 */
import type { FastifyInstance } from 'fastify'
import {
  cartCount,
  favouritePage,
  groupExists,
  isFavourite,
  leaderGroupOf,
  productPage,
  reviewCount,
  reviewPage,
  toggleFavourite,
} from '../domain/catalogue.ts'
import { readConfig } from '../lib/config.ts'
import { fail, ok } from '../lib/envelope.ts'
import { getProduct, shownProduct, specGroups, specsOf, specValueRecord } from '../lib/catalog.ts'
import { fmt } from '../lib/money.ts'
import { currentSession, memberCount, pinHead, pinMembers, pinRecord, previousSession } from '../lib/pins.ts'
import { htmlUrls, NO_USER, productListRecord, userRecord } from '../present/common.ts'
import { qrPicture } from '../lib/qr.ts'
import type { PinGroupRow } from '../db/records.ts'
import { timeText } from '../lib/time.ts'
import { type FamilyOptions, signedIn } from '../plugins/operations.ts'

export default async function catalogue(app: FastifyInstance, { ctx }: FamilyOptions): Promise<void> {
  app.get('/productLst', ({ input }) => {
    const { limit, offset } = input.page()
    const type = input.int('type', { label: '商品类型', def: 1, min: 1, max: 3 })
    const keyword = input.str('keyword', { label: '搜索内容', max: 50 })
    // An absent brand or category is passed on as null instead of going through the id check.
    const brandId = input.has('brand_id') ? input.id('brand_id', '品牌') : null
    const cate = input.has('cate') ? input.id('cate', '分类') : null
    // `||` rather than `??`, so an empty sort ends up as 'all' too.
    const sort = input.str('sort', { label: '排序方式', max: 20 }) || 'all'
    return ok(productPage(ctx, { type, keyword, brandId, cate, sort }, limit, offset).map((p) => productListRecord(ctx, p)))
  })

  app.get('/productInfo', (req) => {
    const { input } = req
    // No null check follows, so the rest of the handler relies on shownProduct to end the request
    // itself when there is no product to show.
    const p = shownProduct(ctx, input.id('id', '商品'))
    const last = input.int('last', { label: 'last', def: 0, min: 0, max: 1 })
    const pinId = input.int('pinId', { label: '拼团', def: 0, min: 0 })
    input.int('spread_id', { label: '分享人', def: 0, min: 0 })
    // The user is optional here: a visitor still gets the page, with isCollect false, cartNum 0
    // and NO_USER.
    const user = ctx.findUser(req)
    const specs = specsOf(ctx, p.id)
    const site = (readConfig(ctx, 'project_config') ?? {}) as Record<string, unknown>
    const images = (JSON.parse(p.images) as string[]).map((i) => ctx.url(i))
    // The two pages name their parameter differently: `id` for type 1, `product_id` for the group
    // types 2 and 3.
    const detailRoute = p.type === 1 ? `pages/common/productDetail?id=${p.id}` : `pages/common/pinProductDetail?product_id=${p.id}`

    // The list record is built from a copy of the product whose stock is the sum over its specs:
    // specs with 3 and 7 pieces give 10, and no specs give 0. With no pictures of its own, the
    // product falls back to its main image, so `images` has at least one entry.
    const result: Record<string, unknown> = {
      ...productListRecord(ctx, { ...p, stock: specs.reduce((n, s) => n + s.stock, 0) }),
      images: images.length ? images : [ctx.url(p.image)],
      description: htmlUrls(ctx, p.description),
      postage: fmt(p.postage),
      specList: specGroups(p),
      specListValue: specs.map((s) => specValueRecord(ctx, p, s)),
      replyTotal: reviewCount(ctx, p.id),
      isCollect: user ? isFavourite(ctx, user.id, p.id) : false,
      cartNum: user ? cartCount(ctx, user.id) : 0,
      shareInfo: {
        title: typeof site.share_title === 'string' && site.share_title ? site.share_title : p.product_name,
        imageUrl: ctx.url(p.image),
        path: detailRoute,
      },
    }

    // Group products only. hasPinNum and headInfo get neutral values first, so the client finds
    // both fields even when no group is found; pinInfo is present only with a group.
    if (p.type !== 1) {
      result.redbag_money = fmt(p.redbag_money)
      result.pin_rule = ctx.url(p.pin_rule)
      result.hasPinNum = 0
      result.headInfo = { avatar: '', nickname: '' }
      let group: PinGroupRow | undefined
      if (p.type === 2) {
        // `last` matters for type 2 alone, and `pinId` for the other group type, where the default
        // 0 means no group was asked for.
        group = last === 1 ? previousSession(ctx, p.id) : currentSession(ctx, p)
      } else if (pinId > 0) {
        group = leaderGroupOf(ctx, pinId, p.id)
        if (group) {
          result.hasPinNum = memberCount(ctx, group.id)
          result.headInfo = pinHead(ctx, group)
        }
      }
      if (group) result.pinInfo = pinRecord(ctx, group)
    }

    return ok({ result, user: user ? userRecord(ctx, user) : NO_USER })
  })

  app.get('/joinedMember', ({ input }) => {
    const pinId = input.id('pinId', '拼团')
    if (!groupExists(ctx, pinId)) return fail('拼团不存在')
    // limit=false (or absent) lists every member.
    const raw = input.raw('limit')
    // The raw value is looked at first because 'false' is no integer. `num` in the answer is
    // counted apart from the list, so a limit shortens the list but not the number.
    const limit = raw === undefined || raw === '' || raw === 'false' || raw === false ? null : input.int('limit', { label: 'limit', min: 1, max: 1000 })
    return ok({ list: pinMembers(ctx, pinId, limit), num: memberCount(ctx, pinId) })
  })

  app.get('/productReply', ({ input }) => {
    const productId = input.id('product_id', '商品')
    if (!getProduct(ctx, productId)) return fail('商品不存在')
    const { limit, offset } = input.page()
    const rows = reviewPage(ctx, productId, limit, offset)
    // Counted over the product, not the page, with the same function as replyTotal in productInfo,
    // so both screens show the same number.
    const total = reviewCount(ctx, productId)
    return ok({
      total,
      result: rows.map((r) => ({
        id: r.id,
        avatar: ctx.url(r.avatar || '/uploads/seed/avatar-default.svg'),
        nickname: r.nickname,
        createtime: timeText(r.created_at),
        comment: r.comment,
        key_name: r.key_name ?? '',
        pics: (JSON.parse(r.pics) as string[]).map((x) => ctx.url(x)),
      })),
    })
  })

  app.get('/productCodeImg', async ({ input }) => {
    const p = shownProduct(ctx, input.id('product_id', '商品'))
    const route = p.type === 1 ? '//pages/common/productDetail' : '//pages/common/pinProductDetail'
    const link = `${ctx.settings.siteUrl}/index/index/share?params=${JSON.stringify({ route, product_id: p.id })}`
    return ok(await qrPicture(ctx, link))
  })

  // Inside the callback `app` is the instance signedIn hands over, and it hides the outer one. A
  // route that needs `user` has to be registered on it.
  signedIn(app, ctx, (app) => {
    app.get('/productCollect', ({ input, user }) => {
      const p = shownProduct(ctx, input.id('product_id', '商品'))
      // One request both adds and removes: a truthy result means the product is now a favourite.
      // Sending it twice therefore undoes the first call.
      return toggleFavourite(ctx, user.id, p.id, ctx.now()) ? ok(null, '收藏成功') : ok(null, '取消收藏')
    })

    app.get('/userProductCollect', ({ input, user }) => {
      const { limit, offset } = input.page()
      input.int('cate_id', { label: '分类', def: 0, min: 0 })
      const rows = favouritePage(ctx, user.id, limit, offset)
      return ok({ result: rows.map((p) => productListRecord(ctx, p)) })
    })
  })
}
