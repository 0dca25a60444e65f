import type { FastifyInstance } from 'fastify'
import { readConfig } from '../lib/config.ts'
import { fail, ok } from '../lib/envelope.ts'
import { getProduct, shownProduct, specGroups, specsOf, specValueRecord } from '../lib/catalog.ts'
import { fmt } from '../lib/money.ts'
import { currentSession, memberCount, pinHead, pinMembers, pinRecord, previousSession } from '../lib/pins.ts'
import { htmlUrls, LISTED_STOCK, NO_USER, productListRecord, userRecord, type ListedProductRow } from '../present/common.ts'
import { qrPicture } from '../lib/qr.ts'
import type { PinGroupRow } from '../db/records.ts'
import { timeText } from '../lib/time.ts'
import { type FamilyOptions, signedIn } from '../plugins/operations.ts'

// Whitelisted ORDER BY clauses; the sort code only picks one of them.
const SORTS: Record<string, string> = {
  all: 'p.sort DESC, p.id ASC',
  price_asc: 'p.price ASC, p.id ASC',
  price_desc: 'p.price DESC, p.id ASC',
  sales_asc: 'p.sales ASC, p.id ASC',
  sales_desc: 'p.sales DESC, p.id ASC',
  new_asc: 'p.created_at ASC, p.id ASC',
  new_desc: 'p.created_at DESC, p.id DESC',
}

/** Escapes LIKE wildcards so a keyword matches literally. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export default async function catalogue(app: FastifyInstance, { ctx }: FamilyOptions): Promise<void> {
  const db = ctx.db

  app.get('/productLst', ({ input }) => {
    const { limit, offset } = input.page()
    const where: string[] = ['p.is_show = 1']
    const args: unknown[] = []
    const type = input.int('type', { label: '商品类型', def: 1, min: 1, max: 3 })
    where.push('p.type = ?')
    args.push(type)
    const keyword = input.str('keyword', { label: '搜索内容', max: 50 })
    if (keyword) {
      where.push("(p.product_name LIKE ? ESCAPE '\\' OR p.selling_point LIKE ? ESCAPE '\\')")
      args.push(likePattern(keyword), likePattern(keyword))
    }
    if (input.has('brand_id')) {
      where.push('p.brand_id = ?')
      args.push(input.id('brand_id', '品牌'))
    }
    if (input.has('cate')) {
      // A top-level category takes in the products of all its entries. The ids are read first so that
      // an entry alone is one equality, which its category index answers in list order.
      const cate = input.id('cate', '分类')
      const ids = [cate, ...(db.prepare('SELECT id FROM categories WHERE parent_id = ?').pluck().all(cate) as number[])]
      where.push(ids.length === 1 ? 'p.cate_id = ?' : `p.cate_id IN (${ids.map(() => '?').join(', ')})`)
      args.push(...ids)
    }
    const sortCode = input.str('sort', { label: '排序方式', max: 20 }) || 'all'
    const order = SORTS[sortCode]
    if (!order) return fail('排序方式不正确')
    const rows = db
      .prepare<unknown[], ListedProductRow>(`SELECT p.*, ${LISTED_STOCK} FROM products p WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, limit, offset)
    return ok(rows.map((p) => productListRecord(ctx, p)))
  })

  app.get('/productInfo', (req) => {
    const { input } = req
    const p = shownProduct(ctx, input.id('id', '商品'))
    const last = input.int('last', { label: 'last', def: 0, min: 0, max: 1 })
    const pinId = input.int('pinId', { label: '拼团', def: 0, min: 0 })
    input.int('spread_id', { label: '分享人', def: 0, min: 0 })
    const user = ctx.findUser(req)
    const specs = specsOf(ctx, p.id)
    const site = (readConfig(ctx, 'project_config') ?? {}) as Record<string, unknown>
    const images = (JSON.parse(p.images) as string[]).map((i) => ctx.url(i))
    const detailRoute = p.type === 1 ? `pages/common/productDetail?id=${p.id}` : `pages/common/pinProductDetail?product_id=${p.id}`

    const result: Record<string, unknown> = {
      ...productListRecord(ctx, { ...p, stock: specs.reduce((n, s) => n + s.stock, 0) }),
      images: images.length ? images : [ctx.url(p.image)],
      description: htmlUrls(ctx, p.description),
      postage: fmt(p.postage),
      specList: specGroups(p),
      specListValue: specs.map((s) => specValueRecord(ctx, p, s)),
      replyTotal: (db.prepare('SELECT COUNT(*) AS n FROM reviews WHERE product_id = ?').get(p.id) as { n: number }).n,
      isCollect: user ? !!db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND product_id = ?').get(user.id, p.id) : false,
      cartNum: user
        ? (db.prepare('SELECT COALESCE(SUM(cart_num), 0) AS n FROM cart_lines WHERE user_id = ? AND is_new = 0').get(user.id) as { n: number }).n
        : 0,
      shareInfo: {
        title: typeof site.share_title === 'string' && site.share_title ? site.share_title : p.product_name,
        imageUrl: ctx.url(p.image),
        path: detailRoute,
      },
    }

    if (p.type !== 1) {
      result.redbag_money = fmt(p.redbag_money)
      result.pin_rule = ctx.url(p.pin_rule)
      result.hasPinNum = 0
      result.headInfo = { avatar: '', nickname: '' }
      let group: PinGroupRow | undefined
      if (p.type === 2) {
        group = last === 1 ? previousSession(ctx, p.id) : currentSession(ctx, p)
      } else if (pinId > 0) {
        group = db.prepare('SELECT * FROM pin_groups WHERE id = ? AND product_id = ? AND kind = 3').get(pinId, p.id) as PinGroupRow | undefined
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
    const group = db.prepare('SELECT id FROM pin_groups WHERE id = ?').get(pinId)
    if (!group) return fail('拼团不存在')
    // limit=false (or absent) lists every member.
    const raw = input.raw('limit')
    const limit = raw === undefined || raw === '' || raw === 'false' || raw === false ? null : input.int('limit', { label: 'limit', min: 1, max: 1000 })
    return ok({ list: pinMembers(ctx, pinId, limit), num: memberCount(ctx, pinId) })
  })

  app.get('/productReply', ({ input }) => {
    const productId = input.id('product_id', '商品')
    if (!getProduct(ctx, productId)) return fail('商品不存在')
    const { limit, offset } = input.page()
    const rows = db
      .prepare(
        `SELECT r.id, r.comment, r.pics, r.created_at, r."unique",
                COALESCE(NULLIF(r.nickname, ''), u.nickname) AS nickname, COALESCE(NULLIF(r.avatar, ''), u.avatar) AS avatar,
                s.key_name
         FROM reviews r JOIN users u ON u.id = r.user_id LEFT JOIN product_specs s ON s."unique" = r."unique"
         WHERE r.product_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(productId, limit, offset) as { id: number; comment: string; pics: string; created_at: number; nickname: string; avatar: string; key_name: string | null }[]
    const total = (db.prepare('SELECT COUNT(*) AS n FROM reviews WHERE product_id = ?').get(productId) as { n: number }).n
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

  signedIn(app, ctx, (app) => {
    app.get('/productCollect', ({ input, user }) => {
      const p = shownProduct(ctx, input.id('product_id', '商品'))
      const had = db.prepare('DELETE FROM favourites WHERE user_id = ? AND product_id = ?').run(user.id, p.id)
      if (had.changes > 0) return ok(null, '取消收藏')
      db.prepare('INSERT INTO favourites (user_id, product_id, created_at) VALUES (?, ?, ?)').run(user.id, p.id, ctx.now())
      return ok(null, '收藏成功')
    })

    app.get('/userProductCollect', ({ input, user }) => {
      const { limit, offset } = input.page()
      input.int('cate_id', { label: '分类', def: 0, min: 0 })
      // Ordered by the favourite's own product_id (equal to p.id), so its index gives the page in order.
      const rows = db
        .prepare<[number, number, number], ListedProductRow>(
          `SELECT p.*, ${LISTED_STOCK} FROM favourites f JOIN products p ON p.id = f.product_id
           WHERE f.user_id = ? AND p.is_show = 1 ORDER BY f.created_at DESC, f.product_id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, limit, offset)
      return ok({ result: rows.map((p) => productListRecord(ctx, p)) })
    })
  })
}
