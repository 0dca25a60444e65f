/*
 * Buys into two kinds of group purchase and follows each group on its detail screen. In the first
 * test two shoppers with separate browser contexts meet in one group: the leader's payment creates
 * it, its id is read from the address of the product page, and the friend joins with that id and
 * fills it. The order is fixed, since the id exists only after the first payment and the subsidy
 * is taken only after the second. buyAndPay carries both shoppers, and the session group of the
 * second test, from the product page to the group's detail.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, phonePage, shot, signIn, settled } from './harness'
import { api, addAddress } from './api'

const { shop, browser } = useShop()

const front = (page: Page, css: string) => page.locator(`.q-page:not(.q-hidden) ${css}`)
/** the text of a part of the front screen, with runs of line breaks as one */
const text = async (page: Page, css: string) => (await front(page, css).innerText()).replace(/\n+/g, '\n')
const title = (page: Page) => text(page, '.q-title')
/**
 * complete also turns true for a picture that failed to load, and a screen without pictures passes
 * at once, so this waits for loading to end and doesn't prove that the pictures are good.
 */
const pictures = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.q-page:not(.q-hidden) img')].every((i) => i.complete))

/** Opens the picker with the footer's main button, buys, and pays in the given way. */
async function buyAndPay(page: Page, way: string) {
  await front(page, '[data-test="main"]').click()
  const buy = front(page, '.sku-btn')
  await buy.waitFor()
  expect(await buy.innerText()).toBe('立即购买')
  await settled(page) // the picker has risen, so the tap lands on its button
  await buy.click()
  await expect.poll(() => title(page)).toBe('订单结算')
  await expect.poll(() => text(page, '[data-test="address"]')).toContain('南京西路100号')
  await front(page, '[data-test="pay"]').click()
  const item = page.locator('.van-action-sheet__item', { hasText: way })
  await item.waitFor()
  await settled(page) // the sheet has risen
  await item.click()
  // Only this way puts the cashier dialog in between; paying from the balance goes straight to the
  // result. Another way with a dialog would need its own step here.
  if (way === '微信支付') await page.locator('.van-dialog__confirm').click()
  await expect.poll(() => text(page, '.result-title')).toBe('订单支付成功')
  await front(page, '[data-test="view"]').click()
  await expect.poll(() => title(page)).toBe('拼团详情')
  // The callers read the detail's texts straight after this returns, some without polling, so the
  // action area must be drawn first.
  await front(page, '[data-test="action"]').waitFor()
}

describe('group buying', () => {
  it('opens a leader group, fills it with a second shopper, and both take their subsidy', async () => {
    const page = await phonePage(browser)
    const token = await signIn(page, shop)
    await addAddress(shop, token)

    // product 35 is a leader group of two
    await page.goto(`${shop.url}/#/pages/common/pinProductDetail?product_id=35&type=3`)
    await expect.poll(() => text(page, '[data-test="main"]')).toBe('去拼团\n2人团,拼成并返优惠券')
    expect(await text(page, '[data-test="rules"]')).toContain('拼团玩法')
    expect(await text(page, '[data-test="band"]')).toContain('2人团')
    await pictures(page)
    await shot(page, 'group-leader-product')

    await buyAndPay(page, '余额支付(')
    expect(await text(page, '[data-test="state"]')).toBe('距拼团截止时间')
    const clock = await text(page, '[data-test="clock"]')
    // The clock's text can hold white space between its parts, which is stripped before matching.
    // A group just opened has about a day left, such as 23:59:58, and the pattern also allows a
    // reading that still starts with 24.
    expect(clock.replace(/\s/g, '')).toMatch(/^2[34]:\d\d:\d\d$/)
    // Waiting for a different reading proves that the clock runs.
    await expect.poll(async () => (await text(page, '[data-test="clock"]')).replace(/\s/g, '')).not.toBe(clock.replace(/\s/g, ''))
    // Two are needed and the leader has paid, which leaves one.
    expect(await text(page, '[data-test="action"]')).toBe('仅差1人成团\n去邀请')
    expect(await text(page, '[data-test="count"]')).toBe('已拼1人')
    await pictures(page)
    await shot(page, 'group-detail-forming')
    // Kept for the leader's return at the end, because the next step leaves this screen.
    const detailUrl = page.url()

    // the group's own product line opens the product for this very group
    await front(page, '.order-product').click()
    await expect.poll(() => text(page, '[data-test="join"]')).toContain('1人正在拼团,可直接参与')
    // Route and query sit behind the '#', where searchParams doesn't look. Taking out '#/' turns
    // '/#/pages/x?pinId=7' into '/pages/x?pinId=7', so that pinId can be read.
    const pinId = new URL(page.url().replace('#/', '')).searchParams.get('pinId')
    // Number(null) is 0, so an address without a pinId fails here and not later in the friend's
    // part.
    expect(Number(pinId)).toBeGreaterThan(0)

    // a second shopper registers and joins through the invitation
    const phone = '13912345678'
    await fetch(`${shop.url}/api/v2/yzCode?type=register&phone=${phone}`)
    // The code is only to be had from the server's output. Having the phone in the pattern ties
    // the match to this request, and the skipped first item is the whole matched line. The
    // backslashes are doubled because the pattern is built from a string.
    const [, code] = await shop.waitForLog(new RegExp(`\\[sms\\] type=register phone=${phone} code=(\\d{6})`))
    const reg = await fetch(`${shop.url}/api/v2/userRegister`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, password: 'join1234', code, nickname: '拼友', inviteCode: '' }),
    })
    // The outcome is read from the code in the reply's body, not from the HTTP status.
    expect(((await reg.json()) as { code: number }).code).toBe(200)
    const friend = await phonePage(browser)
    const friendToken = await signIn(friend, shop, phone, 'join1234')
    await addAddress(shop, friendToken)
    // pinId is what makes this a joining: the leader came to the same product without one and
    // opened a new group.
    await friend.goto(`${shop.url}/#/pages/common/pinProductDetail?product_id=35&pinId=${pinId}&type=3`)
    // The line breaks are optional because they depend on how the panel is laid out, and .+ stands
    // for the leader's name, which this test doesn't fix.
    await expect.poll(() => text(friend, '[data-test="join"]')).toMatch(/^1人正在拼团,可直接参与\n?团长\n?.+\n?还差1人成团\n?剩余\d\d:\d\d:\d\d$/)
    expect(await text(friend, '[data-test="main"]')).toBe('立即参与\n2人团,拼成并返优惠券')
    await pictures(friend)
    await shot(friend, 'group-join-product')

    // Paying at the cashier leaves the friend's balance alone, which matters for the amount
    // checked below.
    await buyAndPay(friend, '微信支付')
    await expect.poll(() => text(friend, '[data-test="state"]')).toBe('拼团成功')
    expect(await text(friend, '[data-test="action"]')).toBe('已成团\n领取补贴')
    expect(await text(friend, '[data-test="count"]')).toBe('已拼2人')
    await pictures(friend)
    await shot(friend, 'group-detail-succeeded')

    // the friend takes the cash back
    await front(friend, '[data-test="subsidy"]').click()
    await friend.locator('.van-action-sheet__item', { hasText: '现金返现' }).click()
    await expect.poll(() => friend.locator('.van-dialog__message').innerText()).toBe('是否确认选择现金返现')
    await friend.locator('.van-dialog__confirm').click()
    // The button must show the subsidy as taken before the balance is asked for, or the API could
    // answer with the amount from before.
    await expect.poll(() => text(friend, '[data-test="subsidy"]')).toBe('已领取补贴')
    // This compares the new account's whole balance, so any other credit or payment from it would
    // break the 3.00.
    expect(await api(shop, friendToken, 'GET', 'userInfo').then((u) => (u.userInfo as { balance: string }).balance)).toBe('3.00')

    // the leader sees the group full and takes a coupon
    await page.goto(detailUrl)
    // The leader did nothing in between: the friend's payment alone has turned this group from
    // forming to succeeded.
    await expect.poll(() => text(page, '[data-test="state"]')).toBe('拼团成功')
    await front(page, '[data-test="subsidy"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '优惠券' }).click()
    const offer = front(page, '.group-offer').first()
    await offer.waitFor()
    expect(await text(page, '.group-sheet-title')).toBe('-- 恭喜获得 --')
    expect(await offer.innerText()).toContain('有效期:')
    await shot(page, 'group-coupons')
    await offer.locator('.group-offer-btn').click()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('是否确认领取优惠券')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => text(page, '[data-test="subsidy"]')).toBe('已领取补贴')
    // Taking the coupon leaves the sheet open, and the tap on its title is what makes it go away.
    await expect(front(page, '[data-test="coupons"]').isVisible()).resolves.toBe(true)
    await front(page, '.group-sheet-title').click()
    await expect.poll(() => front(page, '[data-test="coupons"]').count()).toBe(0)
    await shot(page, 'group-detail-subsidy-taken')

    // Each page collects its own errors, so both lists are checked.
    expect(page.errors).toEqual([])
    expect(friend.errors).toEqual([])
    await friend.context().close()
    await page.context().close()
  })

  it('buys into a session group and sees it forming', async () => {
    const page = await phonePage(browser)
    // No address is added here, though buyAndPay waits for one in the preview. The demo account
    // has it from the first test, so running this test alone needs that address from elsewhere.
    await signIn(page, shop)
    // product 31: a session group of five
    await page.goto(`${shop.url}/#/pages/common/pinProductDetail?product_id=31&type=2`)
    await expect.poll(() => text(page, '[data-test="main"]')).toBe('立即参与\n5人团,未拼中返红包')
    const panel = await text(page, '[data-test="session"]')
    // The panel has two accepted forms, one with a countdown and one with only the number of
    // people, so the test doesn't depend on which the shop shows at that moment.
    expect(panel).toMatch(/(人正在拼团,剩余\d\d:\d\d:\d\d|人参与)/)
    expect(panel).toContain('人成团')
    await pictures(page)
    await shot(page, 'group-session-product')

    await buyAndPay(page, '余额支付(')
    // Any of the three outcomes passes, since one purchase in a group of five doesn't settle which
    // of them is shown.
    expect(await text(page, '[data-test="action"]')).toMatch(/^(拼团中|已成团|未成团)$/)
    // The state line that the leader group's detail shows above its clock must be absent for a
    // session group.
    expect(await front(page, '[data-test="state"]').count()).toBe(0)
    await pictures(page)
    await shot(page, 'group-session-detail')
    expect(page.errors).toEqual([])
    await page.context().close()
  })
})
