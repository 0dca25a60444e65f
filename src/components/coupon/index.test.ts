/*
 * Checks the coupon card from one sample record, varied by its status and by the `checked` and
 * `canChecked` props. The card holds no selection of its own: a tap only emits `checkCoupon`, and
 * the mark appears when the parent passes the coupon's id back as `checked`. Pictures are compared
 * with the same imported files.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Coupon from './index.vue'
import cardPicture from '@/static/images/coupon.svg'
import spentCardPicture from '@/static/images/coupon-active.svg'
import checkPicture from '@/static/images/check-icon.svg'
import uncheckPicture from '@/static/images/uncheck-icon.svg'

const coupon = { id: 7, money: '20', condition: '满199可用', type: '满减券', title: '店铺券', time: '2024-03-01至2024-03-31', status: 0 }

describe('coupon', () => {
  // The status may come as a number or as text, so 0 and '0' must choose the same picture.
  it.each([
    [0, cardPicture],
    ['0', cardPicture],
    [1, spentCardPicture],
    [2, spentCardPicture],
  ])('status %s draws its background', (status, picture) => {
    const w = mount(Coupon, { props: { coupons: { ...coupon, status } } })
    expect(w.find('.coupon-bg').attributes('src')).toBe(picture)
  })

  it('shows the amount, condition, type badge, title and validity', () => {
    const w = mount(Coupon, { props: { coupons: coupon } })
    // The amount is sent as '20' and shown with two decimals.
    expect(w.find('.coupon-money').text()).toBe('￥20.00')
    expect(w.find('.coupon-condition').text()).toBe('满199可用')
    expect(w.find('.coupon-type').text()).toBe('满减券')
    expect(w.find('.coupon-title').text()).toBe('店铺券')
    expect(w.find('.coupon-time').text()).toBe('2024-03-01至2024-03-31')
  })

  it('marks the chosen coupon and reports a tap without changing the mark', async () => {
    // 3 is not this coupon's id of 7, so the card starts unmarked.
    const w = mount(Coupon, { props: { coupons: coupon, checked: 3 } })
    expect(w.find('.coupon-check').attributes('src')).toBe(uncheckPicture)
    await w.find('.coupon-check').trigger('click')
    // The event carries only the id and the amount as sent, not the formatted text.
    expect(w.emitted('checkCoupon')).toEqual([[{ id: 7, money: '20' }]])
    expect(w.find('.coupon-check').attributes('src')).toBe(uncheckPicture)

    await w.setProps({ checked: 7 })
    expect(w.find('.coupon-check').attributes('src')).toBe(checkPicture)
  })

  it('is chosen by a tap anywhere on the card, a checkbox button named by its text', async () => {
    const w = mount(Coupon, { props: { coupons: coupon, checked: 7 } })
    const card = w.find('.coupon')
    expect(card.element.tagName).toBe('BUTTON')
    expect([card.attributes('role'), card.attributes('aria-checked')]).toEqual(['checkbox', 'true'])
    // Both clicks bubble up to the card's button and emit once each, even though the coupon is
    // already chosen.
    await w.find('.coupon-title').trigger('click')
    await w.find('.coupon-money').trigger('click')
    expect(w.emitted('checkCoupon')).toEqual([[{ id: 7, money: '20' }], [{ id: 7, money: '20' }]])
  })

  it('hides the mark when it cannot be chosen, and is no control then', async () => {
    // `checked` matches the id here, so only `canChecked` can be what removes the mark.
    const w = mount(Coupon, { props: { coupons: coupon, checked: 7, canChecked: false } })
    expect(w.find('.coupon-check').exists()).toBe(false)
    expect(w.find('.coupon').element.tagName).toBe('DIV')
    expect(w.find('.coupon').attributes('role')).toBeUndefined()
    await w.find('.coupon').trigger('click')
    expect(w.emitted('checkCoupon')).toBeUndefined()
  })
})
