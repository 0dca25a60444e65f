/*
 * Fills the category and product tables from literal lists and returns the ids the database gave
 * them. Categories go in first, because a product row takes the ids of its category and brand,
 * looked up by title. A product then becomes one row in products plus one row in product_specs per
 * combination of its options, or a single default row when it has none. The new ids are collected
 * in the order of PRODUCTS, and that shared order lets the returned Catalogue map between an id
 * and its entry. Pictures are written through the pic callback on the way.
 */
import crypto from 'node:crypto'
import type { Ctx } from '../../lib/context.ts'
import type { SpecGroup } from '../records.ts'
import { productPicture, rulesPicture, tilePicture, type Icon } from './pictures.ts'
import { DAY, PALETTE, type Pic } from './shared.ts'
import * as text from './texts.ts'

export interface SeedProduct {
  name: string
  /**
   * Doubles as the lookup key of byShort, so it must be unique in PRODUCTS. It is also the label
   * drawn on the main picture.
   */
  short: string
  point: string
  icon: Icon
  bg: string
  /**
   * Six-digit hex is required: the second picture appends two alpha digits to it.
   */
  fg: string
  /**
   * Applies to each combination that has no price of its own in values.
   */
  price: number
  market: number
  sales: number
  /**
   * Must equal an entry title below a non-brand category; a title that isn't found is stored as
   * null without an error.
   */
  cate: string
  /**
   * Must equal an entry title of the first category, with the same null result otherwise.
   */
  brand: string
  /**
   * Left out means 1. Types 2 and 3 also get the rules picture in pin_rule.
   */
  type?: 1 | 2 | 3
  /**
   * Shared by the combinations without a stock of their own: 300 with two colours gives 300 to
   * each colour, not 150.
   */
  stock?: number
  limit?: number
  /**
   * Lower unit price for buying several: the kettle costs 12900 and has 11900 here, the 10 yuan
   * off per piece that its selling point promises.
   */
  multiple?: number
  postage?: number
  /**
   * The order matters, as it fixes the order of the parts in the keys of values.
   */
  groups?: SpecGroup[]
  /** Per specification value (key_name) overrides. */
  values?: Record<string, { price?: number; stock?: number; multiple?: number }>
  /**
   * Goes to group_type as the plain number of people, or 0 for an ordinary product.
   */
  groupSize?: number
  redbag?: number
}

/**
 * Give at least one option: a group without any leaves no combinations, and the lowest price would
 * then be Infinity.
 */
const g = (name: string, ...options: string[]): SpecGroup => ({ name, item: options.map((o) => ({ name: o })) })

// Money in cents below.
const PRODUCTS: SeedProduct[] = [
  {
    name: '禾木 X5 智能手机 全网通5G 超长续航', short: 'X5 手机', point: '6.7英寸护眼屏，5000mAh大电池', icon: 'phone', bg: '#E8F1FF', fg: '#2F6BD8',
    price: 199900, market: 239900, sales: 1380, cate: '手机通讯', brand: '禾木',
    groups: [g('颜色', '星空黑', '冰川蓝', '晨雾白'), g('版本', '8+128G', '8+256G')],
    values: { '星空黑_8+256G': { price: 229900 }, '冰川蓝_8+256G': { price: 229900, stock: 0 }, '晨雾白_8+256G': { price: 229900 } },
  },
  {
    name: '山野 主动降噪蓝牙耳机 半入耳式', short: '降噪耳机', point: '40dB深度降噪，单次续航8小时', icon: 'headphones', bg: '#EDEBFF', fg: '#5B4BC4',
    price: 29900, market: 39900, sales: 2650, cate: '耳机音响', brand: '山野', groups: [g('颜色', '曜石黑', '珍珠白')],
  },
  {
    name: '云朵 智能手环6 心率血氧监测', short: '智能手环', point: '限时特惠，每单限购2件', icon: 'band', bg: '#E6F7F1', fg: '#1F9D74',
    price: 19900, market: 26900, sales: 5210, cate: '智能穿戴', brand: '云朵', limit: 2,
  },
  {
    name: '暖居 便携无线榨汁杯 350ml', short: '榨汁杯', point: '随时随地一杯鲜榨', icon: 'juicer', bg: '#FFF4E0', fg: '#E0891B',
    price: 8900, market: 12900, sales: 3120, cate: '生活电器', brand: '暖居',
  },
  {
    name: '禾木 迷你蓝牙音箱 IPX6防水', short: '蓝牙音箱', point: '小身材大音量', icon: 'speaker', bg: '#F0F0F5', fg: '#4A4A68',
    price: 13900, market: 19900, sales: 980, cate: '耳机音响', brand: '禾木',
  },
  {
    name: '暖居 316不锈钢恒温电热水壶 1.7L', short: '电热水壶', point: '买2件每件立减10元', icon: 'kettle', bg: '#E3F4FA', fg: '#1E88A8',
    price: 12900, market: 16900, sales: 760, cate: '生活电器', brand: '暖居', multiple: 11900,
  },
  {
    name: '山野 运动智能手表 GPS版', short: '运动手表', point: '仅剩最后3件', icon: 'watch', bg: '#FDEBEC', fg: '#C7343F',
    price: 89900, market: 109900, sales: 430, cate: '智能穿戴', brand: '山野', stock: 3,
  },
  {
    name: '果然鲜 烟台红富士苹果 脆甜多汁', short: '红富士', point: '产地直发，坏果包赔', icon: 'apple', bg: '#FFECEC', fg: '#D93A3A',
    price: 3990, market: 5990, sales: 8820, cate: '新鲜水果', brand: '果然鲜', groups: [g('规格', '5斤装', '10斤装')],
    values: { '10斤装': { price: 6990 } },
  },
  {
    name: '果然鲜 海南金钻凤梨 4个装', short: '金钻凤梨', point: '无需泡盐水，香甜可口', icon: 'pineapple', bg: '#FFF7D6', fg: '#C99A06',
    price: 4590, market: 6800, sales: 2230, cate: '新鲜水果', brand: '果然鲜',
  },
  {
    name: '青柠 每日坚果 混合果仁 30袋', short: '每日坚果', point: '6种坚果果干科学配比', icon: 'nuts', bg: '#F6EEE4', fg: '#8D5B2C',
    price: 8990, market: 12900, sales: 6400, cate: '休闲零食', brand: '青柠',
  },
  {
    name: '青柠 手工牛轧糖 蔓越莓味 500g', short: '牛轧糖', point: '不粘牙，奶香浓郁', icon: 'candy', bg: '#FFEAF2', fg: '#D24D84',
    price: 3590, market: 4990, sales: 1890, cate: '休闲零食', brand: '青柠',
  },
  {
    name: '山野 高山乌龙茶 250g', short: '高山乌龙', point: '海拔1200米茶园', icon: 'tea', bg: '#EAF5E4', fg: '#4E8A2E',
    price: 12800, market: 16800, sales: 1120, cate: '茶饮冲调', brand: '山野', groups: [g('包装', '罐装', '礼盒装')],
    values: { 礼盒装: { price: 16800 } },
  },
  {
    name: '禾木 五常稻花香大米 5kg', short: '五常大米', point: '当季新米，软糯香甜', icon: 'rice', bg: '#F7F3E6', fg: '#9C7A2E',
    price: 6990, market: 8990, sales: 4350, cate: '粮油米面', brand: '禾木', postage: 800,
  },
  {
    name: '青柠 冻干柠檬片 120g', short: '柠檬片', point: '泡水喝的维C', icon: 'lemon', bg: '#FBFAD9', fg: '#B5A400',
    price: 2990, market: 3990, sales: 3010, cate: '茶饮冲调', brand: '青柠',
  },
  {
    name: '果然鲜 纯牛奶 250ml×12盒', short: '纯牛奶', point: '3.6g优质乳蛋白', icon: 'milk', bg: '#EAF2FB', fg: '#3B6EA5',
    price: 4990, market: 6500, sales: 7700, cate: '茶饮冲调', brand: '果然鲜',
  },
  {
    name: '云朵 玻尿酸补水保湿面霜 50g', short: '补水面霜', point: '清爽不油腻，敏感肌可用', icon: 'cream', bg: '#EAF6FB', fg: '#2D8CB5',
    price: 15900, market: 22900, sales: 2460, cate: '护肤', brand: '云朵',
  },
  {
    name: '云朵 丝绒哑光口红 持久不脱色', short: '丝绒口红', point: '一抹显白', icon: 'lipstick', bg: '#FDE8EC', fg: '#C2185B',
    price: 9900, market: 13900, sales: 3900, cate: '彩妆', brand: '云朵', groups: [g('色号', '正红', '豆沙', '枫叶')],
  },
  {
    name: '青柠 氨基酸温和洁面乳 120g', short: '洁面乳', point: '温和清洁不紧绷', icon: 'cleanser', bg: '#E8F7EF', fg: '#2E9B62',
    price: 5900, market: 7900, sales: 2870, cate: '洗护', brand: '青柠',
  },
  {
    name: '暖居 植萃无硅油洗发水 500ml', short: '洗发水', point: '控油蓬松', icon: 'shampoo', bg: '#EFEAF7', fg: '#6C4BA8',
    price: 6900, market: 8900, sales: 1650, cate: '洗护', brand: '暖居',
  },
  {
    name: '暖居 麦饭石不粘炒锅 30cm', short: '不粘炒锅', point: '少油烟，电磁炉燃气通用', icon: 'pan', bg: '#EFEFEF', fg: '#505050',
    price: 16900, market: 25900, sales: 920, cate: '厨房用品', brand: '暖居', postage: 1000,
  },
  {
    name: '暖居 北欧陶瓷马克杯 380ml', short: '马克杯', point: '简约百搭，送礼自用', icon: 'mug', bg: '#F3EEE8', fg: '#8A6B4E',
    price: 3900, market: 5900, sales: 2100, cate: '厨房用品', brand: '暖居', groups: [g('颜色', '奶白', '雾蓝', '樱粉')],
  },
  {
    name: '云朵 60支全棉床品四件套', short: '四件套', point: 'A类母婴级面料', icon: 'bedding', bg: '#EEF1F6', fg: '#5A6E8C',
    price: 35900, market: 49900, sales: 640, cate: '家纺', brand: '云朵', groups: [g('颜色', '浅灰', '米白'), g('尺寸', '1.5m床', '1.8m床')],
    values: { '浅灰_1.8m床': { price: 39900 }, '米白_1.8m床': { price: 39900 } },
  },
  {
    name: '禾木 竹纤维加厚毛巾 3条装', short: '竹纤维毛巾', point: '柔软吸水不掉毛', icon: 'towel', bg: '#E6F4F1', fg: '#2A8C7A',
    price: 4900, market: 6900, sales: 5600, cate: '家纺', brand: '禾木',
  },
  {
    name: '暖居 桌面多格收纳盒', short: '收纳盒', point: '桌面整洁小帮手', icon: 'box', bg: '#FFF1E6', fg: '#D9772B',
    price: 2590, market: 3990, sales: 3300, cate: '收纳清洁', brand: '暖居',
  },
  {
    name: '云朵 慢回弹记忆棉枕头', short: '记忆棉枕', point: '护颈助眠', icon: 'pillow', bg: '#EEF0FA', fg: '#4D5BA6',
    price: 9900, market: 15900, sales: 1980, cate: '家纺', brand: '云朵',
  },
  {
    name: '山野 新疆长绒棉圆领T恤', short: '纯棉T恤', point: '220g重磅不透', icon: 'shirt', bg: '#EAF1F8', fg: '#35618F',
    price: 7900, market: 12900, sales: 4200, cate: '男女上装', brand: '山野', groups: [g('颜色', '白色', '黑色'), g('尺码', 'M', 'L', 'XL')],
  },
  {
    name: '山野 轻便透气跑步鞋', short: '跑步鞋', point: '缓震回弹，轻至220g', icon: 'shoe', bg: '#E9F6FD', fg: '#1C7DB8',
    price: 29900, market: 45900, sales: 1450, cate: '鞋靴', brand: '山野', groups: [g('尺码', '39', '40', '41', '42')],
  },
  {
    name: '禾木 多功能通勤双肩包 15.6英寸', short: '双肩包', point: '防泼水面料', icon: 'backpack', bg: '#ECECEC', fg: '#3E3E3E',
    price: 15900, market: 22900, sales: 1760, cate: '箱包', brand: '禾木',
  },
  {
    name: '青柠 黑胶防晒折叠伞', short: '防晒伞', point: 'UPF50+ 晴雨两用', icon: 'umbrella', bg: '#F5EAF7', fg: '#8E3FA3',
    price: 5900, market: 8900, sales: 2780, cate: '箱包', brand: '青柠',
  },
  {
    name: '暖居 国AA级护眼台灯', short: '护眼台灯', point: '无频闪，三档调光', icon: 'lamp', bg: '#FFF8E1', fg: '#C48A00',
    price: 19900, market: 29900, sales: 870, cate: '生活电器', brand: '暖居',
  },
  // Session groups (type 2).
  {
    name: '果然鲜 丹东99草莓 3斤 拼团装', short: '丹东草莓', point: '5人成团，未拼中返红包', icon: 'strawberry', bg: '#FFE9EE', fg: '#D81B60',
    price: 5990, market: 8990, sales: 1230, cate: '新鲜水果', brand: '果然鲜', type: 2, groupSize: 5, redbag: 200, stock: 500,
  },
  {
    name: '青柠 坚果大礼包 1.5kg 拼团装', short: '坚果礼包', point: '3人成团，未拼中返红包', icon: 'giftbox', bg: '#FFF3E0', fg: '#E65100',
    price: 9900, market: 15900, sales: 860, cate: '休闲零食', brand: '青柠', type: 2, groupSize: 3, redbag: 150, stock: 300,
  },
  {
    name: '暖居 316不锈钢保温杯 500ml 拼团装', short: '保温杯', point: '4人成团，未拼中返红包', icon: 'flask', bg: '#E3F2FD', fg: '#1565C0',
    price: 6900, market: 11900, sales: 640, cate: '厨房用品', brand: '暖居', type: 2, groupSize: 4, redbag: 300, stock: 300,
    groups: [g('颜色', '深空蓝', '象牙白')],
  },
  // Leader groups (type 3).
  {
    name: '禾木 声波电动牙刷 团长开团价', short: '电动牙刷', point: '3人成团，拼成返优惠券', icon: 'toothbrush', bg: '#E0F7FA', fg: '#00838F',
    price: 12900, market: 19900, sales: 1540, cate: '洗护', brand: '禾木', type: 3, groupSize: 3, redbag: 500, stock: 300,
    groups: [g('颜色', '月光白', '樱花粉')],
  },
  {
    name: '云朵 蚕丝补水面膜 10片装', short: '蚕丝面膜', point: '2人成团，拼成返优惠券', icon: 'mask', bg: '#FCE4EC', fg: '#AD1457',
    price: 7900, market: 12900, sales: 2210, cate: '护肤', brand: '云朵', type: 3, groupSize: 2, redbag: 300, stock: 300,
  },
  {
    name: '山野 户外折叠露营椅', short: '露营椅', point: '3人成团，拼成返优惠券', icon: 'chair', bg: '#EDF3E6', fg: '#558B2F',
    price: 14900, market: 21900, sales: 520, cate: '家居日用', brand: '山野', type: 3, groupSize: 3, redbag: 800, stock: 200,
  },
]

/**
 * Position carries meaning here. Index 0 is stored as the brand category, and the indexes become
 * the sort values, the picture file names and part of the colour choice. Moving another category
 * to the front would turn its entries into brands and leave the products without category ids.
 */
const CATEGORIES: { title: string; icon: Icon; entries: { title: string; icon: Icon }[] }[] = [
  {
    title: '品牌',
    icon: 'giftbox',
    entries: [
      { title: '禾木', icon: 'rice' }, { title: '山野', icon: 'shoe' }, { title: '暖居', icon: 'kettle' },
      { title: '青柠', icon: 'lemon' }, { title: '果然鲜', icon: 'apple' }, { title: '云朵', icon: 'pillow' },
    ],
  },
  { title: '数码家电', icon: 'phone', entries: [{ title: '手机通讯', icon: 'phone' }, { title: '耳机音响', icon: 'headphones' }, { title: '智能穿戴', icon: 'watch' }, { title: '生活电器', icon: 'lamp' }] },
  { title: '食品生鲜', icon: 'apple', entries: [{ title: '新鲜水果', icon: 'apple' }, { title: '休闲零食', icon: 'nuts' }, { title: '茶饮冲调', icon: 'tea' }, { title: '粮油米面', icon: 'rice' }] },
  { title: '美妆个护', icon: 'lipstick', entries: [{ title: '护肤', icon: 'cream' }, { title: '彩妆', icon: 'lipstick' }, { title: '洗护', icon: 'shampoo' }] },
  { title: '家居日用', icon: 'mug', entries: [{ title: '厨房用品', icon: 'pan' }, { title: '家纺', icon: 'bedding' }, { title: '收纳清洁', icon: 'box' }, { title: '家居日用', icon: 'chair' }] },
  { title: '服饰鞋包', icon: 'shirt', entries: [{ title: '男女上装', icon: 'shirt' }, { title: '鞋靴', icon: 'shoe' }, { title: '箱包', icon: 'backpack' }] },
]


/** Every combination of the groups' options, in group order, joined by "_". */
function combinations(groups: SpecGroup[]): string[][] {
  // Starts from one empty prefix and lets each group multiply the list, the last group changing
  // fastest. Three colours and two versions go from [[]] to 3 one-part lists, then to 6 two-part
  // ones: 星空黑 with 8+128G, 星空黑 with 8+256G, 冰川蓝 with 8+128G and so on.
  return groups.reduce<string[][]>((acc, grp) => acc.flatMap((prefix) => grp.item.map((o) => [...prefix, o.name])), [[]])
}

function uniqueId(): string {
  // Eight random bytes give 16 hex digits. They differ from one seeding to the next, so no other
  // seed data can refer to a specification by a fixed value.
  return crypto.randomBytes(8).toString('hex')
}

/** What the rest of the seed refers to: the categories and products by name. */
export interface Catalogue {
  /**
   * Second-level categories without the brands, which stay inside seedCatalogue.
   */
  entryId: Map<string, number>
  topId: Map<string, number>
  /**
   * Parallel to PRODUCTS: position i holds the id of entry i.
   */
  productIds: number[]
  /** The product of a seeded id. */
  productOf(id: number): SeedProduct
  /**
   * Needs the exact short name; a name that isn't in PRODUCTS finds no id.
   */
  byShort(short: string): number
}

/** The categories (the first holds the brands) and the products with their specification values. */
export function seedCatalogue(ctx: Ctx, pic: Pic): Catalogue {
  const { db } = ctx
  const now = ctx.now()
  // Drawn once and shared by the products of types 2 and 3.
  const pinRule = pic('pin-rule.svg', rulesPicture(['选商品开团', '邀好友参团', '成团返补贴'], '#DD633E'))

  // Categories; the first holds the brands.
  const cat = db.prepare('INSERT INTO categories (parent_id, title, image, is_brand, sort) VALUES (?, ?, ?, ?, ?)')
  // Kept apart from topId because 家居日用 is both a top category and one of its own entries; in a
  // single map the later insert would replace the earlier id.
  const entryId = new Map<string, number>()
  const brandId = new Map<string, number>()
  const topId = new Map<string, number>()
  CATEGORIES.forEach((c, ci) => {
    const isBrand = ci === 0 ? 1 : 0
    // The parent has to be inserted before its entries, which need its id as parent_id. Number()
    // turns the row id into a plain number even where the driver hands back a bigint.
    const top = Number(cat.run(null, c.title, pic(`cate-${ci + 1}.svg`, tilePicture(c.icon, c.title, '#FFF1EB', '#DD633E')), isBrand, ci).lastInsertRowid)
    topId.set(c.title, top)
    c.entries.forEach((e, ei) => {
      // Each category starts three colours further on, so neighbouring categories don't begin
      // alike: category 2, entry 1 takes index 7, wrapped to the length of the palette.
      const color = PALETTE[(ci * 3 + ei) % PALETTE.length]
      const id = Number(cat.run(top, e.title, pic(`cate-${ci + 1}-${ei + 1}.svg`, tilePicture(e.icon, e.title, '#F7F7F7', color)), isBrand, ei).lastInsertRowid)
      if (isBrand) brandId.set(e.title, id)
      else entryId.set(e.title, id)
    })
  })

  // Products with their specification values.
  const insProduct = db.prepare(
    `INSERT INTO products (type, product_name, short_name, selling_point, image, images, description, price, market_price, multiple_price, spec, spec_list,
       limit_num, postage, sales, cate_id, brand_id, group_type, redbag_money, pin_rule, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The column name unique is quoted because it is an SQL keyword.
  const insSpec = db.prepare(
    'INSERT INTO product_specs (product_id, "unique", key_name, sku, image, price, multiple_price, dis_price, stock, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const productIds: number[] = []
  PRODUCTS.forEach((p, i) => {
    const n = i + 1
    const image = pic(`product-${n}.svg`, productPicture(p.icon, p.short, p.bg, p.fg))
    // The second picture reverses the scheme: the foreground colour with alpha 22 (34 of 255,
    // about 13%) becomes a pale ground. Nine characters at size 34 take about 306 of the 400
    // units, so the cut selling point still fits.
    const side = pic(`product-${n}-b.svg`, productPicture(p.icon, p.point.slice(0, 9), p.fg + '22', p.fg))
    const groups = p.groups ?? []
    // A product without groups still gets one empty combination, and through it one specification
    // row, so stock is found in product_specs for both kinds.
    const combos = groups.length ? combinations(groups) : [[]]
    // Worked out ahead of the specification rows because the product row needs the lowest price,
    // while those rows need the product's id. Apples give [3990, 6990], so the product is listed
    // at 3990.
    const prices = combos.map((c) => p.values?.[c.join('_')]?.price ?? p.price)
    const low = Math.min(...prices)
    const cate = entryId.get(p.cate) ?? null
    const brand = brandId.get(p.brand) ?? null
    // Entries are spaced two days apart with the first one oldest: of 36 products the first is
    // dated 72 days back and the last 2 days. The sort value falls from 36 to 1 in the same
    // direction.
    const created = now - (PRODUCTS.length - i) * 2 * DAY
    const id = Number(
      insProduct.run(
        p.type ?? 1,
        p.name,
        p.short,
        p.point,
        image,
        JSON.stringify([image, side]),
        text.productDescription(p.name, p.point, image, side),
        low,
        p.market,
        p.multiple ?? 0,
        groups.length ? 2 : 1,
        JSON.stringify(groups),
        p.limit ?? 0,
        p.postage ?? 0,
        p.sales,
        cate,
        brand,
        p.groupSize ?? 0,
        p.redbag ?? 0,
        p.type && p.type !== 1 ? pinRule : '',
        PRODUCTS.length - i,
        created,
      ).lastInsertRowid,
    )
    // Must happen once per entry and in order, or productOf and byShort would return the wrong
    // product.
    productIds.push(id)
    combos.forEach((c, ci) => {
      // Empty for a product without options, and the label then falls back to 默认. The key joins
      // with "_" to match values, while the readable label uses a Chinese comma.
      const key = c.join('_')
      const o = p.values?.[key] ?? {}
      const price = o.price ?? p.price
      // The regular price is written to dis_price only when this is set; otherwise both columns
      // hold 0.
      const multiple = o.multiple ?? 0
      // The first stock found wins: the combination's, the product's, then a made-up figure from
      // 100 to 499 that is the same on each seeding. Product 1, combination 1 gives 100 + (37 +
      // 11) % 400 = 148. The ?? operator keeps a stock of 0, which is how 冰川蓝 with 8+256G ends up
      // sold out; || would replace it.
      insSpec.run(id, uniqueId(), key, key ? c.join('，') : '默认', image, price, multiple, multiple ? price : 0, o.stock ?? p.stock ?? 100 + ((n * 37 + ci * 11) % 400), ci)
    })
  })
  const byShort = (short: string) => productIds[PRODUCTS.findIndex((p) => p.short === short)]
  // productOf goes back from id to position through productIds, so it only knows ids created in
  // this run.
  return { entryId, topId, productIds, productOf: (id) => PRODUCTS[productIds.indexOf(id)], byShort }
}
