// The road of an invitation: the demo shopper's link opened in a fresh browser,
// the invited shopper registering with the inviter's code already filled in,
// joining the inviter's team, and the inviter earning commission on their order.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, acceptPrivacy, phonePage, shot, signIn, tokenOf, type PhonePage } from './harness'
import { api, addAddress, addToCart } from './api'

const { shop, browser } = useShop()

const front = (page: Page, css: string) => page.locator(`.q-page:not(.q-hidden) ${css}`)
const toast = (page: Page) => page.locator('.q-toast:not(.q-loading)')
const activeTab = (page: Page) => page.locator('.q-tab-item.active').innerText()
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k) ?? '', key)
const serious = (page: PhonePage) => page.errors.filter((e) => !/401|Failed to load resource/.test(e))

type Member = { nickname: string; order_num: number }
type Bill = { nickname: string; title: string; number: string }
const NEW_PHONE = '13712345678'
const NICK = '受邀好友'

describe('an invitation link', () => {
  it('brings a new shopper into the inviter’s team, and their paid order pays the inviter commission', async () => {
    const demo = await tokenOf(shop)
    const { result: poster } = await api<{ result: { invite_code: string; link: string } }>(shop, demo, 'GET', 'userShareQrcode')
    expect(poster.link).toBe(`${shop.url}/#/pages/index/index?inviteCode=${poster.invite_code}`)
    const before = await api<{ userInfo: { money: string } }>(shop, demo, 'GET', 'userInfo')

    // A fresh browser opens the link: the home shows, asks for the privacy policy, and keeps the inviter.
    const page = await phonePage(browser)
    await page.goto(poster.link)
    await expect.poll(() => front(page, '.privacy-title').count()).toBe(1)
    await front(page, '.privacy-check').click()
    await front(page, '.privacy-btn.is-yes').click()
    expect(await activeTab(page)).toBe('首页')
    expect(await stored(page, 'inviteCode')).toBe(poster.invite_code)
    await shot(page, 'invite-home')

    // The personal centre asks a signed-out shopper to sign in; registration starts with the inviter's code.
    await page.locator('.q-tab-item').filter({ hasText: '我的' }).click()
    await expect.poll(() => front(page, '.login-btn').innerText()).toBe('登录')
    await front(page, '.link-switch').filter({ hasText: '注册' }).click()
    await expect.poll(() => front(page, 'input[name="inviteCode"]').inputValue()).toBe(poster.invite_code)
    await front(page, 'input[name="nickname"]').fill(NICK)
    await front(page, 'input[name="phone"]').fill(NEW_PHONE)
    await front(page, '.agreement-mark').click()
    await front(page, '.field-code').click()
    const [, code] = await shop.waitForLog(new RegExp(`\\[sms\\] type=register phone=${NEW_PHONE} code=(\\d{6})`))
    await front(page, 'input[name="password"]').fill('invited123')
    await front(page, 'input[name="code"]').fill(code as string)
    await shot(page, 'invite-register')
    await front(page, '.login-btn').click()
    await expect.poll(() => toast(page).innerText()).toBe('注册成功')
    expect(serious(page)).toEqual([])
    await page.context().close()

    // The inviter's direct members now hold the new shopper, who has not ordered yet.
    const direct = await api<{ list: Member[] }>(shop, demo, 'GET', 'myTeam', { page: 1, limit: 10, type: 'first' })
    expect(direct.list).toContainEqual(expect.objectContaining({ nickname: NICK, order_num: 0 }))

    // The new shopper orders and pays at the sandbox cashier.
    const invited = await tokenOf(shop, NEW_PHONE, 'invited123')
    await addAddress(shop, invited)
    await addToCart(shop, invited, 14, 2)
    const cart = await api<{ list: { id: number }[] }>(shop, invited, 'GET', 'cartLst')
    const { orderKey } = await api<{ orderKey: string }>(shop, invited, 'GET', 'prevOrder', { cart_id: cart.list.map((l) => l.id).join(','), type: 1 })
    await api(shop, invited, 'GET', 'confirmOrder', { orderKey, addressId: '' })
    const made = await api<{ order_id: string; pay: { pay_no: string } }>(shop, invited, 'POST', 'createOrder', { orderKey, mark: '', payType: 'wx', couponId: 0 })
    expect(await api<{ paid: boolean }>(shop, invited, 'POST', 'sandboxPay', { pay_no: made.pay.pay_no, action: 'confirm' })).toMatchObject({ paid: true })

    // The inviter has a team bill for it, and the commission in their account.
    const bills = await api<{ list: Bill[] }>(shop, demo, 'GET', 'teamBill', { page: 1, limit: 10 })
    const bill = bills.list.find((b) => b.nickname === NICK)
    expect(bill).toMatchObject({ title: '直推会员下单佣金', number: expect.stringMatching(/^\+\d+\.\d{2}$/) })
    const after = await api<{ userInfo: { money: string } }>(shop, demo, 'GET', 'userInfo')
    const cents = (yuan: string) => Math.round(Number(yuan) * 100)
    expect(cents(after.userInfo.money) - cents(before.userInfo.money)).toBe(cents((bill as Bill).number.slice(1)))

    // ... and sees both on the team screen.
    const inviter = await phonePage(browser)
    await signIn(inviter, shop)
    await inviter.goto(`${shop.url}/#/pages/mine/team`)
    await expect.poll(() => front(inviter, '.team-member-name').allInnerTexts()).toContain(NICK)
    await shot(inviter, 'invite-team')
    await front(inviter, '.row-tab').filter({ hasText: '团队业绩' }).click()
    await expect.poll(() => front(inviter, '.bill').first().innerText()).toContain(NICK)
    await shot(inviter, 'invite-team-bills')
    expect(serious(inviter)).toEqual([])
    await inviter.context().close()
  })

  it('keeps the inviter of a link pasted into an open app, and of a shared product link', async () => {
    const page = await phonePage(browser)
    await page.goto(shop.url + '/')
    await acceptPrivacy(page)
    await page.reload()
    await expect.poll(() => activeTab(page)).toBe('首页')
    // the home is built: a pasted invitation reaches it without a reload
    await page.evaluate(() => (location.hash = '#/pages/index/index?inviteCode=PASTE1'))
    await expect.poll(() => stored(page, 'inviteCode')).toBe('PASTE1')
    await page.evaluate(() => (location.hash = '#/pages/index/index?scene=' + encodeURIComponent('inviteCode_SCENE2')))
    await expect.poll(() => stored(page, 'inviteCode')).toBe('SCENE2')
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)

    // a product shared by the demo shopper opens with its sharer, who goes along to the product's load
    const params = JSON.stringify({ route: '//pages/common/productDetail', product_id: 14, spread_id: 1 })
    const asked = page.waitForRequest((r) => r.url().includes('/api/v2/productInfo'))
    await page.goto(`${shop.url}/index/index/share?params=${encodeURIComponent(params)}`)
    const query = new URL((await asked).url()).searchParams
    expect([query.get('id'), query.get('spread_id')]).toEqual(['14', '1'])
    await expect.poll(() => page.locator('.q-page:not(.q-hidden)').getAttribute('data-route')).toBe('pages/common/productDetail')
    expect(serious(page)).toEqual([])
    await page.context().close()
  })
})
