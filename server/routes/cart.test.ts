/*
 * Exercises the cart endpoints against one test shop, opened before the first case and closed
 * after the last, so the cases share its data. Each test run registers its own phone number, which
 * keeps the carts apart. A case usually takes specification codes from productInfo through
 * values(), changes the cart, then reads cartLst back to see what was stored. Refusals are
 * expected as an envelope with code 201, not as a thrown error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestShop, type TestShop } from '../test/inject.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await openTestShop()
})
afterAll(() => shop.close())

type Value = { key_name: string; unique: string; stock: number; price: string }
/**
 * The entries come back in the order productInfo gives them, and the cases below pick them by
 * position.
 */
const values = async (id: number): Promise<Value[]> => (await shop.get('productInfo', { id })).data.result.specListValue

describe('the cart', () => {
  it('merges the same specification into one line and keeps other specifications apart', async () => {
    const token = await shop.register('13811110001')
    // Takes the first and third entries; the case needs them only to be two different
    // specifications of one product.
    const [black, , white] = await values(26) // T-shirt: 白色/黑色 × M/L/XL
    expect((await shop.get('addCart', { product_id: 26, num: 1, unique: black.unique, activity: '' }, token)).code).toBe(200)
    expect((await shop.get('addCart', { product_id: 26, num: 2, unique: black.unique, activity: '' }, token)).code).toBe(200)
    expect((await shop.get('addCart', { product_id: 26, num: 1, unique: white.unique, activity: '' }, token)).code).toBe(200)
    const cart = (await shop.get('cartLst', {}, token)).data
    // total counts lines, not pieces: four pieces were added, but they sit in two lines.
    expect(cart.total).toBe(2)
    const line = cart.list.find((l: { key_name: string }) => l.key_name === black.key_name)
    // The two adds of the same specification, 1 and 2, have become one line of 3, which starts out
    // selected.
    expect(line).toMatchObject({ product_id: 26, cart_num: 3, checked: true, price: '79.00', limit_num: 0, stock: black.stock })
    expect(line.image).toMatch(/^http/)
    // Unlike total, cartNum sums the pieces over the user's lines: 3 + 1 = 4.
    expect((await shop.get('productInfo', { id: 26 }, token)).data.result.cartNum).toBe(4)
  })

  it.each([
    ['the purchase limit', 3, '', 3, '该商品限购2件'],
    ['the stock', 7, '', 4, '库存不足，仅剩3件'],
    ['a sold-out value', 1, '冰川蓝_8+256G', 1, '该商品已售罄'],
  ])('refuses beyond %s, also when merging', async (_what, productId, key, num, msg) => {
    // Adding the product id gives each row its own number, ending in 13, 17 or 14, clear of the 01
    // to 07 endings used by the other cases.
    const token = await shop.register(`138111100${10 + productId}`)
    // An empty key sends an empty unique; the sold-out row has to name its value, so its code is
    // looked up by key_name.
    const unique = key ? (await values(productId)).find((v) => v.key_name === key)!.unique : ''
    expect(await shop.get('addCart', { product_id: productId, num, unique, activity: '' }, token)).toMatchObject({ code: 201, msg })
    // In these rows num is one above what is allowed, so num - 1 must pass (2 for the limit, 3 for
    // the stock). One more piece then reaches num by merging and must be refused with the same
    // message. The sold-out row has no acceptable quantity to start from.
    if (!key) {
      expect((await shop.get('addCart', { product_id: productId, num: num - 1, unique, activity: '' }, token)).code).toBe(200)
      expect(await shop.get('addCart', { product_id: productId, num: 1, unique, activity: '' }, token)).toMatchObject({ code: 201, msg })
      const id = (await shop.get('cartLst', {}, token)).data.list[0].id
      // updateCart sets the quantity outright rather than adding to it, so the refused value here
      // is num itself.
      expect(await shop.get('updateCart', { id, num }, token)).toMatchObject({ code: 201, msg })
      // A refused add or update must leave the stored quantity as it was.
      expect((await shop.get('cartLst', {}, token)).data.list[0].cart_num).toBe(num - 1)
    }
  })

  it('asks for a specification when the product has several, and prices a bulk buy from the second piece', async () => {
    const token = await shop.register('13811110002')
    expect(await shop.get('addCart', { product_id: 1, num: 1, unique: '', activity: '' }, token)).toMatchObject({ code: 201, msg: '请选择商品规格' })
    expect((await shop.get('addCart', { product_id: 6, num: 1, unique: '', activity: '' }, token)).code).toBe(200)
    const id = (await shop.get('cartLst', {}, token)).data.list[0].id
    // The price depends on the quantity of the line: 129.00 for a single piece, 119.00 once the
    // line holds two.
    expect((await shop.get('cartLst', {}, token)).data.list[0].price).toBe('129.00')
    expect((await shop.get('updateCart', { id, num: 2 }, token)).code).toBe(200)
    expect((await shop.get('cartLst', {}, token)).data.list[0].price).toBe('119.00')
    expect(await shop.get('addCart', { product_id: 31, num: 1, unique: '', activity: '' }, token)).toMatchObject({ code: 201 })
  })

  it('changes a line to another specification, joining a line that already holds it', async () => {
    const token = await shop.register('13811110003')
    const mugs = await values(21)
    // Builds two lines of two pieces each, so that the later join has a sum to show.
    for (const v of mugs.slice(0, 2)) await shop.get('addCart', { product_id: 21, num: 2, unique: v.unique, activity: '' }, token)
    const list = (await shop.get('cartLst', {}, token)).data.list as { id: number; key_name: string }[]
    const second = list.find((l) => l.key_name === mugs[1].key_name)!
    const spec = (await shop.get('getProductSpec', { id: second.id }, token)).data
    // selected holds one index per specification group; the line uses the second value, hence
    // index 1.
    expect(spec.selected).toEqual([1])
    expect(spec.specListValue).toHaveLength(3)
    expect((await shop.get('updateCart', { id: second.id, product_unique: mugs[2].unique }, token)).code).toBe(200)
    // Both sides are sorted because cartLst orders by update time, which would otherwise tie the
    // check to the order of the changes.
    expect((await shop.get('cartLst', {}, token)).data.list.map((l: { key_name: string }) => l.key_name).sort()).toEqual([mugs[0].key_name, mugs[2].key_name].sort())
    const third = (await shop.get('cartLst', {}, token)).data.list.find((l: { key_name: string }) => l.key_name === mugs[2].key_name)
    // Now the target specification already has a line, so the two merge: 2 + 2 = 4 pieces in the
    // one line that remains.
    expect((await shop.get('updateCart', { id: third.id, product_unique: mugs[0].unique }, token)).code).toBe(200)
    expect((await shop.get('cartLst', {}, token)).data.list).toEqual([expect.objectContaining({ key_name: mugs[0].key_name, cart_num: 4 })])
    expect((await shop.get('updateCart', { id: third.id, product_unique: 'nope' }, token)).code).toBe(201)
  })

  it('keeps a buy-now line out of the cart, selects by ids and deletes', async () => {
    const token = await shop.register('13811110004')
    const now = await shop.get('nowBuy', { product_id: 9, num: 2, unique: '', activity: '' }, token)
    expect(now.data.cart_id).toBeGreaterThan(0)
    // The buy-now line exists and has an id, but cartLst selects only rows with is_new = 0.
    expect((await shop.get('cartLst', {}, token)).data.total).toBe(0)
    await shop.get('addCart', { product_id: 9, num: 1, unique: '', activity: '' }, token)
    await shop.get('addCart', { product_id: 10, num: 1, unique: '', activity: '' }, token)
    const ids = ((await shop.get('cartLst', {}, token)).data.list as { id: number }[]).map((l) => l.id)
    // Only the first id is sent, so the second line must lose its selection. The check after it
    // also relies on selecting not changing the list order.
    expect((await shop.get('changeCartStatus', { ids: String(ids[0]) }, token)).code).toBe(200)
    expect(((await shop.get('cartLst', {}, token)).data.list as { checked: boolean }[]).map((l) => l.checked)).toEqual([true, false])
    // Empty ids is a valid request that clears the whole selection.
    expect((await shop.get('changeCartStatus', { ids: '' }, token)).code).toBe(200)
    expect(((await shop.get('cartLst', {}, token)).data.list as { checked: boolean }[]).every((l) => !l.checked)).toBe(true)
    expect((await shop.get('delCart', { ids: ids.join(',') }, token)).code).toBe(200)
    expect((await shop.get('cartLst', {}, token)).data.total).toBe(0)
    // The same ids a second time match nothing, and that is refused instead of passing silently.
    expect((await shop.get('delCart', { ids: ids.join(',') }, token)).code).toBe(201)
  })

  it('holds at most 100 kinds of goods, still adding to a line already there, and sends group products to their page', async () => {
    const token = await shop.register('13811110007')
    // One product more than the cart may hold, each with enough stock for a second piece.
    const goods = Array.from({ length: 101 }, () => shop.product({ stock: 10 }))
    const add = (p: { id: number; unique: string }) => shop.get('addCart', { product_id: p.id, num: 1, unique: p.unique, activity: '' }, token)
    for (const p of goods.slice(0, 100)) expect((await add(p)).code).toBe(200)
    expect(await add(goods[100])).toMatchObject({ code: 201, msg: '购物车最多放100种商品' })
    // A full cart still accepts a product it already holds, because merging adds no line.
    expect((await add(goods[0])).code).toBe(200)
    const cart = (await shop.get('cartLst', {}, token)).data
    expect(cart.total).toBe(100)
    expect(cart.list.find((l: { product_id: number }) => l.product_id === goods[0].id).cart_num).toBe(2)
    // The cart is still full here, so getting the group message shows that the product type is
    // checked before the number of lines.
    expect(await add(shop.product({ type: 3 }))).toMatchObject({ code: 201, msg: '拼团商品请在商品页参与拼团' })
  })

  it("never shows or changes another user's cart line", async () => {
    const owner = await shop.register('13811110005')
    const other = await shop.register('13811110006')
    await shop.get('addCart', { product_id: 12, num: 1, unique: (await values(12))[0].unique, activity: '' }, owner)
    const id = (await shop.get('cartLst', {}, owner)).data.list[0].id
    // The id is real but belongs to someone else, and each call that names it must be refused.
    expect((await shop.get('updateCart', { id, num: 2 }, other)).code).toBe(201)
    expect((await shop.get('getProductSpec', { id }, other)).code).toBe(201)
    expect((await shop.get('delCart', { ids: String(id) }, other)).code).toBe(201)
    // Clearing the selection names no line, so the proof is that the owner's line is still checked
    // below.
    await shop.get('changeCartStatus', { ids: '' }, other)
    expect((await shop.get('cartLst', {}, other)).data.list).toEqual([])
    expect((await shop.get('cartLst', {}, owner)).data.list).toEqual([expect.objectContaining({ id, cart_num: 1, checked: true })])
  })
})
