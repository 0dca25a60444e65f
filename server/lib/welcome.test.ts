/*
 * Registers accounts through the API of one test shop and reads their coupons back, checking who
 * gets the welcome coupon and that the home notice states the same terms. Both tests share the
 * shop and its database, so each registration that should succeed needs a phone number not used
 * before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestShop, type TestShop } from '../test/inject.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await openTestShop()
})
afterAll(() => shop.close())

const coupons = async (token: string) =>
  (await shop.get('myCoupon', { status: 1 }, token)).data.result as { title: string; money: string; condition: string; status: number }[]

describe('the welcome coupon', () => {
  it('reaches every new account, and is the one the home notice promises', async () => {
    const token = await shop.register('13700000001')
    const held = await coupons(token)
    expect(held).toEqual([expect.objectContaining({ title: '新人专享券', money: '10.00', status: 0 })])
    expect(held[0]!.condition).toContain('99')

    const items = (await shop.get('homeIndex')).data.items as { type: string; params: { text?: string } }[]
    expect(items.find((b) => b.type === 'notice')!.params.text).toContain('满99元立减10元')
  })

  it('is handed out once per account, and not at all once the shop withdraws it', async () => {
    const first = await shop.register('13700000002')
    // the phone is taken now: a second registration is refused and hands out nothing
    expect((await shop.post('userRegister', { phone: '13700000002', password: 'abc12345', code: '000000' })).code).toBe(201)
    expect(await coupons(first)).toHaveLength(1)

    // With is_show at 0 the lookup in welcomeTemplate finds no row, so welcomeNewUser grants
    // nothing while the registration itself still goes through.
    shop.ctx.db.prepare("UPDATE coupon_templates SET is_show = 0 WHERE title = '新人专享券'").run()
    expect(await coupons(await shop.register('13700000003'))).toEqual([])
    // Put back because the shop outlives this test.
    shop.ctx.db.prepare("UPDATE coupon_templates SET is_show = 1 WHERE title = '新人专享券'").run()
  })
})
