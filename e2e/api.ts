// Set-up through the shop's API, so a browser test spends its clicks on the screens it checks.
import type { Shop } from './harness'

/** Calls the API as the holder of the token; anything but code 200 fails the test. */
export async function api<T = Record<string, unknown>>(
  shop: Shop,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown> = {},
): Promise<T> {
  const query = method === 'GET' ? '?' + new URLSearchParams(fields as Record<string, string>) : ''
  const res = await fetch(`${shop.url}/api/v2/${path}${query}`, {
    method,
    headers: { 'Content-Type': 'application/json', token },
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  })
  const body = (await res.json()) as { code: number; data: T }
  if (body.code !== 200) throw new Error(`${path}: ${JSON.stringify(body)}`)
  return body.data
}

export const ADDRESS = { real_name: '张三', phone: '13912345678', province: '上海', city: '上海市', district: '黄浦区', detail: '南京西路100号' }

export async function addAddress(shop: Shop, token: string, fields: Record<string, unknown> = ADDRESS): Promise<void> {
  await api(shop, token, 'POST', 'changeAddress', { type: 'add', ...fields })
}

/** Puts a product of a single kind in the cart. */
export async function addToCart(shop: Shop, token: string, productId: number, num: number): Promise<void> {
  await api(shop, token, 'GET', 'addCart', { product_id: productId, num, unique: '' })
}

/** Orders the whole cart to the default address and returns the order's id; paid from the balance, or left at the cashier for 'wx'. */
export async function orderCart(shop: Shop, token: string, payType: 'balance' | 'wx'): Promise<string> {
  const cart = await api<{ list: { id: number }[] }>(shop, token, 'GET', 'cartLst')
  const { orderKey } = await api<{ orderKey: string }>(shop, token, 'GET', 'prevOrder', { cart_id: cart.list.map((l) => l.id).join(','), type: 1 })
  await api(shop, token, 'GET', 'confirmOrder', { orderKey, addressId: '' })
  const made = await api<{ order_id: string }>(shop, token, 'POST', 'createOrder', { orderKey, mark: '', payType, couponId: 0 })
  return made.order_id
}
