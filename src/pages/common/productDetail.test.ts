/*
 * Drives the product screen through its DOM against a fake backend, covering option choice,
 * prices, purchase, favourite, sharing and the ways the screen can be opened. Most tests go
 * through one opener, which queues the product answer, mounts the screen and returns helpers that
 * read the page afresh at each call. Answers for later requests must be queued before the tap that
 * sends them, and they are used in the order queued. Assertions then compare what the shopper sees
 * with what was sent, toasted or navigated to.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, useFake, flushPromises } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import Screen from './productDetail.vue'
import Sku from '@/components/sku/index.vue'
import { LOAD_FAILURES, nothingStanding } from '@/test/load-failures'

/**
 * All options are found through one flat '.sku-option' list, so the indexes run across the groups:
 * 0 is 红, 1 is 蓝, 2 is S, 3 is M.
 */
const groups = [
  { name: '颜色', item: [{ name: '红' }, { name: '蓝' }] },
  { name: '尺码', item: [{ name: 'S' }, { name: 'M' }] },
]
/**
 * Built anew on each call, so a test can alter its copy without touching another's. Every value
 * differs from the others in something a test reads: 蓝_S in price and picture, 红_M in having stock
 * 0 and a multiple_price. The stocks 10, 4 and 0 add up to the product's own 14.
 */
const specValues = () => [
  { key_name: '红_S', sku: '红，S', unique: 'rs', image: '/rs.png', price: '10.00', stock: 10, multiple_price: '0.00', dis_price: '10.00' },
  { key_name: '蓝_S', sku: '蓝，S', unique: 'bs', image: '/bs.png', price: '12.00', stock: 4, multiple_price: '0.00', dis_price: '12.00' },
  { key_name: '红_M', sku: '红，M', unique: 'rm', image: '/rm.png', price: '10.00', stock: 0, multiple_price: '8.00', dis_price: '10.00' },
  // no 蓝_M
]
/**
 * The extra fields are spread last, so a test overrides just what it is about, for example
 * limit_num or the whole specListValue.
 */
const product = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  product_name: '纯棉T恤',
  image: '/p.png',
  images: ['/p.png', '/q.png'],
  price: '10.00',
  market_price: '19.00',
  stock: 14,
  spec: 2,
  multiple_price: '0.00',
  limit_num: 0,
  activity: 'none',
  type: 1,
  specList: groups,
  specListValue: specValues(),
  description: '<p>好衣服</p>',
  replyTotal: 3,
  isCollect: false,
  cartNum: 2,
  ...extra,
})

/**
 * The product answer is queued before mounting because the screen asks for it as it opens. The uid
 * 77 comes back later as the spread_id of a shared link. The default query can be replaced to test
 * other ways of opening.
 */
async function open(fake: FakePlatform, extra: Record<string, unknown> = {}, query: Record<string, string> = { id: '5' }) {
  fake.reply('GET', 'productInfo', { result: product(extra), user: { uid: 77 } })
  const s = await mountScreen(Screen, { query })
  const w = s.wrapper
  const find = (sel: string) => w.find(sel)
  return {
    s,
    w,
    // The flush lets requests started by the tap settle and the page redraw before the caller
    // asserts. The index picks among several matches, such as options or the two step buttons,
    // where 0 is "-" and 1 is "+".
    async tap(sel: string, index = 0) {
      await w.findAll(sel)[index].trigger('click')
      await flushPromises()
    },
    // Read as a function so that each call gives the sheet as it stands now. A snapshot taken at
    // opening would go stale after the first tap.
    sheet: () => ({
      price: find('.sku-price').text(),
      lines: w.findAll('.sku-line').map((l) => l.text()),
      image: find('.sku-img img').attributes('src'),
      buttons: w.findAll('.sku-btn').map((b) => b.text()),
      count: find('.sku-count').text(),
    }),
    chosen: () => find('.detail-row-text').text(),
  }
}

describe('product detail: choosing', () => {
  it('opens on the first option of every group, and a tapped colour selects its value with the chosen size', async () => {
    const fake = useFake()
    const p = await open(fake)
    // Without a spread_id in the address the request still carries one, as '0'.
    expect(fake.sent('productInfo')[0].query).toMatchObject({ id: '5', spread_id: '0' })
    expect(p.chosen()).toBe('红，S')
    await p.tap('.detail-row') // "已选" opens the sheet with both buttons
    expect(p.sheet()).toMatchObject({ price: '￥10.00', lines: ['库存:  10', '已选择:  红_S'], image: '/rs.png', buttons: ['加入购物车', '立即购买'] })

    // Only the colour is tapped. The size S chosen at opening must be kept for the result to be
    // 蓝_S.
    await p.tap('.sku-option', 1) // 蓝
    expect(p.sheet()).toMatchObject({ price: '￥12.00', lines: ['库存:  4', '已选择:  蓝_S'], image: '/bs.png' })
    expect(p.chosen()).toBe('蓝，S')
  })

  it('a choice that names no value keeps price, stock and picture but offers no purchase until one matches', async () => {
    const fake = useFake()
    const p = await open(fake)
    // Opened from the buy button, the sheet has a single purchase button, unlike the sheet opened
    // from the "已选" row.
    await p.tap('.detail-btn.is-buy')
    await p.tap('.sku-option', 1) // 蓝_S
    await p.tap('.sku-option', 3) // 蓝_M: none
    // Price, stock and picture still belong to 蓝_S, the last combination that existed. The button
    // is the only sign that 蓝_M cannot be bought, so a tap on it must send nothing.
    expect(p.sheet()).toMatchObject({ price: '￥12.00', lines: ['库存:  4', '已选择:  蓝_S'], image: '/bs.png', buttons: ['已抢光'] })
    await p.tap('.sku-btn')
    expect(fake.sent('nowBuy')).toHaveLength(0)

    await p.tap('.sku-option', 2) // 蓝_S again
    expect(p.sheet().buttons).toEqual(['立即购买'])
  })

  // The quantity starts at 1. With limit 2 the first step reaches 2 and the second is refused;
  // with stock 3 two steps reach 3 and the third is refused. In both rows only the last step
  // toasts, so exactly one toast is expected. A limit_num of 0 means no limit.
  it.each([
    ['limit 2 and stock 10', { limit_num: 2 }, 2, '单次限购2件', '2'],
    ['no limit and stock 3', { specListValue: [{ ...specValues()[0], stock: 3 }] }, 3, '库存不足', '3'],
  ])('%s: the step past it toasts and keeps the quantity', async (_name, extra, steps, toast, count) => {
    const fake = useFake()
    const p = await open(fake, extra)
    await p.tap('.detail-row')
    for (let i = 0; i < steps; i++) await p.tap('.sku-step', 1)
    expect(fake.toastTitles()).toEqual([toast])
    expect(p.sheet().count).toBe(count)
  })

  // With both buttons on show, stock 0 does not turn them into 已抢光, so the backend has the last
  // word on stock. The refusals are queued as code 201 with a message, and that message is what
  // the shopper must see.
  it('with both buttons on a value with stock 0, either sends and the backend refusal is shown', async () => {
    const fake = useFake()
    fake.reply('GET', 'addCart', null, 201, '该规格库存不足')
    fake.reply('GET', 'nowBuy', null, 201, '该规格库存不足')
    const p = await open(fake)
    await p.tap('.detail-row') // "已选": both buttons
    await p.tap('.sku-option', 3) // 红_M, stock 0
    expect(p.sheet().buttons).toEqual(['加入购物车', '立即购买'])
    await p.tap('.sku-btn', 0)
    await p.tap('.sku-btn', 1)
    // The optional chaining turns a request that was never sent into undefined, so the comparison
    // fails with a readable difference instead of an exception.
    expect([fake.sent('addCart')[0]?.query?.unique, fake.sent('nowBuy')[0]?.query?.unique]).toEqual(['rm', 'rm'])
    expect(fake.toastTitles()).toEqual(['该规格库存不足', '该规格库存不足'])
    // The refused nowBuy gives no cart id, so the chain towards checkout must end there.
    expect(fake.sent('prevOrder')).toHaveLength(0)
  })

  // Here the sheet comes from the cart button alone, so stock 0 does show 已抢光. The count goes 1,
  // still 1 after "-", then 0 after "+", because the quantity is brought down to the stock.
  it('a value with stock 0 sets the quantity to 0 on "+"; "-" never goes below 1', async () => {
    const fake = useFake()
    const p = await open(fake)
    await p.tap('.detail-btn.is-cart')
    await p.tap('.sku-step', 0)
    expect(p.sheet().count).toBe('1')
    await p.tap('.sku-option', 3) // 红_M, stock 0
    expect(p.sheet().buttons).toEqual(['已抢光'])
    await p.tap('.sku-step', 1)
    expect(fake.toastTitles()).toEqual(['库存不足'])
    expect(p.sheet().count).toBe('0')
  })

  it('a value with multiple_price 8 and dis_price 10 costs ￥10 for one and ￥8 for two', async () => {
    const fake = useFake()
    // All stocks are raised to 10, since 红_M normally has none and the quantity could not reach
    // two.
    const p = await open(fake, { specListValue: specValues().map((v) => ({ ...v, stock: 10 })) })
    await p.tap('.detail-row')
    await p.tap('.sku-option', 3) // 红_M
    expect(p.sheet().price).toBe('￥10.00')
    await p.tap('.sku-step', 1)
    expect(p.sheet().price).toBe('￥8.00')
    // Going back to one must restore the single price, which shows that the price follows the
    // quantity in both directions.
    await p.tap('.sku-step', 0)
    expect(p.sheet().price).toBe('￥10.00')
  })

  // The three prices are read at quantities 1, 2 and 3. With 20.00 against a price of 25.00 the
  // sheet shows 25, 20, 20; with 25.00 against 25.00 nothing changes.
  it.each([
    ['equal to the price keeps it', '25.00', ['￥25.00', '￥25.00', '￥25.00']],
    ['below the price applies from two', '20.00', ['￥25.00', '￥20.00', '￥20.00']],
  ])('a single-specification product whose multiple_price is %s', async (_name, multiple, prices) => {
    const fake = useFake()
    const p = await open(fake, { spec: 1, specList: [], specListValue: [], price: '25.00', multiple_price: multiple, stock: 9 })
    await p.tap('.detail-row')
    const seen = [p.sheet().price]
    await p.tap('.sku-step', 1)
    seen.push(p.sheet().price)
    await p.tap('.sku-step', 1)
    seen.push(p.sheet().price)
    expect(seen).toEqual(prices)
    // Without specifications there is no chosen value to name, so the "已选择" line is absent and
    // only the stock line remains.
    expect(p.sheet().lines).toEqual(['库存:  9'])
  })
})

describe('product detail: buying', () => {
  it('adds to the cart: sends the choice, grows the badge, closes the sheet and toasts', async () => {
    const fake = useFake()
    const p = await open(fake)
    // Queued after opening but before the tap that sends it, which is all the order the fake
    // needs.
    fake.reply('GET', 'addCart', null)
    await p.tap('.detail-btn.is-cart')
    await p.tap('.sku-step', 1)
    await p.tap('.sku-btn')
    expect(fake.sent('addCart')[0].query).toEqual({ product_id: '5', num: '2', unique: 'rs', activity: 'none' })
    // The product starts with cartNum 2 and the step made the quantity 2, so the badge grows by
    // the quantity to 4, not by one.
    expect(p.w.find('.detail-badge').text()).toBe('4')
    expect(fake.toastTitles()).toEqual(['成功加入购物车'])
    expect(p.w.findComponent(Sku).props('show')).toBe(false)
  })

  // Each answer feeds the next request: cart_id 31 from nowBuy goes into prevOrder, and orderKey
  // k-9 from prevOrder goes into the checkout address. Numbers appear as text because the recorded
  // queries hold strings.
  it('buys at once: nowBuy, then prevOrder with its cart id, then checkout with the key', async () => {
    const fake = useFake()
    const p = await open(fake)
    fake.reply('GET', 'nowBuy', { cart_id: 31 })
    fake.reply('GET', 'prevOrder', { orderKey: 'k-9' })
    await p.tap('.detail-btn.is-buy')
    await p.tap('.sku-btn')
    expect(fake.sent('nowBuy')[0].query).toMatchObject({ product_id: '5', num: '1', unique: 'rs' })
    expect(fake.sent('prevOrder')[0].query).toEqual({ cart_id: '31', type: '1' })
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/orderPrev?orderKey=k-9' }])
  })

  // The screen must stop at the first refusal: one toast, no prevOrder and no navigation, so the
  // shopper can choose again.
  it('a refused purchase stays on the screen and sends nothing more', async () => {
    const fake = useFake()
    const p = await open(fake)
    fake.reply('GET', 'nowBuy', null, 201, '库存不足，仅剩1件')
    await p.tap('.detail-btn.is-buy')
    await p.tap('.sku-btn')
    expect(fake.toastTitles()).toEqual(['库存不足，仅剩1件'])
    expect(fake.sent('prevOrder')).toHaveLength(0)
    expect(fake.log.nav).toEqual([])
  })
})

describe('product detail: favourite, share and opening', () => {
  it('the star follows the answer of productCollect', async () => {
    const fake = useFake()
    const p = await open(fake, { isCollect: true })
    // Looked up again on every call because the picture's source changes. The tests compare
    // against the source seen at opening, so they do not depend on file names.
    const star = () => p.w.findAll('.detail-foot-icon')[1].find('img').attributes('src')
    const filled = star()
    // Both answers have code 200 and no data; only their messages differ. The product opens as a
    // favourite, so the first tap removes it and the second adds it back.
    fake.reply('GET', 'productCollect', null, 200, '取消收藏')
    fake.reply('GET', 'productCollect', null, 200, '收藏成功')
    await p.tap('.detail-foot-icon', 1)
    expect(star()).not.toBe(filled)
    await p.tap('.detail-foot-icon', 1)
    expect(star()).toBe(filled)
    expect(fake.toastTitles()).toEqual(['取消收藏', '收藏成功'])
    expect(fake.sent('productCollect')[0].query).toEqual({ product_id: '5' })
  })

  it('shares a link whose parameters hold exactly route, product_id and spread_id', async () => {
    const fake = useFake({ storage: { project_config: { share_title: '好物分享' } } })
    const p = await open(fake)
    await p.tap('.detail-share')
    const [shared] = fake.log.shares
    expect(shared).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '好物分享', summary: '纯棉T恤', imageUrl: '/p.png' })
    // Everything after '?params=' is one JSON text, so the link is cut there and the two halves
    // are checked apart.
    const [base, params] = String(shared.href).split('?params=')
    expect(base).toBe('http://shop.test/index/index/share')
    expect(JSON.parse(params)).toEqual({ route: '//pages/common/productDetail', product_id: 5, spread_id: 77 })
    // toEqual ignores the order of keys, so the order is pinned separately here.
    expect(Object.keys(JSON.parse(params))).toEqual(['route', 'product_id', 'spread_id'])
  })

  // A scene is cut at "&" and then at "_", so 'id_8&code_INV1' gives id 8 and code INV1,
  // percent-encoded or not. In the second row the query's id 9 wins over both product_id 6 and the
  // scene's 8, and INV2 wins over INV1. In the third row a scene of one piece is not used:
  // product_id 6 is taken and the invite code is stored empty.
  it.each([
    ['a scene', { scene: encodeURIComponent('id_8&code_INV1') }, '8', 'INV1'],
    ['a scene, then id and product_id of the query', { scene: 'id_8&code_INV1', product_id: '6', id: '9', inviteCode: 'INV2' }, '9', 'INV2'],
    ['a scene of one piece falling back to product_id', { scene: 'id_8', product_id: '6' }, '6', ''],
  ])('opens from %s', async (_name, query, id, invite) => {
    const fake = useFake()
    await open(fake, {}, query)
    expect(fake.sent('productInfo')[0].query.id).toBe(id)
    expect(fake.storage.get('inviteCode')).toBe(invite)
  })

  it('passes spread_id on; with no product id it shows the empty state and sends nothing', async () => {
    const fake = useFake()
    await open(fake, {}, { id: '5', spread_id: '42' })
    expect(fake.sent('productInfo')[0].query.spread_id).toBe('42')

    // A second fake starts with its own empty log, so the request of the first half cannot hide
    // one sent by the second.
    const none = useFake()
    // The scene holds no id and the query has none either, so there is nothing to ask for and the
    // empty state is shown rather than the failed block.
    const s = await mountScreen(Screen, { query: { scene: 'broken' } })
    expect(none.log.requests).toEqual([])
    expect(s.wrapper.find('.empty').exists()).toBe(true)
  })

  it('a network failure offers to load again', async () => {
    const fake = useFake()
    fake.on('GET', 'productInfo', 'fail')
    // The second answer waits in the queue until the reload button asks again.
    fake.reply('GET', 'productInfo', { result: product(), user: { uid: 1 } })
    const s = await mountScreen(Screen, { query: { id: '5' } })
    expect(fake.toastTitles()).toEqual(['网络错误'])
    await s.wrapper.find('.load-failed-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.detail-name').text()).toBe('纯棉T恤')
  })
})

describe('product detail: a load that comes to nothing', () => {
  it.each(LOAD_FAILURES)('%s: the failed block with 重新加载 and no skeleton; 重新加载 loads it', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'productInfo', answer)
    fake.reply('GET', 'productInfo', { result: product(), user: { uid: 1 } })
    const s = await mountScreen(Screen, { query: { id: '5' } })
    expect(s.wrapper.find('.load-failed').text()).toContain('页面加载失败')
    // The loading log is passed along with the markup because a loading sign can also live outside
    // the screen's own HTML.
    expect(nothingStanding(s.wrapper.html(), fake.log.loading)).toBe(true)
    await s.wrapper.find('.load-failed-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.detail-name').text()).toBe('纯棉T恤')
    expect(s.wrapper.find('[aria-busy="true"]').exists()).toBe(false)
  })

  // The first tap is refused, the second hangs, and the third comes while the second is open. Two
  // requests in all prove both halves: one would mean the refusal left the button locked, three
  // would mean the third tap got through.
  it('a second tap on 立即购买 while the first is under way buys once; a refused one frees the button', async () => {
    const fake = useFake()
    fake.reply('GET', 'productInfo', { result: product(), user: { uid: 1 } })
    const s = await mountScreen(Screen, { query: { id: '5' } })
    await s.wrapper.find('.detail-btn.is-buy').trigger('click')
    await flushPromises()
    fake.reply('GET', 'nowBuy', null, 201, '库存不足')
    fake.on('GET', 'nowBuy', 'hang')
    const btn = s.wrapper.find('.sku-btn')
    await btn.trigger('click')
    await flushPromises()
    await btn.trigger('click')
    await btn.trigger('click')
    await flushPromises()
    expect(fake.sent('nowBuy')).toHaveLength(2)
  })
})
