/*
 * Mounts the bill row twice with one record and compares the team layout, used when no type is
 * given, with that of type "mine".
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Bill from './index.vue'

const row = { title: '直推会员下单佣金', createTime: '2026-12-01 10:00', number: '+3.20', avatar: 'http://x/a.png', nickname: '小王' }

describe('bill row', () => {
  it('a team row shows the member on the left and the amount over the title on the right', () => {
    const w = mount(Bill, { props: { info: row } })
    expect(w.find('.bill-avatar').attributes('src')).toBe('http://x/a.png')
    // text() joins the child elements without a space, so this one string checks both values and
    // their order.
    expect(w.find('.bill-left').text()).toBe('小王2026-12-01 10:00')
    expect(w.find('.bill-right').text()).toBe('+3.20直推会员下单佣金')
  })
  it('any other type shows the title over the time and the amount alone, without a member', () => {
    // The record still has an avatar and a nickname, so it is the type that hides them.
    const w = mount(Bill, { props: { info: row, type: 'mine' } })
    expect(w.find('.bill-avatar').exists()).toBe(false)
    expect(w.find('.bill-left').text()).toBe('直推会员下单佣金2026-12-01 10:00')
    expect(w.find('.bill-number').text()).toBe('+3.20')
    expect(w.text()).not.toContain('小王')
  })
})
