/*
 * Walks the account screens of one signed-in user: commission and balance, team, poster,
 * membership and coupons. All tests share a single page, signed in once before the first, and each
 * begins by opening its own route. The money test is a chain in which every amount follows from
 * the transfers before it, so its steps cannot be reordered. Whatever it moves stays moved in the
 * shop for the tests after it.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, phonePage, shot, signIn, settled, type PhonePage } from './harness'

const { shop, browser } = useShop()
let page: PhonePage

beforeAll(async () => {
  page = await phonePage(browser)
  await signIn(page, shop)
})

const front = (p: Page, css: string) => p.locator(`.q-page:not(.q-hidden) ${css}`)
const toast = (p: Page) => p.locator('.q-toast:not(.q-loading)')
/**
 * Leaves out the browser's messages about resources that failed to load and keeps every other
 * error. Nothing here empties the list, so an error raised in one test also fails the tests after
 * it.
 */
const serious = (p: PhonePage) => p.errors.filter((e) => !/Failed to load resource/.test(e))
const open = (route: string) => page.goto(`${shop.url}/#/${route}`)

/**
 * Fills only the named inputs, then submits; the other inputs keep what they held.
 */
async function submit(fields: Record<string, string>) {
  for (const [name, v] of Object.entries(fields)) await front(page, `input[name="${name}"]`).fill(v)
  await front(page, '.wallet-submit').click()
}
/**
 * Waits for the exact message before confirming, so a dialog asking something else is not
 * accepted. It is looked up in the whole document, not just in the front page.
 */
async function confirmDialog(message: string) {
  await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe(message)
  await page.locator('.van-dialog__confirm').click()
}

describe('wallet, team, poster, membership and coupons', () => {
  it('withdraws commission, moves money both ways and shows the bills of each account', async () => {
    await open('pages/common/money')
    await expect.poll(() => front(page, '.wallet-amount').innerText()).toBe('101.30')
    // One cent more than the 101.30 available, the smallest amount that must be refused.
    await submit({ wMoney: '101.31', account: 'wx_demo' })
    await expect.poll(() => toast(page).innerText()).toBe('金额不足')
    // No account is given: the form has to keep wx_demo from the refused attempt.
    await submit({ wMoney: '1.30' })
    await expect.poll(() => toast(page).innerText()).toBe('提交成功')
    await expect.poll(() => front(page, '.wallet-frozen').innerText(), { timeout: 5000 }).toBe('提现中金额(元)：1.30')
    await shot(page, 'wallet-money')

    await front(page, '.row-tab:nth-child(2)').click()
    // only 100.00 is free now that 1.30 is held
    await submit({ sMoney: '100.01' })
    await expect.poll(() => toast(page).innerText()).toBe('金额不足')
    await submit({ sMoney: '10' })
    await confirmDialog('是否确认转入余额')
    await expect.poll(() => toast(page).innerText()).toBe('转入成功')
    // 101.30 less the 10 moved is 91.30. The amount shown still includes the 1.30 on hold,
    // although that part cannot be spent.
    await expect.poll(() => front(page, '.wallet-amount').innerText()).toBe('91.30')
    await shot(page, 'wallet-money-switch')

    await front(page, '.wallet-detail').click()
    // The withdrawal and the transfer above each leave a bill, so there are at least two.
    await expect.poll(() => front(page, '.finance .bill').count()).toBeGreaterThanOrEqual(2)
    const titles = await front(page, '.finance .bill-title').allInnerTexts()
    expect(titles).toEqual(expect.arrayContaining(['佣金转入余额', '提现申请(审核中)']))
    await shot(page, 'wallet-finance-money')

    await open('pages/common/balance')
    // The 10 moved out of the commission is already included; the 5 sent back below leaves
    // 1005.00.
    await expect.poll(() => front(page, '.wallet-amount').innerText()).toBe('1010.00')
    await submit({ sMoney: '5' })
    await confirmDialog('是否确认转入到佣金')
    await expect.poll(() => toast(page).innerText()).toBe('转出成功')
    await expect.poll(() => front(page, '.wallet-amount').innerText()).toBe('1005.00')
    await shot(page, 'wallet-balance')
    await front(page, '.wallet-detail').click()
    await expect.poll(() => front(page, '.finance .bill-title').allInnerTexts()).toEqual(expect.arrayContaining(['余额转入佣金', '佣金转入']))
    // a day without movements
    await front(page, '.finance-date').click()
    // the year after this one
    await page.locator('.van-picker-column').first().locator('.van-picker-column__item--selected + .van-picker-column__item').click()
    await settled(page) // the year column has turned
    await page.locator('.van-picker__confirm').click()
    // Run in 2030, this expects a date starting with "2031-". No bill can carry a date in the
    // coming year, which makes the empty state certain.
    await expect.poll(() => front(page, '.finance-date').innerText()).toMatch(new RegExp(`^${new Date().getFullYear() + 1}-`))
    await expect.poll(() => front(page, '.finance .empty').count()).toBe(1)
    await shot(page, 'wallet-finance-empty')
    expect(serious(page)).toEqual([])
  })

  it('opens the team tabs', async () => {
    await open('pages/mine/team')
    await expect.poll(() => front(page, '.team-name').innerText()).not.toBe('')
    await expect.poll(() => front(page, '.team-row').count()).toBeGreaterThan(0)
    await shot(page, 'wallet-team-first')
    await front(page, '.row-tab:nth-child(2)').click()
    // The label is awaited first because rows of the previous tab could already satisfy the count
    // below. That count accepts the empty state too, so the user needs no second-level members.
    await expect.poll(() => front(page, '.team-figure-label').first().innerText()).toBe('间推会员')
    await expect.poll(() => front(page, '.team-row, .empty').count()).toBeGreaterThan(0)
    await shot(page, 'wallet-team-second')
    await front(page, '.row-tab:nth-child(3)').click()
    await expect.poll(() => front(page, '.bill, .empty').count()).toBeGreaterThan(0)
    await shot(page, 'wallet-team-bills')
    expect(serious(page)).toEqual([])
  })

  it('paints the poster and saves it', async () => {
    await open('pages/mine/poster')
    const picture = front(page, '.poster-picture')
    await expect.poll(() => picture.count(), { timeout: 10000 }).toBe(1)
    // naturalWidth is the picture's own pixel width, 0 until it has loaded, so this checks the
    // painted size and not the size on screen.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(600)
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download.
    const download = page.waitForEvent('download')
    await front(page, '.poster-save').click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect.poll(() => toast(page).innerText()).toBe('已保存到相册')
    await shot(page, 'wallet-poster')
    expect(serious(page)).toEqual([])
  })

  it('shows the membership rights and a right in its dialog', async () => {
    await open('pages/member/index')
    await expect.poll(() => front(page, '.member-right').count()).toBeGreaterThan(0)
    await expect.poll(() => front(page, '.member-unlock').innerText()).toMatch(/^已解锁\d+项$/)
    await shot(page, 'wallet-member')
    await front(page, '.member-right').first().click()
    // Relies on the first right in the list being one the user has unlocked.
    await expect.poll(() => front(page, '.member-dialog-tag').innerText()).toBe('已解锁')
    await shot(page, 'wallet-member-dialog')
    await front(page, '.content-modal-close').click()
    await expect.poll(() => front(page, '.member-dialog').count()).toBe(0)
    expect(serious(page)).toEqual([])
  })

  it('shows the coupons by state', async () => {
    await open('pages/common/coupon')
    await expect.poll(() => front(page, '.coupon').count()).toBeGreaterThan(0)
    await shot(page, 'wallet-coupons')
    // nth-child counts from 1, and the first tab was checked above. The loop ends on tab 4, which
    // the picture after it shows.
    for (const i of [2, 3, 4]) {
      await front(page, `.row-tab:nth-child(${i})`).click()
      await expect.poll(() => front(page, '.coupon, .empty').count()).toBeGreaterThan(0)
    }
    await shot(page, 'wallet-coupons-expired')
    expect(serious(page)).toEqual([])
  })
})
