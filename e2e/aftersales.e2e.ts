/*
 * Follows paid orders through returns, exchanges and reviews. paidOrder prepares an account and a
 * two-line order through the API, so the clicks go to the after-sales and review screens. The
 * tests then depend on the shop moving the order on by itself: it ships after one delay and
 * finishes requests after another, both shortened here. The API is also used to watch those
 * states, because the screens are opened or read once a state has been reached.
 */
import { describe, it, expect } from 'vitest'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { useShop, phonePage, shot, signIn } from './harness'
import { api, addAddress, addToCart, orderCart } from './api'

/**
 * The delays are in seconds. The polls for shipped orders and finished requests wait 8 to 10
 * seconds, so much longer delays here would need longer polls there.
 */
const { shop, browser } = useShop({ SHIP_AFTER_S: '1', REFUND_AFTER_S: '2' })

const front = (page: Page, css: string) => page.locator(`.q-page:not(.q-hidden) ${css}`)
const toast = (page: Page) => page.locator('.q-toast:not(.q-loading)')
const title = (page: Page) => front(page, '.q-title').innerText()
/**
 * Resolved from this module's folder, so the picture is found whatever directory the tests are
 * started in.
 */
const picture = resolve(import.meta.dirname, '../src/static/tabbar/tab-1.png')

/** An order of two products, paid from the balance. */
async function paidOrder(page: Page): Promise<{ token: string; orderId: string }> {
  // The address must exist before ordering, because orderCart sends an empty addressId and relies
  // on the default. It orders the whole cart, so the two products become the order's two lines.
  const token = await signIn(page, shop)
  await addAddress(shop, token)
  await addToCart(shop, token, 14, 1)
  await addToCart(shop, token, 15, 2)
  return { token, orderId: await orderCart(shop, token, 'balance') }
}

/**
 * Starts listening for the file chooser before the click that opens it; the other way round the
 * event could be missed. The thumbnail shows that the form has taken the picture.
 */
async function choosePicture(page: Page) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), front(page, '.upload-add').click()])
  await chooser.setFiles([picture])
  await expect.poll(() => front(page, '.upload-thumb').count()).toBe(1)
}

describe('after-sales', () => {
  it('asks for a return of one line and an exchange of the other, and follows both to their end', async () => {
    const page = await phonePage(browser)
    const { token, orderId } = await paidOrder(page)

    await page.goto(`${shop.url}/#/pages/common/afterSales?order_id=${orderId}`)
    await expect.poll(() => title(page)).toBe('退换/售后')
    await expect.poll(() => front(page, '.as-btn').allInnerTexts()).toEqual(['申请售后', '申请售后'])
    await shot(page, 'aftersales-lines')

    // a return, with a reason and a picture
    await front(page, '.as-btn').first().click()
    await expect.poll(() => title(page)).toBe('退货')
    await front(page, 'textarea').fill('包装破损')
    // The counter counts characters: 包装破损 has four, so it shows 4/150.
    await expect.poll(() => front(page, '.lf-count').innerText()).toBe('4/150')
    await choosePicture(page)
    await shot(page, 'aftersales-return-form')
    // The wait is set up before the click but not awaited until after it, so the request cannot
    // slip past.
    const sent = page.waitForRequest((r) => r.url().includes('/refundOrder'))
    await front(page, '.lf-submit').click()
    const body = (await sent).postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({ order_id: orderId, type: 1, content: '包装破损' })
    // The request must carry the address of an uploaded PNG, which shows that the picture went to
    // the shop separately and not inside this body.
    expect(String(body.imgs)).toMatch(/^http:\/\/\S+\/uploads\/\S+\.png$/)
    await expect.poll(() => toast(page).innerText()).toBe('提交成功')
    await expect.poll(() => title(page), { timeout: 5000 }).toBe('我的订单')

    // an exchange of the second line through the type choice
    await page.goto(`${shop.url}/#/pages/common/afterSalesType?order_id=${orderId}&index=1`)
    await expect.poll(() => front(page, '.ast-name').allInnerTexts()).toEqual(['退货', '换货'])
    await shot(page, 'aftersales-type')
    // The choices are 退货 and 换货 in that order, so index 1 is the exchange. The index=1 in the
    // route counts from zero too and means the second line.
    await front(page, '.ast-choice').nth(1).click()
    await expect.poll(() => title(page)).toBe('换货')
    await front(page, 'textarea').fill('尺码不合适')
    await front(page, '.lf-submit').click()
    await expect.poll(() => toast(page).innerText()).toBe('提交成功')
    // After an exchange the form stays open and empties itself, whereas the return above led on to
    // the order list; the unchanged title confirms it.
    await expect.poll(() => front(page, 'textarea').inputValue()).toBe('')
    expect(await title(page)).toBe('换货')

    // both requests in the records, then finished by the shop
    await page.goto(`${shop.url}/#/pages/common/afterSales?order_id=${orderId}`)
    await expect.poll(() => front(page, '.as-btn').allInnerTexts()).toEqual(['查看售后', '查看售后'])
    // the clerk finishes both after REFUND_AFTER_S
    const states = async () =>
      (await api<{ product: { after_sales_msg: string }[] }>(shop, token, 'GET', 'orderDetail', { order_id: orderId })).product.map((l) => l.after_sales_msg)
    // The states come in the order of the order's lines: the first was returned, the second
    // exchanged.
    await expect.poll(states, { timeout: 10000 }).toEqual(['退款成功', '换货成功'])
    await front(page, '.row-tab').nth(1).click()
    // newest request first: each record still opens its own line
    await expect.poll(() => front(page, '.as-msg').allInnerTexts(), { timeout: 8000 }).toEqual(['换货成功', '退款成功'])
    await shot(page, 'aftersales-records')

    // The record is found by its state and not by position, since the records run in the opposite
    // order to the lines.
    await front(page, '.as-block').filter({ hasText: '退款成功' }).locator('.as-btn').click()
    await expect.poll(() => title(page)).toBe('售后详情')
    await expect.poll(() => front(page, '.asd-title').innerText()).toBe('退款成功')
    expect(await front(page, '.asd-note').innerText()).toMatch(/^金额已成功退回到\S+~$/)
    // Other rows and their order do not matter here; the reason typed earlier and an amount with
    // two decimals, such as 29.90, must be among them.
    expect(await front(page, '.asd-row').allInnerTexts()).toEqual(expect.arrayContaining(['退货原因：包装破损', expect.stringMatching(/^退款金额：\d+\.\d\d$/)]))
    await shot(page, 'aftersales-detail-return')
    await front(page, '.q-back').click()

    await front(page, '.as-block').filter({ hasText: '换货成功' }).locator('.as-btn').click()
    await expect.poll(() => front(page, '.asd-title').innerText()).toBe('换货成功')
    const rows = await front(page, '.asd-row').allInnerTexts()
    expect(rows[0]).toMatch(/^发货物流：\S+/)
    expect(rows[1]).toMatch(/^物流单号：\S+/)
    // An exchange sends goods and gives no money back, so no row may speak of a refund.
    expect(rows.some((r) => r.startsWith('退款金额'))).toBe(false)
    await shot(page, 'aftersales-detail-exchange')
    expect(page.errors).toEqual([])
    await page.context().close()
  })
})

describe('reviews', () => {
  it('reviews a received line with a picture and finds it in the product reviews', async () => {
    const page = await phonePage(browser)
    const { token, orderId } = await paidOrder(page)
    const detail = async () => (await api(shop, token, 'GET', 'orderDetail', { order_id: orderId })) as { _status: string; product: { product_id: number }[] }
    // Receipt is confirmed below, so the test first waits until the shop has shipped the order and
    // it is waiting to be received.
    await expect.poll(async () => (await detail())._status, { timeout: 8000 }).toBe('待收货')
    // The product of the first line, which is the line reviewed by the first button below; its id
    // opens the right review list at the end.
    const reviewed = (await detail()).product[0]!.product_id
    await api(shop, token, 'GET', 'takeOrder', { order_id: orderId })

    await page.goto(`${shop.url}/#/pages/common/replyProduct?order_id=${orderId}`)
    await expect.poll(() => title(page)).toBe('评价')
    await expect.poll(() => front(page, '.rp-foot').allInnerTexts()).toEqual(['评价', '评价'])
    await shot(page, 'reviews-overview')
    await front(page, 'button.rp-btn').first().click()
    await expect.poll(() => title(page)).toBe('立即评价')
    await front(page, 'textarea').fill('做工很好，物流也快')
    await choosePicture(page)
    await shot(page, 'reviews-form')
    await front(page, '.lf-submit').click()
    await expect.poll(() => toast(page).innerText()).toBe('提交成功')
    await expect.poll(() => title(page), { timeout: 5000 }).toBe('我的订单')

    await page.goto(`${shop.url}/#/pages/common/replyProduct?order_id=${orderId}`)
    // Reviewing one line must leave the other open, so only the first changes to 已评价.
    await expect.poll(() => front(page, '.rp-foot').allInnerTexts()).toEqual(['已评价', '评价'])

    await page.goto(`${shop.url}/#/pages/common/replyList?product_id=${reviewed}`)
    await expect.poll(() => title(page)).toBe('评价列表')
    // Found by its own text, as the product's list may hold reviews by others.
    const mine = front(page, '.rl-item').filter({ hasText: '做工很好，物流也快' })
    await expect.poll(() => mine.count()).toBe(1)
    expect(await mine.locator('.rl-pic').count()).toBe(1)
    await shot(page, 'reviews-list')
    expect(page.errors).toEqual([])
    await page.context().close()
  })
})
