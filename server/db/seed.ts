/*
 * Builds the demo shop: it draws SVG pictures into the uploads folder and inserts the rows that
 * point at them. The constant tables refer to each other by display text rather than by id, so a
 * product names its category and brand by title, and later sections find a product by its short
 * name. Inside one transaction, parents are inserted before children, and the new row ids are kept
 * in maps and arrays that the groups, reviews and home page read afterwards. Sections therefore
 * can't be reordered freely. Times are offsets from a single clock reading, which makes the shop
 * look recently used whenever it is seeded.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { hashPassword, newInviteCode } from '../lib/auth.ts'
import type { Ctx } from '../lib/context.ts'
import { move } from '../lib/ledger.ts'
import { newOrderNo } from '../lib/orderno.ts'
import type { SpecGroup } from '../lib/records.ts'
import { avatarPicture, badgePicture, bannerPicture, boardPicture, productPicture, rulesPicture, tilePicture, type Icon } from './pictures.ts'
import * as text from './seed-texts.ts'

/**
 * Resolved from this module's own folder, so the film is found whatever directory the process was
 * started in.
 */
const FILM = path.join(import.meta.dirname, 'film', 'home.webm')

/**
 * One day in seconds. Every offset below is in seconds too, so ctx.now() has to count seconds and
 * not the milliseconds of Date.now().
 */
const DAY = 86400

/**
 * One row of the product table below. Optional fields get their defaults where the rows are
 * inserted, not here, so a new optional field also needs a fallback there.
 */
interface SeedProduct {
  name: string
  /**
   * Doubles as the lookup key for groups, reviews and home page shelves. It must be unique,
   * because the lookup takes the first match, and renaming a product means changing those uses as
   * well.
   */
  short: string
  /**
   * Shown in full as the selling point; its first nine characters also become the text of the
   * product's second picture.
   */
  point: string
  icon: Icon
  bg: string
  fg: string
  /**
   * Base price, used for every specification value that has no price of its own in values. The
   * product row stores the lowest resulting price, which may differ from this one.
   */
  price: number
  market: number
  sales: number
  /**
   * Must equal an entry title outside the brand category, just as brand must equal an entry title
   * inside it. A title that matches nothing raises no error: the product is stored with a null
   * category.
   */
  cate: string
  brand: string
  /**
   * Left out means 1, an ordinary product. Types 2 and 3 are the two kinds of group product, and
   * they also receive the picture with the group rules.
   */
  type?: 1 | 2 | 3
  /**
   * Given to each specification value in full, not divided among them. A stock in values takes
   * precedence, and with neither set a number from 100 to 499 is computed.
   */
  stock?: number
  limit?: number
  /**
   * Price per piece when several are bought, in cents. The kettle costs 12900 and has 11900 here,
   * a difference of 1000, which is the 10 yuan per piece promised in its selling point.
   */
  multiple?: number
  postage?: number
  /**
   * The order of groups matters: keys in values join one option from each group with "_" in this
   * order. With colour before size, a key written size first would match nothing and its override
   * would be ignored.
   */
  groups?: SpecGroup[]
  /** Per specification value (key_name) overrides. */
  values?: Record<string, { price?: number; stock?: number; multiple?: number }>
  /**
   * Number of places in a group. In the finished sessions seeded below it is also the number of
   * winners.
   */
  groupSize?: number
  /**
   * Amount in cents, stored on the product row. For type 2 the seeded sessions also record it for
   * members who joined but did not win.
   */
  redbag?: number
}

/**
 * Shorthand that wraps plain option names in the object form SpecGroup expects, keeping their
 * order.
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
 * Position matters: the entry at index 0 is treated as the brand list, so a new category has to go
 * after it. One title occurs both as a top category and as an entry inside it, which works because
 * the two levels are looked up in separate maps.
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

/**
 * Indexed modulo its length wherever it is used, so colours can be added or removed without
 * running past the end, though existing pictures would then change colour.
 */
const PALETTE = ['#F06A4A', '#F5A623', '#4CAF50', '#2F80ED', '#9B51E0', '#EB5757', '#27AE60', '#56CCF2', '#F2994A', '#BB6BD9']

/** Every combination of the groups' options, in group order, joined by "_". */
function combinations(groups: SpecGroup[]): string[][] {
  // Starts from a single empty prefix and extends every prefix with each option, so the last group
  // varies fastest. Colours A, B with sizes 1, 2 give A1, A2, B1, B2. The result holds arrays of
  // names; callers do the joining. No groups yields one empty combination, while a group without
  // options would yield none at all.
  return groups.reduce<string[][]>((acc, grp) => acc.flatMap((prefix) => grp.item.map((o) => [...prefix, o.name])), [[]])
}

/**
 * Eight random bytes written as 16 hex characters. The values differ from one seeding to the next,
 * so nothing may hard-code them; later sections read them back from the table.
 */
function uniqueId(): string {
  return crypto.randomBytes(8).toString('hex')
}

/** Fills a fresh store with the demo shop. Runs once, in one transaction. */
export function seed(ctx: Ctx): void {
  // The statements below are plain INSERTs that don't look for existing rows, and some use fixed
  // ids, so the caller has to make sure the store is empty.
  const { db, settings } = ctx
  // Read once, so that times derived from it in different sections stay consistent with each
  // other.
  const now = ctx.now()
  const dir = path.join(ctx.uploadsDir, 'seed')
  // Has to come before the first picture, since writing a file does not create its folder. With
  // recursive set, missing parents are created and an existing folder is no error.
  fs.mkdirSync(dir, { recursive: true })
  // Pictures are drawings as text: each is kept compressed beside itself too, for the static server to send.
  const pic = (name: string, svg: string) => {
    // The name is the picture's identity: a second call with the same name overwrites the first
    // file, so the numbered names built below must not overlap.
    const file = path.join(dir, name)
    fs.writeFileSync(file, svg)
    // a middling quality: the top one costs most of a fresh shop's start for a few percent
    fs.writeFileSync(file + '.br', zlib.brotliCompressSync(svg, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }))
    // All three files come from the same string. Whoever changes a picture on disk later has to
    // renew the .br and .gz copies too, or clients would get different drawings depending on the
    // encoding they accept.
    fs.writeFileSync(file + '.gz', zlib.gzipSync(svg, { level: 9 }))
    // Returns the address to store in rows, not the disk path. It refers to the uncompressed file;
    // the compressed copies are never named in the database.
    return `/uploads/seed/${name}`
  }

  // transaction() only wraps the callback; the () after the closing brace runs it. If any
  // statement throws, no rows remain, but pictures already written stay on disk and are simply
  // overwritten by a new run. All the work inside is synchronous, so nothing is pending at commit.
  db.transaction(() => {
    // Shop-wide pictures.
    pic('avatar-default.svg', avatarPicture('', '#C8CDD6'))
    // The address is dropped here and for the next two pictures: no row below refers to them, so
    // their file names are fixed points that must not be changed casually.
    pic('question-icon.svg', badgePicture('?', '#DD633E', '#FFFFFF', 80))
    pic('member-dialog-bg.svg', boardPicture(600, 800, '#F7D9A8', '#E8B25E', '', false))
    pic('poster-bg.svg', boardPicture(600, 900, '#F47B4F', '#DD633E', '扫码加入，一起拼好物'))
    // Kept for the project_config entry near the end, together with the privacy background and the
    // leader banner.
    const logo = pic('logo.svg', badgePicture('Q', '#DD633E', '#FFFFFF', 200))
    // the privacy text runs over the whole dialog: a plain ground, without the poster's white box
    const privacyBg = pic('privacy-bg.svg', boardPicture(600, 800, '#FFF3EC', '#FFFFFF', '', false))
    const headAd = pic('head-ad.svg', bannerPicture(750, 300, '团长专区', '开团拼成返优惠券，邀请好友一起省', '#F47B4F', '#D9432B', 'giftbox'))
    // Stored only on products of type 2 or 3; ordinary products get an empty string in that
    // column.
    const pinRule = pic('pin-rule.svg', rulesPicture(['选商品开团', '邀好友参团', '成团返补贴'], '#DD633E'))

    // Levels and member rights.
    const level = db.prepare('INSERT INTO levels (level, name) VALUES (?, ?)')
    // These numbers are what users.level holds: the demo account is created at level 2 and the
    // shoppers at level 1. The const assertion keeps each pair a number and a string for the type
    // checker instead of a mixed array.
    for (const [n, name] of [[1, '普通会员'], [2, '银卡会员'], [3, '金卡会员'], [4, '钻石会员']] as const) level.run(n, name)
    const right = db.prepare('INSERT INTO member_rights (title, icon, a_icon, content, min_level, sort) VALUES (?, ?, ?, ?, ?, ?)')
    text.RIGHTS.forEach((r, i) => {
      // Each right has two pictures with the same text, a grey one stored in icon and a golden one
      // in a_icon. File names count from 1, while the sort column counts from 0.
      const icon = pic(`right-${i + 1}-lock.svg`, badgePicture(r.short, '#C8C8C8', '#FFFFFF', 120))
      const aIcon = pic(`right-${i + 1}.svg`, badgePicture(r.short, '#E8B25E', '#FFFFFF', 120))
      right.run(r.title, icon, aIcon, r.content, r.level, i)
    })

    // Categories; the first holds the brands.
    const cat = db.prepare('INSERT INTO categories (parent_id, title, image, is_brand, sort) VALUES (?, ?, ?, ?, ?)')
    // Filled while the categories are inserted and read later by title: entries and brands for the
    // product rows, top categories for the home page links.
    const entryId = new Map<string, number>()
    const brandId = new Map<string, number>()
    const topId = new Map<string, number>()
    CATEGORIES.forEach((c, ci) => {
      const isBrand = ci === 0 ? 1 : 0
      // The parent goes in first because its new id is the parent_id of its entries. Number()
      // turns the row id, which the driver may type as a bigint, into a plain number.
      const top = Number(cat.run(null, c.title, pic(`cate-${ci + 1}.svg`, tilePicture(c.icon, c.title, '#FFF1EB', '#DD633E')), isBrand, ci).lastInsertRowid)
      topId.set(c.title, top)
      c.entries.forEach((e, ei) => {
        // Each category starts three colours further on, so neighbouring categories don't open
        // with the same one. Category 2, entry 1 gives (2 * 3 + 1) % 10 = 7, the eighth colour.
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
    // The column name unique is quoted because UNIQUE is an SQL keyword; without the quotes the
    // statement would not parse.
    const insSpec = db.prepare(
      'INSERT INTO product_specs (product_id, "unique", key_name, sku, image, price, multiple_price, dis_price, stock, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // Runs parallel to PRODUCTS: position i holds the row id of PRODUCTS[i]. Lookups in both
    // directions depend on this, so exactly one id must be pushed per product, in order.
    const productIds: number[] = []
    PRODUCTS.forEach((p, i) => {
      const n = i + 1
      const image = pic(`product-${n}.svg`, productPicture(p.icon, p.short, p.bg, p.fg))
      // Appending 22 to the six-digit colour makes an eight-digit one whose last pair is the alpha
      // value, about 13% opacity, so the second picture has a pale tint of the foreground as its
      // background.
      const side = pic(`product-${n}-b.svg`, productPicture(p.icon, p.point.slice(0, 9), p.fg + '22', p.fg))
      const groups = p.groups ?? []
      // A product without groups still gets one empty combination, and therefore one specification
      // row with an empty key. Code that reads a product's first specification relies on there
      // being at least one.
      const combos = groups.length ? combinations(groups) : [[]]
      // Applies the same price rule as the specification rows further down, so change both
      // together. The phone has six combinations, three at 199900 and three at 229900, which makes
      // 199900 the price on its product row. Sold-out values count as well.
      const prices = combos.map((c) => p.values?.[c.join('_')]?.price ?? p.price)
      const low = Math.min(...prices)
      const cate = entryId.get(p.cate) ?? null
      const brand = brandId.get(p.brand) ?? null
      // Spaces the products two days apart, with the last one newest. With 36 products the first
      // is dated 72 days back and the last 2 days. The sort value runs the other way, from 36 down
      // to 1.
      const created = now - (PRODUCTS.length - i) * 2 * DAY
      // Values are matched to columns by position alone, so both lists must change together. Two
      // are easy to misread: spec is 2 with specification groups and 1 without, and the group_type
      // column receives the group size, not the product type.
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
      productIds.push(id)
      // The combination's index becomes its sort value, so the first option of every group is the
      // one that later counts as the product's first specification.
      combos.forEach((c, ci) => {
        const key = c.join('_')
        const o = p.values?.[key] ?? {}
        const price = o.price ?? p.price
        const multiple = o.multiple ?? 0
        // The ?? operator keeps an explicit stock of 0, which one phone variant uses to appear
        // sold out; with || it would fall through to the computed number. That number is stable
        // between runs: product 1, combination 2 gives 100 + (37 + 22) % 400 = 159. dis_price is
        // filled only when the value has a multiple price.
        insSpec.run(id, uniqueId(), key, key ? c.join('，') : '默认', image, price, multiple, multiple ? price : 0, o.stock ?? p.stock ?? 100 + ((n * 37 + ci * 11) % 400), ci)
      })
    })
    // Usable only once the product loop has finished. An unknown name gives undefined rather than
    // an error, because findIndex returns -1 and the array has no such element.
    const byShort = (short: string) => productIds[PRODUCTS.findIndex((p) => p.short === short)]

    // People: the demo account, a small team under it and a few shoppers for reviews and groups.
    const insUser = db.prepare(
      `INSERT INTO users (phone, password_hash, password_salt, nickname, username, avatar, gender, invite_code, inviter_id, inviter2_id, level, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Only the demo account gets a password; the salt is stored next to the hash because both are
    // needed to check a sign-in.
    const pw = hashPassword(settings.demoPassword)
    // Inserted before the shoppers, since their inviter columns refer to this id.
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
    // The first three shoppers are invited directly by the demo account. Numbers passed on start
    // at 1: they name the avatar file, choose its colour, alternate the gender and set the joining
    // date, so shopper 1 joined 59 days ago and shopper 2 joined 58 days ago. Code below uses
    // index 6, so the name list needs at least seven entries.
    const shoppers = text.SHOPPERS.map((name, i) => shopper(name, i + 1, i < 3 ? demo : null, null))
    // The first shopper invited two more: the demo account's second level.
    db.prepare('UPDATE users SET inviter_id = ?, inviter2_id = ? WHERE id IN (?, ?)').run(shoppers[0], demo, shoppers[3], shoppers[4])

    // Opening balance and commission, each with its bill row.
    move(db, { userId: demo, account: 'balance', amount: 100000, kind: 'recharge', title: '新人体验金', now: now - 30 * DAY })
    // Entries go in oldest first, so insertion order agrees with their dates. The three
    // commissions add up to 3680 + 5200 + 1250 = 10130 cents on the money account, separate from
    // the balance credited above. Their sources match the invitations: the first two come from
    // direct invitees, the last from a second-level one.
    move(db, { userId: demo, account: 'money', amount: 3680, kind: 'commission', title: '推广佣金', now: now - 12 * DAY, fromUserId: shoppers[0] })
    move(db, { userId: demo, account: 'money', amount: 5200, kind: 'commission', title: '推广佣金', now: now - 5 * DAY, fromUserId: shoppers[1] })
    move(db, { userId: demo, account: 'money', amount: 1250, kind: 'commission', title: '二级推广佣金', now: now - 2 * DAY, fromUserId: shoppers[3] })

    // Coupons: checkout coupons the demo account holds, and the subsidy offers of leader groups.
    const insTemplate = db.prepare('INSERT INTO coupon_templates (title, type_text, money, min_price, valid_days, scope, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const insCoupon = db.prepare(
      `INSERT INTO user_coupons (user_id, template_id, title, type_text, money, min_price, status, start_time, end_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Each tuple holds title, type text, amount off, minimum order and days valid, with money in
    // cents. The first one, 1000 off from 9900, is quoted as 10 yuan off from 99 yuan in the home
    // page notice, so the two must stay in step.
    const shopCoupons: [string, string, number, number, number][] = [
      ['新人专享券', '新人券', 1000, 9900, 30],
      ['全场满减券', '满减券', 3000, 20000, 30],
      ['无门槛红包', '通用券', 500, 0, 15],
    ]
    // Creates each template and hands the demo account one coupon from it, already running since
    // yesterday. The returned ids keep the order of the list, and the first of them is later saved
    // as the welcome coupon.
    const shopTemplates = shopCoupons.map(([title, type, money, min, days], i) => {
      const t = Number(insTemplate.run(title, type, money, min, days, 'shop', i).lastInsertRowid)
      insCoupon.run(demo, t, title, type, money, min, 0, now - DAY, now + days * DAY, now - DAY)
      return t
    })
    // The two coupons from here on belong to no template, hence the null. Both ended in the past,
    // and this one also carries status 1.
    insCoupon.run(demo, null, '周年庆满减券', '满减券', 2000, 15000, 1, now - 40 * DAY, now - 10 * DAY, now - 40 * DAY)
    // Has the same status 0 as the valid coupons above but ended 20 days ago, so only end_time
    // tells it apart from them.
    insCoupon.run(demo, null, '春季焕新券', '通用券', 800, 5000, 0, now - 60 * DAY, now - 20 * DAY, now - 60 * DAY)
    // Tuples of title, amount off and minimum order. These become templates only; no account
    // receives one here.
    const pinCoupons: [string, number, number][] = [
      ['拼团补贴券', 800, 5000],
      ['拼团补贴券', 1500, 10000],
      ['拼团无门槛券', 500, 0],
    ]
    // The scope value keeps these apart from the checkout templates, which is why sort can start
    // from 0 again.
    pinCoupons.forEach(([title, money, min], i) => insTemplate.run(title, '补贴券', money, min, 30, 'pin', i))

    // Group history: two finished sessions per session-group product, a running session, and an open leader group.
    const insOrder = db.prepare(
      `INSERT INTO orders (order_id, user_id, order_type, status, paid, pay_type, real_name, user_phone, user_address, product_money, pay_price, pin_id, created_at, pay_time, take_time)
       VALUES (?, ?, ?, ?, 1, 'wx', ?, '13900000000', '浙江省杭州市西湖区文三路100号', ?, ?, ?, ?, ?, ?)`,
    )
    // The quantity is fixed at 1, which is what allows a member's order to use the bare
    // specification price as both product total and amount paid.
    const insLine = db.prepare(
      'INSERT INTO order_lines (order_id, product_id, spec_id, "unique", product_name, image, key_name, price, cart_num, is_reply) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 1)',
    )
    const insGroup = db.prepare(
      'INSERT INTO pin_groups (product_id, kind, leader_id, session_no, group_size, status, start_time, end_time, settled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const insMember = db.prepare(
      'INSERT INTO pin_members (pin_id, user_id, order_id, join_no, is_leader, success, redbag_money, joined_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // Picks the value with the lowest sort, the first combination of the product. The cast leaves
    // out undefined, which holds because each seeded product has at least one specification row;
    // an unknown product id would break it.
    const specOf = (productId: number) =>
      db.prepare('SELECT id, "unique", key_name, price, image FROM product_specs WHERE product_id = ? ORDER BY sort LIMIT 1').get(productId) as {
        id: number
        unique: string
        key_name: string
        price: number
        image: string
      }
    // Records one member's participation as three linked rows: a paid order, its single line and
    // the membership. The group row must exist already, and the order goes in first because the
    // other two store its id.
    const join = (pinId: number, productId: number, userId: number, joinNo: number, at: number, opts: { leader?: boolean; success?: boolean; redbag?: number; done?: boolean; type: number }) => {
      const p = PRODUCTS[productIds.indexOf(productId)]
      const s = specOf(productId)
      // Order status follows the outcome: 1 while the group is still open, 3 for a successful
      // member of a finished one, -1 for a member who missed out.
      const orderId = Number(
        insOrder.run(newOrderNo(at), userId, opts.type, opts.done ? (opts.success ? 3 : -1) : 1, '拼团用户', s.price, s.price, pinId, at, at, opts.done ? at + 3 * DAY : 0).lastInsertRowid,
      )
      insLine.run(orderId, productId, s.id, s.unique, p.name, s.image, s.key_name, s.price)
      // Flags left out of opts are stored as 0, so an open group's members count as neither
      // successful nor rewarded.
      insMember.run(pinId, userId, orderId, joinNo, opts.leader ? 1 : 0, opts.success ? 1 : 0, opts.redbag ?? 0, at)
    }
    // These must be the short names of the type 2 products; each gets sessions 1 and 2 as finished
    // history and session 3 as the current one.
    for (const short of ['丹东草莓', '坚果礼包', '保温杯']) {
      const id = byShort(short)
      const p = PRODUCTS[productIds.indexOf(id)]
      const size = p.groupSize ?? 3
      for (let s = 1; s <= 2; s++) {
        // Session 1 starts three days ago and session 2 two days ago.
        const start = now - (4 - s) * DAY
        const end = start + settings.sessionTtlS
        // A finished session has status 2 and is settled at its end time. It has no leader, so
        // leader_id is null.
        const pin = Number(insGroup.run(id, 2, null, s, size, 2, start, end, end).lastInsertRowid)
        // Two more members than places, so that every finished session has people who missed out.
        // The strawberries have 5 places and get 7 members.
        const count = size + 2
        for (let m = 0; m < count; m++) {
          // Shifting by the session number makes each session begin with a different shopper. With
          // fewer shoppers than members the modulo would put the same person into one session
          // twice.
          const user = shoppers[(m + s) % shoppers.length]
          // Places go to the earliest joiners. With 5 places, m from 0 to 4 wins and the last two
          // members are recorded with the product's red packet instead, 200 cents each for the
          // strawberries.
          const won = m < size
          join(pin, id, user, m + 1, start + 600 * (m + 1), { type: 2, success: won, redbag: won ? 0 : p.redbag, done: true })
        }
      }
      // The current session has status 1 and settled_at 0. It gets two members, below the smallest
      // group size of 3 among these products, so there is still room to join.
      const pin = Number(insGroup.run(id, 2, null, 3, size, 1, now, now + settings.sessionTtlS, 0).lastInsertRowid)
      join(pin, id, shoppers[5], 1, now - 60, { type: 2 })
      join(pin, id, shoppers[6], 2, now - 30, { type: 2 })
    }
    {
      // Leader groups use kind 3, session number 0 and a leader id. Their sizes are written as
      // literals, 3 here and 2 for the finished group below, and must match groupSize in the
      // product table.
      const id = byShort('电动牙刷')
      const pin = Number(insGroup.run(id, 3, shoppers[2], 0, 3, 1, now - 3600, now - 3600 + settings.groupTtlS, 0).lastInsertRowid)
      join(pin, id, shoppers[2], 1, now - 3600, { type: 3, leader: true })
      // Unlike a session, this group is settled the moment it fills: the second member joins two
      // hours after the start, and settled_at is that same time, well before the end a day after
      // opening.
      const done = Number(insGroup.run(byShort('蚕丝面膜'), 3, shoppers[1], 0, 2, 2, now - 5 * DAY, now - 4 * DAY, now - 5 * DAY + 7200).lastInsertRowid)
      join(done, byShort('蚕丝面膜'), shoppers[1], 1, now - 5 * DAY, { type: 3, leader: true, success: true, done: true })
      join(done, byShort('蚕丝面膜'), shoppers[4], 2, now - 5 * DAY + 7200, { type: 3, success: true, done: true })
    }

    // Reviews from the shoppers.
    const insReview = db.prepare('INSERT INTO reviews (user_id, product_id, "unique", comment, pics, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    // Authors rotate through the shoppers, and each review is dated two hours before the previous
    // one, beginning two hours ago. Every product named in the review texts has to exist in the
    // product table, as its first specification is read here.
    text.REVIEWS.forEach((r, i) => {
      const id = byShort(r.product)
      const s = specOf(id)
      // Draws nothing new: it rebuilds the two picture addresses from the naming pattern of the
      // product loop, where files are numbered from 1. A change to that pattern has to be repeated
      // here.
      const pics = r.pics ? [`/uploads/seed/product-${productIds.indexOf(id) + 1}.svg`, `/uploads/seed/product-${productIds.indexOf(id) + 1}-b.svg`] : []
      insReview.run(shoppers[i % shoppers.length], id, s.unique, r.text, JSON.stringify(pics), now - (i + 1) * 7200)
    })

    // Texts: articles (privacy policy, user agreement, cancellation notice, guides) and help questions.
    const insArticle = db.prepare('INSERT INTO articles (id, title, image, content, created_at) VALUES (?, ?, ?, ?, ?)')
    // Article ids are assigned by hand: 1 to 3 for these legal texts, guides from 4, help
    // questions from 20. That leaves room for 16 guides before the ranges meet.
    insArticle.run(1, '隐私政策', '', text.PRIVACY, now - 100 * DAY)
    insArticle.run(2, '用户协议', '', text.AGREEMENT, now - 100 * DAY)
    insArticle.run(3, '账号注销须知', '', text.CANCEL_NOTICE, now - 100 * DAY)
    // The list's thumbnail is small and nearly square: a picture of its own, holding its title whole.
    const guideThumbs: string[] = []
    // The guide at index i becomes article i + 4, a rule repeated in the article block of the home
    // page. The notice there links to article 6, the third guide, so reordering the guides changes
    // where it leads.
    text.GUIDES.forEach((a, i) => {
      const img = pic(`article-${i + 4}.svg`, bannerPicture(690, 388, a.short, a.sub, a.from, a.to, a.icon))
      guideThumbs.push(pic(`article-${i + 4}-thumb.svg`, bannerPicture(300, 210, a.short, '', a.from, a.to)))
      // replace with a string pattern swaps only the first {img} in the text, so a guide can place
      // its picture once. Guides are dated three days apart, the first being the newest.
      insArticle.run(i + 4, a.title, img, a.content.replace('{img}', img), now - (i + 1) * 3 * DAY)
    })
    // Help questions open as articles with the same id, so each question also has its article.
    const insQuestion = db.prepare('INSERT INTO questions (id, title, description, sort) VALUES (?, ?, ?, ?)')
    text.QUESTIONS.forEach((q, i) => {
      // Uses the same 20 + i as the article row that follows; the two must not drift apart, or a
      // question would open the wrong text.
      insQuestion.run(20 + i, q.title, q.answer, i)
      insArticle.run(20 + i, q.title, '', q.answer, now - 50 * DAY)
    })
    // A NULL user_id means the message is tied to no single account.
    db.prepare('INSERT INTO messages (user_id, title, content, created_at) VALUES (NULL, ?, ?, ?)').run('欢迎来到Quobrin优选', '新人注册即送优惠券，快去首页看看吧！', now - DAY)

    // Shop configuration and the company profile.
    const setConfig = db.prepare('INSERT INTO config (key, value) VALUES (?, ?)')
    // Each config value is stored as JSON, even plain numbers, so readers have to parse what they
    // get. The service phone number given here is also written out in the service block of the
    // home page, and both need the same change.
    setConfig.run(
      'project_config',
      JSON.stringify({
        project_name: 'Quobrin优选',
        project_logo: logo,
        privacy_bg: privacyBg,
        head_ad: headAd,
        kefu_tel: '4008123456',
        share_title: 'Quobrin优选，好物一起拼',
        android_version: '1.1.1',
        android_download_url: '',
        get_phone: 0,
      }),
    )
    setConfig.run('about_us', JSON.stringify(text.ABOUT_US))
    // the home notice promises the first shop coupon to every new account
    setConfig.run('welcome_coupon', JSON.stringify(shopTemplates[0]))

    // The home page: every block type, with product shelves by id (filled in at answer time).
    const img = (name: string, w: number, h: number, title: string, sub: string, from: string, to: string, icon?: Icon) =>
      pic(name, bannerPicture(w, h, title, sub, from, to, icon))
    // A picture whose only text is what it draws carries that text, for the screen's alt text.
    const drawn = (name: string, w: number, h: number, title: string, sub: string, from: string, to: string, icon?: Icon) => ({
      imgUrl: img(name, w, h, title, sub, from, to, icon),
      title: `${title}：${sub}`,
    })
    // The wording repeats product facts by hand. The phone's 400 yuan reduction is its market
    // price less its price, 239900 - 199900 = 40000 cents, so a price change means a new banner
    // text. Links carry ids generated above, which is why the banners can't be built earlier.
    const banners = [
      { ...drawn('banner-1.svg', 710, 320, '新机上市', 'X5 智能手机 至高直降400元', '#3A7BD5', '#00D2FF', 'phone'), link: `pages/common/productDetail?id=${byShort('X5 手机')}` },
      { ...drawn('banner-2.svg', 710, 320, '拼团省钱', '丹东草莓 5人成团 未拼中返红包', '#F7797D', '#E5405E', 'strawberry'), link: 'pages/pin/index' },
      { ...drawn('banner-3.svg', 710, 320, '产地鲜果', '红富士苹果 坏果包赔', '#56AB2F', '#A8E063', 'apple'), link: `pages/common/searchCopy?cate=${entryId.get('新鲜水果')}` },
    ]
    // The badge shows the first two characters of the label, while the full label goes into text.
    // The number i names the file and picks the colour, so it must be different for each item; ten
    // items use the ten palette colours once each.
    const nav = (label: string, i: number, link: string) => ({ imgUrl: pic(`nav-${i}.svg`, badgePicture(label.slice(0, 2), PALETTE[i % PALETTE.length], '#FFFFFF', 96)), text: label, link })
    const navItems = [
      nav('数码家电', 0, `pages/common/searchCopy?cate=${topId.get('数码家电')}`),
      nav('食品生鲜', 1, `pages/common/searchCopy?cate=${topId.get('食品生鲜')}`),
      nav('美妆个护', 2, `pages/common/searchCopy?cate=${topId.get('美妆个护')}`),
      nav('家居日用', 3, `pages/common/searchCopy?cate=${topId.get('家居日用')}`),
      nav('服饰鞋包', 4, `pages/common/searchCopy?cate=${topId.get('服饰鞋包')}`),
      nav('团购专区', 5, 'pages/pin/index'),
      nav('团长专区', 6, 'pages/pin/head'),
      nav('优惠券', 7, 'pages/common/coupon'),
      nav('我的收藏', 8, 'pages/common/collect'),
      nav('常见问题', 9, 'pages/common/question'),
    ]
    // Shared by the three product shelves in the layout, so that they show the same details.
    const fields = ['goodsName', 'goodsPrice', 'linePrice', 'sellingPoint', 'goodsSales']
    // the film is drawn once by scripts/draw-film.mjs and shipped; webm is compressed already
    fs.copyFileSync(FILM, path.join(dir, 'home-film.webm'))
    // Must match the file name of the copy above. The film skips the picture helper, so it has no
    // compressed copies beside it.
    const film = '/uploads/seed/home-film.webm'
    const filmPoster = pic('home-film-poster.svg', bannerPicture(640, 360, '好物到家', '一起拼，更省心', '#F47B4F', '#DD633E', 'giftbox'))
    // The order of this array is kept in the stored JSON. Shelves hold product ids looked up by
    // short name, and a misspelt name would not fail here: JSON.stringify turns an undefined array
    // element into null, so check names against the product table after editing.
    const layout = [
      { type: 'search', style: { backgroundColor: '#BD4A28', searchStyle: 'round', textAlign: 'left', inputBackgroundColor: '#FFFFFF' }, params: { placeholder: '搜索你想要的好物', linkUrl: 'pages/common/searchCopy' }, data: [] },
      { type: 'banner', style: { marginTop: 10, marginLeft: 20, interval: 4, btnShape: 'round', btnColor: '#FFFFFF' }, params: {}, data: banners },
      { type: 'navBar', style: { column: 5, background: '#FFFFFF' }, params: {}, data: navItems },
      { type: 'notice', style: { paddingTop: 6, background: '#FFF7E8', textColor: '#B0431F' }, params: { showIcon: true, scrollable: true, text: '新人注册即送优惠券，满99元立减10元；拼团未拼中全额退款并返红包！', link: 'pages/common/articleInfo?id=6' }, data: [] },
      { type: 'blank', style: { height: 10, background: '#F5F5F5' }, params: {}, data: [] },
      {
        type: 'seckill',
        style: {},
        params: {},
        data: [
          { title: '10:00', time: '已开抢', productIds: [byShort('智能手环'), byShort('每日坚果'), byShort('马克杯'), byShort('牛轧糖')] },
          { title: '14:00', time: '抢购中', productIds: [byShort('降噪耳机'), byShort('补水面霜'), byShort('竹纤维毛巾')] },
          { title: '20:00', time: '即将开始', productIds: [byShort('跑步鞋'), byShort('四件套'), byShort('护眼台灯')] },
        ],
      },
      {
        type: 'window',
        style: { background: '#FFFFFF', paddingTop: 4, paddingLeft: 4, layout: -1 },
        params: {},
        data: [
          { ...drawn('window-1.svg', 360, 360, '团购专区', '好物一起拼', '#F7797D', '#E5405E', 'giftbox'), link: 'pages/pin/index' },
          { ...drawn('window-2.svg', 360, 180, '团长专区', '开团返券', '#F2994A', '#F2C94C'), link: 'pages/pin/head' },
          { ...drawn('window-3.svg', 360, 180, '领券中心', '天天有券', '#6A82FB', '#FC5C7D'), link: 'pages/common/coupon' },
        ],
      },
      { type: 'image', style: { background: '#F5F5F5', paddingTop: 0, paddingLeft: 0 }, params: {}, data: [{ ...drawn('heading-hot.svg', 750, 120, '热销推荐', '大家都在买', '#DD633E', '#F5A06B'), link: 'pages/common/searchCopy' }] },
      {
        type: 'goods',
        style: { background: '#F5F5F5', marginLeft: 0, itemPaddingTop: 6, itemPaddingLeft: 6, display: 'list', column: 2, show: fields },
        params: { link: 'pages/common/productDetail?id=' },
        productIds: ['X5 手机', '红富士', '补水面霜', '纯棉T恤', '不粘炒锅', '五常大米'].map(byShort),
      },
      { type: 'image', style: { background: '#FFFFFF', paddingTop: 0, paddingLeft: 0 }, params: {}, data: [{ ...drawn('heading-pin.svg', 750, 120, '拼团好物', '拼中发货，未拼中返红包', '#E5405E', '#F7797D'), link: 'pages/pin/index' }] },
      {
        type: 'combination',
        style: { background: '#FFFFFF', marginLeft: 0, itemPaddingTop: 6, itemPaddingLeft: 6, display: 'list', column: 1, show: fields },
        params: { link: 'pages/common/pinProductDetail?product_id=' },
        productIds: ['丹东草莓', '坚果礼包', '电动牙刷', '蚕丝面膜'].map(byShort),
      },
      { type: 'guide', style: { background: '#FFFFFF', borderColor: '#EEEEEE', borderStyle: 'solid', paddingTop: 10 }, params: {}, data: [] },
      {
        type: 'goods',
        style: { background: '#FFFFFF', marginLeft: 6, itemPaddingTop: 6, itemPaddingLeft: 6, display: 'slide', column: 3, show: fields },
        params: { link: 'pages/common/productDetail?id=' },
        productIds: ['护眼台灯', '防晒伞', '双肩包', '跑步鞋', '记忆棉枕'].map(byShort),
      },
      { type: 'video', style: { background: '#FFFFFF', paddingTop: 6 }, params: { src: film, poster: filmPoster }, data: [] },
      { type: 'article', style: {}, params: { title: '好物攻略' }, data: text.GUIDES.map((a, i) => ({ id: i + 4, title: a.title, image: guideThumbs[i] })) },
      { type: 'richText', style: { paddingTop: 10, paddingLeft: 12, background: '#FFFFFF' }, params: { content: text.PROMISE_HTML }, data: [] },
      { type: 'service', style: { background: '#FFFFFF' }, params: { text: '客服热线 4008123456（每天 9:00-21:00）' }, data: [] },
      { type: 'blank', style: { height: 20, background: '#F5F5F5' }, params: {}, data: [] },
    ]
    // Saved as one JSON value, which freezes the ids of products, categories and articles at this
    // point. Deleting and recreating such a row later leaves the layout pointing at the old id.
    setConfig.run('home_layout', JSON.stringify(layout))
    // Written inside the same transaction as everything else, so this key exists only if the whole
    // seeding was committed.
    setConfig.run('seeded_at', JSON.stringify(now))
  })()
}
