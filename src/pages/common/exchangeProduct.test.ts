/*
 * Takes the exchange form through two submissions on one screen. The order is loaded for the
 * product named in the query, an image is uploaded, and the request is sent; the form then empties
 * itself without leaving. The second submission shows that nothing of the first is carried over.
 */
import { describe, it, expect } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import ExchangeProduct from './exchangeProduct.vue'

/**
 * The item has id 21 and product_id 3. The request has to name the order item, so oid must be 21.
 */
const order = { order_id: 'wx200', _status: '待发货', product: [{ id: 21, product_id: 3, unique: 'u3', product_name: '运动鞋', price: '199.00', cart_num: 1 }] }

describe('exchange form', () => {
  it('sends type 2, empties itself at once, stays open and can send another request', async () => {
    const fake = useFake()
    fake.reply('GET', 'orderDetail', order)
    // Uploads are answered by local path, so blob:a has to match the image chosen below. The
    // address in data, not the local path, is what goes out as imgs.
    fake.on('UPLOAD', 'blob:a', { body: { code: 200, data: 'http://x/a.png' } })
    fake.reply('POST', 'refundOrder', null)
    const s = await mountScreen(ExchangeProduct, { query: { order_id: 'wx200', index: '0' } })
    const area = s.wrapper.find('textarea')
    expect(area.attributes('placeholder')).toBe('请输入换货原因')
    // The picture has to be queued before the tap, since the tap is what asks for it.
    fake.replies.images.push(['blob:a'])
    await s.wrapper.find('.upload-add').trigger('click')
    await flushPromises()
    await area.setValue('尺码不合适')
    await s.wrapper.find('.lf-submit').trigger('click')
    await flushPromises()
    expect(fake.sent('refundOrder')[0]!.body).toEqual({ order_id: 'wx200', oid: 21, type: 2, content: '尺码不合适', imgs: 'http://x/a.png' })
    expect(fake.toastTitles()).toEqual(['提交成功'])
    expect((area.element as HTMLTextAreaElement).value).toBe('')
    expect(s.wrapper.find('.lf-count').text()).toBe('0/150')
    expect(s.wrapper.findAll('.upload-thumb')).toHaveLength(0)
    expect(fake.log.nav).toEqual([])

    await area.setValue('颜色不对')
    await s.wrapper.find('.lf-submit').trigger('click')
    await flushPromises()
    // An empty imgs shows that the uploaded address itself was dropped, not just its thumbnail.
    expect(fake.sent('refundOrder')[1]!.body).toMatchObject({ content: '颜色不对', imgs: '' })
  })
})
