/*
 * Writes what the shop shows around its products: pictures, articles, help questions, a welcome
 * message and the config rows, ending with the home page layout. It runs after the catalogue and
 * the accounts, because links and shelves need real product and category ids and the welcome
 * coupon needs a template from the accounts. Pictures are drawn before the rows that mention them,
 * since pic returns the address to store. Config values are saved as JSON text under a key.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Ctx } from '../../lib/context.ts'
import type { Accounts } from './accounts.ts'
import type { Catalogue } from './catalogue.ts'
import { avatarPicture, badgePicture, bannerPicture, boardPicture, type Icon } from './pictures.ts'
import { DAY, PALETTE, type Pic } from './shared.ts'
import * as text from './texts.ts'

/**
 * Resolved beside this module, so the working directory of the server doesn't matter.
 */
const FILM = path.join(import.meta.dirname, 'home-film.webm')

/** The shop's look and texts: shop-wide pictures, articles, help, the configuration and the home layout. */
export function seedContent(ctx: Ctx, pic: Pic, catalogue: Catalogue, accounts: Accounts): void {
  const { db } = ctx
  const now = ctx.now()
  // byShort is taken off its object and later handed straight to map. That works because it uses
  // no this and reads just its first argument, ignoring the index map adds.
  const { entryId, topId, byShort } = catalogue
  // Shop-wide pictures.
  pic('avatar-default.svg', avatarPicture('', '#C8CDD6'))
  // The returned address isn't kept for this one and its neighbours, so these files can be reached
  // only by their fixed names. Renaming one here means renaming it wherever it is used.
  pic('question-icon.svg', badgePicture('?', '#DD633E', '#FFFFFF', 80))
  pic('member-dialog-bg.svg', boardPicture(600, 800, '#F7D9A8', '#E8B25E', '', false))
  // Leaves panel at its default of true, so the white box is drawn from y 504 to 846 of the 900,
  // with the title just above it at 477.
  pic('poster-bg.svg', boardPicture(600, 900, '#F47B4F', '#DD633E', '扫码加入，一起拼好物'))
  const logo = pic('logo.svg', badgePicture('Q', '#DD633E', '#FFFFFF', 200))
  // the privacy text runs over the whole dialog: a plain ground, without the poster's white box
  const privacyBg = pic('privacy-bg.svg', boardPicture(600, 800, '#FFF3EC', '#FFFFFF', '', false))
  const headAd = pic('head-ad.svg', bannerPicture(750, 300, '团长专区', '开团拼成返优惠券，邀请好友一起省', '#F47B4F', '#D9432B', 'giftbox'))

  // Texts: articles (privacy policy, user agreement, cancellation notice, guides) and help questions.
  const insArticle = db.prepare('INSERT INTO articles (id, title, image, content, created_at) VALUES (?, ?, ?, ?, ?)')
  // Ids are fixed by hand: 1 to 3 here, guides from 4, help questions from 20. That leaves room
  // for 16 guides before the two ranges meet.
  insArticle.run(1, '隐私政策', '', text.PRIVACY, now - 100 * DAY)
  insArticle.run(2, '用户协议', '', text.AGREEMENT, now - 100 * DAY)
  insArticle.run(3, '账号注销须知', '', text.CANCEL_NOTICE, now - 100 * DAY)
  // The list's thumbnail is small and nearly square: a picture of its own, holding its title whole.
  const guideThumbs: string[] = []
  text.GUIDES.forEach((a, i) => {
    // The file number equals the article id, so guide 0 is article 4 with article-4.svg.
    const img = pic(`article-${i + 4}.svg`, bannerPicture(690, 388, a.short, a.sub, a.from, a.to, a.icon))
    // Without an icon or a second line the title has 258 of the 300 units to itself. The
    // thumbnails are collected in guide order, and the article block of the layout reads them by
    // the same index.
    guideThumbs.push(pic(`article-${i + 4}-thumb.svg`, bannerPicture(300, 210, a.short, '', a.from, a.to)))
    // Only the first {img} in the text is replaced. Dates go back 3 days per guide, so the first
    // guide is the newest.
    insArticle.run(i + 4, a.title, img, a.content.replace('{img}', img), now - (i + 1) * 3 * DAY)
  })
  // Help questions open as articles with the same id, so each question also has its article.
  const insQuestion = db.prepare('INSERT INTO questions (id, title, description, sort) VALUES (?, ?, ?, ?)')
  text.QUESTIONS.forEach((q, i) => {
    // The id must stay the same expression as in the article insert below, because that equality
    // is the only link between a question and its article.
    insQuestion.run(20 + i, q.title, q.answer, i)
    insArticle.run(20 + i, q.title, '', q.answer, now - 50 * DAY)
  })
  // user_id is NULL, so the row belongs to no single account.
  db.prepare('INSERT INTO messages (user_id, title, content, created_at) VALUES (NULL, ?, ?, ?)').run('欢迎来到Quobrin优选', '新人注册即送优惠券，快去首页看看吧！', now - DAY)

  // Shop configuration and the company profile.
  const setConfig = db.prepare('INSERT INTO config (key, value) VALUES (?, ?)')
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
  // Stringified like the other values, so a reader can parse config rows in one way.
  setConfig.run('about_us', JSON.stringify(text.ABOUT_US))
  // the home notice promises the first shop coupon to every new account
  setConfig.run('welcome_coupon', JSON.stringify(accounts.shopTemplates[0]))

  // The home page: every block type, with product shelves by id (filled in at answer time).
  const img = (name: string, w: number, h: number, title: string, sub: string, from: string, to: string, icon?: Icon) =>
    pic(name, bannerPicture(w, h, title, sub, from, to, icon))
  // A picture whose only text is what it draws carries that text, for the screen's alt text.
  const drawn = (name: string, w: number, h: number, title: string, sub: string, from: string, to: string, icon?: Icon) => ({
    imgUrl: img(name, w, h, title, sub, from, to, icon),
    title: `${title}：${sub}`,
  })
  // Ids are written into the links as text at seeding time. The names passed to byShort and
  // entryId must therefore match the catalogue exactly, or the link is built without a usable id.
  const banners = [
    { ...drawn('banner-1.svg', 710, 320, '新机上市', 'X5 智能手机 至高直降400元', '#3A7BD5', '#00D2FF', 'phone'), link: `pages/common/productDetail?id=${byShort('X5 手机')}` },
    { ...drawn('banner-2.svg', 710, 320, '拼团省钱', '丹东草莓 5人成团 未拼中返红包', '#F7797D', '#E5405E', 'strawberry'), link: 'pages/pin/index' },
    { ...drawn('banner-3.svg', 710, 320, '产地鲜果', '红富士苹果 坏果包赔', '#56AB2F', '#A8E063', 'apple'), link: `pages/common/searchCopy?cate=${entryId.get('新鲜水果')}` },
  ]
  // The number picks both the file name and the colour, so it must be unique: a repeated one would
  // overwrite the earlier badge. The badge shows the first two characters (数码 for 数码家电), the text
  // below it the whole label.
  const nav = (label: string, i: number, link: string) => ({ imgUrl: pic(`nav-${i}.svg`, badgePicture(label.slice(0, 2), PALETTE[i % PALETTE.length], '#FFFFFF', 96)), text: label, link })
  // The first five links use topId, which matters for 家居日用: entryId also has that title, but for
  // the narrower second-level category.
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
  const fields = ['goodsName', 'goodsPrice', 'linePrice', 'sellingPoint', 'goodsSales']
  // the film is drawn once by scripts/draw-film.mjs and shipped; webm is compressed already
  fs.copyFileSync(FILM, path.join(ctx.uploadsDir, 'seed', 'home-film.webm'))
  // Same prefix as the addresses pic returns. The copy needs the seed folder to exist, and seed()
  // creates it before this runs.
  const film = '/uploads/seed/home-film.webm'
  const filmPoster = pic('home-film-poster.svg', bannerPicture(640, 360, '好物到家', '一起拼，更省心', '#F47B4F', '#DD633E', 'giftbox'))
  // Blocks are listed from top to bottom of the page. Shelves carry productIds instead of finished
  // product data, and the seckill block keeps one such list per time slot. The notice links to
  // article 6, which is the third guide (index 2 + 4), so reordering text.GUIDES changes where it
  // leads.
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
  setConfig.run('home_layout', JSON.stringify(layout))
  // Part of the transaction that seed() opens, so the mark is rolled back with the rest if any
  // step fails. Files already written to the seed folder stay.
  setConfig.run('seeded_at', JSON.stringify(now))
}
