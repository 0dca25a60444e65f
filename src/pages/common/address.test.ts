/*
 * Mounts the address list against a fake backend and checks what it shows, sends and opens.
 * Answers are queued before mounting because the list is requested as the screen opens, and
 * answers for the same call are used in the order they were queued. The presence of orderKey in
 * the query decides whether a tap on an address leads to the checkout. Changes go through
 * changeAddress, and the tests then count the addressLst requests to tell a reload from a change
 * made on the screen alone.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Address from './address.vue'
import checkIcon from '@/static/images/check-icon.svg'

/**
 * home is the default address and work is not, so each test has one row of either kind; their ids
 * 1 and 2 show up in the expected addresses and request bodies.
 */
const home = { id: 1, real_name: '张三', phone: '13800138000', province: '北京', city: '北京市', district: '东城区', detail: '景山前街4号', is_default: 1 }
const work = { id: 2, real_name: '李四', phone: '13900139000', province: '广东省', city: '广州市', district: '天河区', detail: '体育西路1号', is_default: 0 }

// Puts the real clock back even after a failed assertion, so that fake timers do not leak into the
// next test.
afterEach(() => vi.useRealTimers())

function shop() {
  const fake = useFake()
  fake.reply('GET', 'addressLst', { result: [home, work] })
  return fake
}

describe('address list', () => {
  it('shows each address with its region run together and its default mark', async () => {
    shop()
    const s = await mountScreen(Address)
    const blocks = s.wrapper.findAll('[data-test="address"]')
    expect(blocks).toHaveLength(2)
    expect(blocks[0].find('.address-who').text()).toBe('收货人：张三13800138000')
    // Province, city, district and detail follow each other without a separator.
    expect(blocks[1].find('.address-text').text()).toBe('广东省广州市天河区体育西路1号')
    expect(blocks[0].find('[data-test="default"] img').attributes('src')).toBe(checkIcon)
    expect(blocks[1].find('[data-test="default"] img').attributes('src')).not.toBe(checkIcon)
  })

  it('without orderKey a tap on a block does nothing; edit and add open the form without one', async () => {
    const fake = shop()
    const s = await mountScreen(Address)
    await s.wrapper.find('[data-test="address"]').trigger('click')
    await s.wrapper.findAll('[data-test="edit"]')[1].trigger('click')
    await s.wrapper.find('[data-test="add"]').trigger('click')
    // The whole navigation log is compared, so a tap on the block that opened something would show
    // up as an extra first entry. The second edit button belongs to work, hence id=2.
    expect(fake.log.nav).toEqual([
      { op: 'push', url: '/pages/common/addressForm?id=2' },
      { op: 'push', url: '/pages/common/addressForm' },
    ])
  })

  it('with orderKey a tap chooses the address for the checkout, and the key travels to the form', async () => {
    const fake = shop()
    const s = await mountScreen(Address, { query: { orderKey: 'k1' } })
    await s.wrapper.findAll('[data-test="address"]')[1].trigger('click')
    await s.wrapper.find('[data-test="edit"]').trigger('click')
    await s.wrapper.find('[data-test="add"]').trigger('click')
    // The second block gives addressId=2, while the edit button found first belongs to home and
    // gives id=1.
    expect(fake.log.nav.map((n) => n.url)).toEqual([
      '/pages/common/orderPrev?orderKey=k1&addressId=2',
      '/pages/common/addressForm?id=1&orderKey=k1',
      '/pages/common/addressForm?orderKey=k1',
    ])
  })

  it('sends nothing for the default mark of the default address', async () => {
    const fake = shop()
    const s = await mountScreen(Address)
    await s.wrapper.find('[data-test="default"]').trigger('click')
    // Lets pending work finish first; otherwise a request sent a moment later would go unnoticed.
    await flushPromises()
    expect(fake.sent('changeAddress')).toEqual([])
  })

  it('makes another address the default and reloads the list 1000 ms after the toast', async () => {
    // The clock must be faked before the tap, or the reload would be set on a real timer that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers()
    const fake = shop()
    // The second list answer puts 李四 first, so the name checked at the end can only come from the
    // reloaded list and not from the mark moved on the screen.
    fake.reply('GET', 'addressLst', { result: [{ ...work, is_default: 1 }, { ...home, is_default: 0 }] })
    fake.reply('POST', 'changeAddress', null)
    const s = await mountScreen(Address)
    await s.wrapper.findAll('[data-test="default"]')[1].trigger('click')
    await flushPromises()
    expect(fake.sent('changeAddress')[0].body).toEqual({ type: 'default', id: 2 })
    expect(fake.toastTitles()).toEqual(['设置默认成功'])
    // The mark has already moved while the rows still stand in their old order, before any second
    // list request.
    expect(s.wrapper.findAll('[data-test="default"] img')[1].attributes('src')).toBe(checkIcon)
    // 999 ms must leave the count at one and the 1000th must raise it to two, which pins the delay
    // from both sides.
    vi.advanceTimersByTime(999)
    expect(fake.sent('addressLst')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(fake.sent('addressLst')).toHaveLength(2)
    expect(s.wrapper.find('.address-name').text()).toBe('收货人：李四')
  })

  it('deletes after the question, at once and without reloading; a cancel or a refusal changes nothing', async () => {
    const fake = shop()
    // The first request to get through is refused with code 0 and the second succeeds. The
    // cancelled attempt sends nothing and so uses up neither answer.
    fake.on('POST', 'changeAddress', { body: { code: 0, msg: '', data: null } })
    fake.reply('POST', 'changeAddress', null)
    // Only the first dialog is cancelled; the later ones are confirmed without a queued reply.
    fake.replies.modal.push(false)
    const s = await mountScreen(Address)
    const del = () => s.wrapper.findAll('[data-test="delete"]')[0].trigger('click').then(flushPromises)

    await del() // cancelled
    expect(fake.sent('changeAddress')).toEqual([])
    await del() // answered with a code other than 200
    expect(s.wrapper.findAll('[data-test="address"]')).toHaveLength(2)
    await del()
    // Three questions but two requests: the cancelled one asks without sending.
    expect(fake.log.modals.map((m) => [m.title, m.content])).toEqual(Array(3).fill(['温馨提示', '是否确认删除']))
    expect(fake.sent('changeAddress').map((r) => r.body)).toEqual([
      { type: 'delete', id: 1 },
      { type: 'delete', id: 1 },
    ])
    expect(s.wrapper.findAll('[data-test="address"]')).toHaveLength(1)
    expect(fake.toastTitles()).toEqual(['删除成功'])
    // Still the single request from opening, so the row was removed on the screen itself.
    expect(fake.sent('addressLst')).toHaveLength(1)
  })

  it.each(LOAD_FAILURES)('a load %s shows the failed block, not an empty book; 重新加载 shows the addresses', async (_kind, answer) => {
    const fake = useFake()
    // The failing answer serves the opening and the good one serves the reload tap.
    fake.on('GET', 'addressLst', answer)
    fake.reply('GET', 'addressLst', { result: [home] })
    const s = await mountScreen(Address)
    expectFailed(s.wrapper, fake.log.loading)
    // The empty text would tell a user with saved addresses that there are none, so a failed load
    // must not show it.
    expect(s.wrapper.text()).not.toContain('还没有收货地址')
    expect(s.wrapper.find('[data-test="add"]').exists()).toBe(true)
    await tapReload(s.wrapper)
    expect(s.wrapper.findAll('[data-test="address"]')).toHaveLength(1)
  })

  it('an answer with another code than 200 leaves the book empty', async () => {
    const fake = useFake()
    // The backend did answer here, only with code 0. That counts as an empty list, not as a failed
    // load, so no reload block appears.
    fake.reply('GET', 'addressLst', null, 0)
    const s = await mountScreen(Address)
    expect(s.wrapper.find('.load-failed').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('还没有收货地址')
  })
})
