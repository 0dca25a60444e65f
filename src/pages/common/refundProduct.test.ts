/*
 * Checks the return form for one line of an order: loading the order, picking the line by its
 * position, uploading pictures and sending the request. The open helper queues the order and
 * mounts the screen; the answers for uploads and for refundOrder must be queued before submit is
 * called. Tests that depend on the delay before leaving the screen switch to fake timers before
 * mounting, so that the delay is scheduled on the fake clock.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import RefundProduct from './refundProduct.vue'

/**
 * The line ids 11 and 12 differ from both the positions and the product ids, so a request that
 * sent the wrong one would be noticed.
 */
const order = {
  order_id: 'wx100',
  _status: '待发货',
  product: [
    { id: 11, product_id: 1, unique: 'u1', product_name: '羊毛围巾', price: '59.00', cart_num: 1 },
    { id: 12, product_id: 2, unique: 'u2', product_name: '保温杯', price: '89.00', cart_num: 2 },
  ],
}

type S = Awaited<ReturnType<typeof mountScreen>>
/**
 * The flush lets the uploads and the request settle before the caller looks at the logs.
 */
const submit = async (s: S) => {
  await s.wrapper.find('.lf-submit').trigger('click')
  await flushPromises()
}

/**
 * index is the position in order.product counted from 0, as text because it comes from the query;
 * the default '1' picks 保温杯.
 */
async function open(fake: ReturnType<typeof useFake>, index = '1') {
  fake.reply('GET', 'orderDetail', order)
  return mountScreen(RefundProduct, { query: { order_id: 'wx100', index } })
}

// Runs after a failed test too, so fake timers never leak into the next one. void drops the value
// that the call returns.
afterEach(() => void vi.useRealTimers())

describe('return form', () => {
  it('shows line index of the order and counts the reason up to 150', async () => {
    const fake = useFake()
    const s = await open(fake)
    expect(fake.sent('orderDetail')[0]!.query).toEqual({ order_id: 'wx100' })
    expect(s.wrapper.find('.op-name').text()).toBe('保温杯')
    const area = s.wrapper.find('textarea')
    expect(area.attributes('placeholder')).toBe('请输入退货原因')
    // One character over the limit: the field keeps 150 of the 151, and the counter shows the
    // shortened length.
    await area.setValue('坏'.repeat(151))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(150)
    expect(s.wrapper.find('.lf-count').text()).toBe('150/150')
  })

  it('sends empty texts without reason or pictures, then opens the order list 1000 ms later', async () => {
    vi.useFakeTimers()
    const fake = useFake()
    fake.reply('POST', 'refundOrder', null)
    const s = await open(fake)
    await submit(s)
    // oid is the id of the line at position 1, so 12, not its product_id 2. Empty fields are sent
    // as empty strings and are not left out.
    expect(fake.sent('refundOrder')[0]!.body).toEqual({ order_id: 'wx100', oid: 12, type: 1, content: '', imgs: '' })
    expect(fake.toastTitles()).toEqual(['提交成功'])
    // Stopping at 999 and adding 1 pins the delay from both sides: no navigation before 1000 ms,
    // and exactly one at that moment.
    vi.advanceTimersByTime(999)
    expect(fake.log.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/orderList' }])
  })

  it('uploads the chosen pictures in order and sends their addresses', async () => {
    const fake = useFake()
    fake.on('UPLOAD', 'blob:a', { body: { code: 200, data: 'http://x/a.png' } })
    fake.on('UPLOAD', 'blob:b', { body: { code: 200, data: 'http://x/b.png' } })
    fake.reply('POST', 'refundOrder', null)
    const s = await open(fake)
    // The picker's answer has to be waiting before the tap that opens it. The inner array is one
    // choice of two pictures.
    fake.replies.images.push(['blob:a', 'blob:b'])
    await s.wrapper.find('.upload-add').trigger('click')
    await flushPromises()
    await s.wrapper.find('textarea').setValue('破损')
    await submit(s)
    expect(fake.log.uploads).toEqual(['blob:a', 'blob:b'])
    // The addresses come from the upload answers, not from the local blob names, and are joined
    // with a comma in the chosen order.
    expect(fake.sent('refundOrder')[0]!.body).toMatchObject({ content: '破损', imgs: 'http://x/a.png,http://x/b.png' })
  })

  it.each([
    ['a failed upload', 'fail' as const],
    ['a refused upload', { body: { code: 201, msg: '图片格式不支持', data: '' } }],
  ])('%s sends no request and keeps the form', async (_, answer) => {
    const fake = useFake()
    fake.on('UPLOAD', 'blob:a', answer)
    const s = await open(fake)
    fake.replies.images.push(['blob:a'])
    await s.wrapper.find('.upload-add').trigger('click')
    await flushPromises()
    await s.wrapper.find('textarea').setValue('破损')
    await submit(s)
    expect(fake.sent('refundOrder')).toEqual([])
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('破损')
    // The picture stays in the form as well, so the user need not choose it again.
    expect(s.wrapper.findAll('.upload-thumb')).toHaveLength(1)
  })

  it('a refused request shows its message, keeps the form and lets it be sent again', async () => {
    vi.useFakeTimers()
    const fake = useFake()
    fake.reply('POST', 'refundOrder', null, 201, '该商品已申请过售后')
    const s = await open(fake)
    await s.wrapper.find('textarea').setValue('不想要了')
    await submit(s)
    expect(fake.toastTitles()).toEqual(['该商品已申请过售后'])
    // 1500 ms lies beyond the 1000 ms after which a successful request leaves the screen, so a
    // navigation scheduled in spite of the refusal would show up below.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(s.wrapper.find('.lf-submit').attributes('disabled')).toBeUndefined()
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('不想要了')
    expect(fake.log.nav).toEqual([])
  })

  it('a position the order does not have says so instead of a form', async () => {
    const fake = useFake()
    // The order has positions 0 and 1 only, so 5 finds no line although the order itself loads.
    const s = await open(fake, '5')
    expect(s.wrapper.find('textarea').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('订单商品不存在')
  })

  it('an order that failed to load offers another try', async () => {
    const fake = useFake()
    fake.on('GET', 'orderDetail', 'fail')
    fake.reply('GET', 'orderDetail', order)
    const s = await mountScreen(RefundProduct, { query: { order_id: 'wx100', index: '0' } })
    expect(s.wrapper.find('textarea').exists()).toBe(false)
    await s.wrapper.find('.load-failed-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.op-name').text()).toBe('羊毛围巾')
  })
})
