/*
 * Drives the address form through a new address, an edited one, refused input and failed loads.
 * The helpers fill the fields and turn the area picker by emitting its event, and the assertions
 * read the region text and the bodies sent to changeAddress. With an id in the query the form
 * first loads that address and saves with type edit; without one it saves with type add. Some
 * tests save twice, and those move the clock on in between because a quick second tap is ignored.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import AddressForm from './addressForm.vue'
import { provinceNames, cityNames } from '@/data/region'

afterEach(() => vi.useRealTimers())

type Screen = Awaited<ReturnType<typeof mountScreen>>

async function fill(s: Screen, name: string, phone: string, detail: string) {
  // The fields are found by position: the first input is the name, the second the phone. Another
  // input placed before them would shift both.
  const [n, p] = s.wrapper.findAll('input')
  await n.setValue(name)
  await p.setValue(phone)
  await s.wrapper.find('textarea').setValue(detail)
}

/** The user turning one column of the area picker. */
async function turn(s: Screen, column: number, position: number) {
  const picker = s.wrapper.findComponent(Picker) as VueWrapper
  // The event carries 0 for the two columns that were not turned, whatever they show. turn(s, 1,
  // 1) after choosing 重庆 sends [0, 1, 0] and must still leave 重庆 in place, so the form may rely
  // only on the position of the turned column.
  picker.vm.$emit('change', { columnIndex: column, selectedIndexes: [0, 0, 0].map((v, i) => (i === column ? position : v)) })
  await flushPromises()
}

const face = (s: Screen) => s.wrapper.find('.form-region').text()
const columns = (s: Screen) => (s.wrapper.findComponent(Picker).props('columns') as { text: string }[][]).map((c) => c.map((o) => o.text))

/**
 * A region away from the picker's first rows, so that the stored text and the picker's starting
 * position cannot be confused.
 */
const guangzhou = { id: 9, real_name: '王五', phone: '13700137000', province: '广东省', city: '广州市', district: '天河区', detail: '体育西路1号', is_default: 0 }

describe('address form', () => {
  it('saves an untouched new address as 北京, 北京市, 东城区 and opens a fresh list 1000 ms after the toast', async () => {
    // Faked before the save so that the 1000 ms wait before navigation runs on the fake clock.
    vi.useFakeTimers()
    const fake = useFake()
    fake.reply('POST', 'changeAddress', { id: 3 }, 200, '保存成功')
    // The space in the key shows that it is encoded again on the way out: 'k 1' arrives in the
    // list's address as k%201.
    const s = await mountScreen(AddressForm, { query: { orderKey: 'k 1' } })
    expect(face(s)).toBe('北京/北京市/东城区')
    await fill(s, '张三', '13800138000', '景山前街4号')
    await s.wrapper.find('[data-test="save"]').trigger('click')
    await s.wrapper.find('[data-test="save"]').trigger('click') // a double tap saves once
    await flushPromises()
    expect(fake.sent('changeAddress').map((r) => r.body)).toEqual([
      { type: 'add', real_name: '张三', phone: '13800138000', detail: '景山前街4号', province: '北京', city: '北京市', district: '东城区' },
    ])
    expect(fake.toastTitles()).toEqual(['保存成功'])
    vi.advanceTimersByTime(999)
    expect(fake.log.nav).toEqual([])
    vi.advanceTimersByTime(1)
    // The list is pushed as a new screen with the key, so the checkout flow goes on from there.
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/address?orderKey=k%201' }])
  })

  it('turning column 1 to 重庆 offers its cities and resets the other columns', async () => {
    useFake()
    const s = await mountScreen(AddressForm)
    await turn(s, 1, 0)
    const chongqing = provinceNames().indexOf('重庆')
    // Moves the district off its first row, so that the province turn has something to reset: the
    // district must come back as 万州区, row 0, not as row 3.
    await turn(s, 2, 3)
    await turn(s, 0, chongqing)
    expect(columns(s)[1]).toEqual(cityNames('重庆'))
    expect(columns(s)[1][0]).toBe('重庆市')
    expect(columns(s)[2][0]).toBe('万州区')
    expect(face(s)).toBe('重庆/重庆市/万州区')
    // Turning the city keeps the province and puts the district back on the first row of the new
    // city's list.
    await turn(s, 1, 1)
    expect(face(s)).toBe(`重庆/${cityNames('重庆')[1]}/${columns(s)[2][0]}`)
  })

  it('saves an edited address with its stored region until a column turns', async () => {
    const fake = useFake()
    fake.reply('GET', 'addressOne', guangzhou)
    fake.reply('POST', 'changeAddress', { id: 9 })
    const s = await mountScreen(AddressForm, { query: { id: '9' } })
    expect(fake.sent('addressOne')[0].query).toEqual({ id: '9' })
    expect((s.wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('王五')
    expect(face(s)).toBe('广东省/广州市/天河区')

    await s.wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // The id is the text '9' from the query, not the number 9 of the loaded record.
    expect(fake.sent('changeAddress')[0].body).toMatchObject({ type: 'edit', id: '9', province: '广东省', city: '广州市', district: '天河区' })

    // The picker columns were still on their first rows while the stored region was shown, so
    // turning the third to row 1 gives 北京/北京市/西城区 and replaces all three stored names.
    await turn(s, 2, 1)
    expect(face(s)).toBe('北京/北京市/西城区')
    // Faking the clock only now puts Date under the test's control, and the advance sets the
    // second save 5000 ms after the first, so it is no double tap. Timers set earlier stay on the
    // real clock and do not fire with the advance.
    vi.useFakeTimers()
    vi.advanceTimersByTime(5000)
    await s.wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(fake.sent('changeAddress')[1].body).toMatchObject({ province: '北京', city: '北京市', district: '西城区' })
  })

  // Each row has exactly one bad field, so the message does not depend on the order of the checks.
  // 1380013800 is one digit short, 12800138000 has eleven digits but starts with 12, and a detail
  // of two spaces counts as empty.
  it.each([
    ['', '13800138000', '景山前街4号', '姓名不能为空'],
    ['张三', '', '景山前街4号', '电话不能为空'],
    ['张三', '1380013800', '景山前街4号', '电话号码错误，请重新填写'],
    ['张三', '12800138000', '景山前街4号', '电话号码错误，请重新填写'],
    ['张三', '13800138000', '  ', '详细地址不能为空'],
  ])('refuses name %j, phone %j, detail %j with %s and sends nothing', async (name, phone, detail, message) => {
    const fake = useFake()
    const s = await mountScreen(AddressForm)
    await fill(s, name, phone, detail)
    await s.wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(fake.toastTitles()).toEqual([message])
    expect(fake.sent('changeAddress')).toEqual([])
  })

  it('keeps the form and lets the user save again after a refusal', async () => {
    const fake = useFake()
    fake.reply('POST', 'changeAddress', null, 201, '收货地址最多保存50个')
    fake.reply('POST', 'changeAddress', { id: 3 })
    const s = await mountScreen(AddressForm)
    await fill(s, '张三', '13800138000', '景山前街4号')
    await s.wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // The toast carries the backend's own message, and the typed name must survive it.
    expect(fake.toastTitles()).toEqual(['收货地址最多保存50个'])
    expect((s.wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('张三')
    // Moves past the double-tap guard, as above, so that the second tap is sent as a new request.
    vi.useFakeTimers()
    vi.advanceTimersByTime(3000)
    await s.wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(fake.sent('changeAddress')).toHaveLength(2)
  })

  it.each(LOAD_FAILURES)('an edited address whose load %s offers no form to save over it; 重新加载 fills it', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'addressOne', answer)
    fake.reply('GET', 'addressOne', guangzhou)
    const s = await mountScreen(AddressForm, { query: { id: '9' } })
    expectFailed(s.wrapper, fake.log.loading)
    // An empty form under this id could overwrite the stored address, so the save button must stay
    // away until the load succeeds.
    expect(s.wrapper.find('[data-test="save"]').exists()).toBe(false)
    await tapReload(s.wrapper)
    expect((s.wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('王五')
    expect(face(s)).toBe('广东省/广州市/天河区')
  })
})
