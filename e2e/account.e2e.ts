/*
 * Drives the account screens in a browser: registration, sign-in, the personal centre with its
 * settings, and a password reset by texted code. The tests share one shop and must run in order,
 * because the reset works on the phone number that the first test registers and waits on the time
 * its code was sent. Texted codes are read from the shop's log and typed into the form like a
 * shopper would. Each test opens its own page, checks its collected errors at the end and closes
 * its context.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, acceptPrivacy, phonePage, shot, signIn, type PhonePage } from './harness'

const { shop, browser } = useShop()

const front = (page: Page, css: string) => page.locator(`.q-page:not(.q-hidden) ${css}`)
/**
 * The loading indicator carries the toast class too; leaving it out keeps a poll from reading it
 * as a message.
 */
const toast = (page: Page) => page.locator('.q-toast:not(.q-loading)')
/**
 * A missing token reads as an empty string, so signed in and signed out can both be checked
 * against ''.
 */
const token = (page: Page) => page.evaluate(() => localStorage.getItem('token') ?? '')
const activeTab = (page: Page) => page.locator('.q-tab-item.active').innerText()
/**
 * Drops messages about 401 answers and failed resource loads, which would otherwise fail tests
 * that visit screens while signed out. An uncaught TypeError, for example, stays in the list and
 * fails the test.
 */
const serious = (page: PhonePage) => page.errors.filter((e) => !/401|Failed to load resource/.test(e))

/**
 * Gives a signed-out page with the privacy policy accepted. The reload comes last so that the home
 * screen starts again with the acceptance already stored.
 */
async function freshPage(): Promise<PhonePage> {
  const page = await phonePage(browser)
  await page.goto(shop.url + '/')
  await acceptPrivacy(page)
  await page.reload() // the home screen asked for the policy before it was accepted
  return page
}

/**
 * Signs in through the form itself, unlike the harness's signIn, so the password typed here is
 * really put to the test. Landing on the home tab is the proof of success; a refused password
 * would leave the poll to time out.
 */
async function signInOnScreen(page: Page, phone: string, password: string) {
  await front(page, 'input[name="phone"]').fill(phone)
  await front(page, 'input[name="password"]').fill(password)
  await front(page, '.agreement-mark').click()
  await front(page, '.login-btn').click()
  await expect.poll(() => activeTab(page), { timeout: 5000 }).toBe('首页')
  expect(page.url()).toContain('#/pages/index/index')
}

const NEW_PHONE = '13912345678'
/**
 * When registration asked for its code, in milliseconds; 0 means it has not got that far. The
 * password reset checks this before it works out its wait.
 */
let registerCodeAt = 0

describe('sign-in, registration and password reset', () => {
  it('registers a new phone with the texted code and signs in with it onto the home tab', async () => {
    const page = await freshPage()
    await page.goto(`${shop.url}/#/pages/common/login?type=reg`)
    await expect.poll(() => front(page, '.login-logo img').count()).toBe(1)
    await front(page, 'input[name="nickname"]').fill('新朋友')
    await front(page, 'input[name="phone"]').fill(NEW_PHONE)
    await front(page, '.field-code').click()
    // The first tap, with the agreement unticked, must be refused with this message; the tap after
    // ticking is the one that sends the code.
    await expect.poll(() => toast(page).innerText()).toBe('请先勾选同意后再注册')
    await front(page, '.agreement-mark').click()
    await front(page, '.field-code').click()
    registerCodeAt = Date.now()
    // The backslashes are doubled because the pattern is built from a string. The phone and the
    // type pick out this message from others in the log, and the group captures the six digits.
    const [, code] = await shop.waitForLog(new RegExp(`\\[sms\\] type=register phone=${NEW_PHONE} code=(\\d{6})`))
    // Two digits of any value match, such as 59s重新发送 or 57s重新发送, so the check does not depend on
    // how many seconds have already gone by.
    await expect.poll(() => front(page, '.field-code').innerText()).toMatch(/^\d\ds重新发送$/)
    await front(page, 'input[name="password"]').fill('first123')
    await front(page, 'input[name="code"]').fill(code as string)
    await shot(page, 'account-register')
    await front(page, '.login-btn').click()
    await expect.poll(() => toast(page).innerText()).toBe('注册成功')

    // the sign-in form follows with what was just typed
    await expect.poll(() => front(page, '.login-btn').innerText(), { timeout: 3000 }).toBe('登录')
    expect(await front(page, 'input[name="phone"]').inputValue()).toBe(NEW_PHONE)
    expect(await front(page, 'input[name="password"]').inputValue()).toBe('first123')
    await front(page, '.agreement-mark').click()
    await shot(page, 'account-sign-in')
    await front(page, '.login-btn').click()
    await expect.poll(() => activeTab(page), { timeout: 5000 }).toBe('首页')
    // Read after the home tab has appeared, since the token is stored in the course of signing in.
    expect(await token(page)).not.toBe('')

    // signed in: the personal centre greets the new shopper
    await page.locator('.q-tab-item').filter({ hasText: '我的' }).click()
    await expect.poll(() => front(page, '.mine-nickname').innerText()).toBe('新朋友')
    expect(serious(page)).toEqual([])
    await page.context().close()
  })
})

describe('personal centre', () => {
  it('signed out leads to sign-in; signed in shows the figures, saves name and gender, and signs out from the settings', async () => {
    const page = await freshPage()
    await page.goto(`${shop.url}/#/pages/mine/index`)
    await expect.poll(() => front(page, '.login-btn').innerText()).toBe('登录')
    // back from sign-in, still signed out: the centre stays, offering sign-in
    await front(page, '.login-back').click()
    await expect.poll(() => front(page, '.mine-sign-in').innerText()).toBe('登录/注册')
    await shot(page, 'account-mine-signed-out')
    await expect.poll(() => activeTab(page)).toBe('我的')

    await signIn(page, shop)
    await page.goto(`${shop.url}/#/pages/mine/index`)
    // The reload starts the app again with the stored token, so the centre is not judged by what
    // it drew while signed out.
    await page.reload()
    await expect.poll(() => front(page, '.mine-nickname').innerText()).not.toBe('')
    const figures = await front(page, '.mine-figure').allInnerTexts()
    // Each figure's text is its value, a line break and its label, so 0\n余额 splits into 0 and 余额,
    // and index 1 is the label.
    expect(figures.map((f) => f.split('\n')[1])).toEqual(['余额', '拼团补贴', '优惠券', '推广收益'])
    expect(figures[0]).toMatch(/^\d+(\.\d+)?\n余额$/)
    expect(await front(page, '.mine-invite').innerText()).toMatch(/^邀请码：\w+$/)
    // An image counts as complete once it has loaded or failed, so a broken picture cannot hold
    // this wait up for ever.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.q-page:not(.q-hidden) img')].every((i) => i.complete))
    await shot(page, 'account-mine')
    await shot(page, 'account-mine-full', true)

    // profile: a new name and gender survive the save and the reload after it
    await front(page, '.mine-setting').click()
    await expect.poll(() => front(page, '.setting-nickname').innerText()).not.toBe('')
    await shot(page, 'account-setting')
    await front(page, '.setting-user').click()
    // The phone number shows that the stored profile has arrived; the name is typed after that, so
    // a late answer cannot replace it.
    await expect.poll(() => front(page, '.info-phone').innerText()).toBe('13800138000')
    await front(page, 'input[name="username"]').fill('王小明')
    await front(page, '.info-gender').filter({ hasText: '女' }).click()
    await front(page, '.info-row').filter({ hasText: '生日' }).click()
    // Confirms whatever date the picker opens on. No particular day is chosen, which is why the
    // birthday is later checked for its form alone.
    await page.locator('.van-picker__confirm').click()
    // the screen reads the profile again a second after saving; let that read finish first
    const reread = page.waitForResponse((r) => r.url().includes('/api/v2/userInfo'))
    await front(page, '.info-save').click()
    await expect.poll(() => toast(page).innerText()).toBe('保存成功')
    await reread
    // a fresh profile screen reads them back from the shop
    await page.goBack()
    await front(page, '.setting-user').click()
    await expect.poll(() => front(page, 'input[name="username"]').inputValue()).toBe('王小明')
    // Exactly one option may be checked here: innerText fails when the locator matches several
    // elements.
    expect(await front(page, '.info-gender[aria-checked="true"]').innerText()).toBe('女')
    expect(await front(page, '.info-birthday').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await shot(page, 'account-info')

    // account and security, with its phone form
    await page.goBack()
    await front(page, '.setting-row').filter({ hasText: '账户与安全' }).click()
    await expect.poll(() => front(page, '.security-phone').innerText()).toContain('13800138000')
    await front(page, '.security-phone').click()
    await shot(page, 'account-security-form')
    // A click lands in the middle of an element by default, where the form may lie over the mask;
    // the offset from the mask's top left corner aims beside it.
    await front(page, '.security-mask').click({ position: { x: 20, y: 100 } })
    await expect.poll(() => front(page, '.security-form').count()).toBe(0)
    await front(page, '.security-cancel').click()
    await expect.poll(() => front(page, '.cancel-notice').innerText()).toContain('(账号注销须知)')
    await shot(page, 'account-cancellation')
    // Two steps back, from the cancellation notice to account and security and from there to the
    // settings, where the sign-out button is.
    await page.goBack()
    await page.goBack()

    // sign out
    await front(page, '.setting-logout').click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => front(page, '.login-btn').innerText()).toBe('登录')
    expect(await token(page)).toBe('')
    // Signing out must remove the token but keep the accepted policy, so storage cannot simply be
    // cleared as a whole.
    expect(await page.evaluate(() => localStorage.getItem('privacy_policy'))).not.toBeNull()
    expect(serious(page)).toEqual([])
    await page.context().close()
  })
})

describe('password reset', () => {
  // The limit of 150 seconds leaves room for the wait of up to about a minute below, on top of the
  // clicks and polls.
  it('resets the new account password with a texted code and signs in with the new one', async () => {
    // Fails at once if registration did not run or stopped before sending its code; without it the
    // wait below would come out negative and the test would go on with an unknown phone.
    expect(registerCodeAt).toBeGreaterThan(0)
    const page = await freshPage()
    await page.goto(`${shop.url}/#/pages/common/login`)
    await front(page, '.link-forget').click()
    await expect.poll(() => page.title()).toBe('忘记密码')
    await front(page, 'input[name="phone"]').fill(NEW_PHONE)
    await shot(page, 'account-forget-step-1')
    // the demo shop texts one code a minute to a phone, by its own clock: real time has to pass
    // here (the page's clock cannot move the server's), so this wait stays a fixed one
    const wait = registerCodeAt + 61000 - Date.now()
    // With a code sent 20 seconds ago the wait is 61000 - 20000 = 41000 ms. The extra second
    // covers the gap between noting the time and the shop's own record. Once 61 seconds have
    // passed the value is zero or less and nothing is waited for.
    if (wait > 0) await page.waitForTimeout(wait)
    await front(page, '.forget-btn').click()
    // The type in the pattern matters: the log also holds the registration code for the same
    // phone, which must not be picked up here.
    const [, code] = await shop.waitForLog(new RegExp(`\\[sms\\] type=forget phone=${NEW_PHONE} code=(\\d{6})`))
    await expect.poll(() => front(page, '.forget-code').innerText()).toMatch(/^\d\d重新发送$/)
    await front(page, 'input[name="code"]').fill(code as string)
    await front(page, 'input[name="password"]').fill('second456')
    await shot(page, 'account-forget-step-2')
    await front(page, '.forget-btn').click()
    await expect.poll(() => toast(page).innerText()).toBe('密码修改成功，请重新登录')
    await expect.poll(() => front(page, '.login-btn').innerText(), { timeout: 5000 }).toBe('登录')
    await signInOnScreen(page, NEW_PHONE, 'second456')
    expect(await token(page)).not.toBe('')
    expect(serious(page)).toEqual([])
    await page.context().close()
  }, 150000)
})
