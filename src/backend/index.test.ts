/*
 * Checks every backend operation against one table that gives its HTTP method, path, result form
 * and a sample request. The request client is replaced by two mocks, which are reset before each
 * test and answer with one shared envelope; comparing by identity then shows whether an operation
 * hands on the envelope or only its `data`. Further tests compare the table with the real exports
 * in both directions, check that a request leaves synchronously and that a failure reaches the
 * caller. A new operation therefore needs a row here before the suite passes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` above the imports and ordinary constants, so its factory can only use
 * values created through `vi.hoisted`. Plain constants would not be initialised yet when the
 * factory runs.
 */
const { $get, $post } = vi.hoisted(() => ({ $get: vi.fn(), $post: vi.fn() }))
vi.mock('@/mixin/request', () => ({ $get, $post }))

// The test set-up loaded the operations already, over the real request client
// (the screen base pays through one): load them afresh over the mock.
vi.resetModules()
/**
 * Has to stay a dynamic import after the reset. A static import is evaluated before the module
 * body, so it would run ahead of `resetModules` and could return operations already bound to the
 * real client.
 */
const backend = await import('./index')

/**
 * One operation: exported name, HTTP method, path, result form and sample request. "envelope"
 * means the whole answer is returned, "data" only its `data` field. A row without a request means
 * the operation is called with no argument.
 */
type Row = [name: string, method: 'GET' | 'POST', path: string, form: 'envelope' | 'data', request?: unknown]

/**
 * Spread into the rows of paged operations. `teamBill` uses this very object as its request, so
 * tests must not change it.
 */
const page = { page: 1, limit: 10 }
const address = { real_name: '张三', phone: '13800138000', detail: '1号', province: '北京', city: '北京市', district: '东城区' }
const signUp = { nickname: '', phone: '13800138000', password: 'pw', code: '1234', inviteCode: '' }

// Every operation with its method, path and result form.
const table: Row[] = [
  // account
  ['userRegister', 'POST', 'userRegister', 'envelope', signUp],
  ['userLogin', 'POST', 'userLogin', 'envelope', signUp],
  ['oauthWx', 'POST', 'oauthWx', 'envelope', '{"openId":"o1","nickName":"微信用户"}'],
  ['miniprogramOauth', 'POST', 'miniprogramOauth', 'envelope', { code: 'c' }],
  ['newUser', 'GET', 'newUser', 'envelope', { origin: 'weixin', code: 'c', appName: '', inviteCode: 'A1' }],
  ['yzCode', 'GET', 'yzCode', 'envelope', { type: 'register', phone: '13800138000' }],
  ['phoneCheck', 'GET', 'phoneCheck', 'envelope', { phone: '13800138000' }],
  ['changePwd', 'GET', 'changePwd', 'envelope', { phone: '13800138000', code: '1234', password: 'new' }],
  ['bindPhone', 'GET', 'bindPhone', 'envelope', { phone: '13800138000' }],
  ['bindUserPhone', 'POST', 'bindUserPhone', 'envelope', { nickname: 'n', code: 'c', inviteCode: '', iv: 'i', encryptedData: 'e', cache_key: 'k' }],
  ['getUserInfo', 'GET', 'userInfo', 'data'],
  ['changeUserInfo', 'POST', 'changeUserInfo', 'envelope', { uid: 1, nickname: 'n', username: '李四', gender: 2, extra: { kept: true } }],
  ['changePhone', 'POST', 'changePhone', 'envelope', { phone: '13900139000' }],
  ['addressLst', 'GET', 'addressLst', 'envelope'],
  ['changeAddress', 'POST', 'changeAddress', 'envelope', { type: 'add', id: '', ...address }],
  ['addressOne', 'GET', 'addressOne', 'envelope', { id: 3 }],
  ['userFiance', 'GET', 'userFiance', 'data', { ...page, date: '2024-03-07', category: 'money', type: '' }],
  ['shareImg', 'GET', 'shareImg', 'data', {}],
  ['userShareQrcode', 'GET', 'userShareQrcode', 'data'],
  ['myLeader', 'GET', 'myLeader', 'data', {}],
  ['spreadInfo', 'GET', 'spreadInfo', 'data'],
  ['memberExplain', 'GET', 'memberExplain', 'data'],
  ['myCoupon', 'GET', 'myCoupon', 'data', { status: 3, page: 1 }],
  ['withdraw', 'GET', 'withdraw', 'envelope', { money: '10.5', account: 'wx_1' }],
  ['balanceOut', 'GET', 'balanceOut', 'envelope', {}],
  ['moneyOut', 'GET', 'moneyOut', 'envelope', {}],
  ['moneySwitch', 'GET', 'moneySwitch', 'envelope', { money: '5', type: 2 }],
  ['withdrawRecord', 'GET', 'withdrawRecord', 'data', {}],
  ['myTeam', 'GET', 'myTeam', 'data', { ...page, type: 'second' }],
  ['teamBill', 'GET', 'teamBill', 'data', page],
  // catalogue and cart
  ['productLst', 'GET', 'productLst', 'data', { ...page, sort: 'price_asc', keyword: '茶', brand_id: '', cate: 4 }],
  ['productInfo', 'GET', 'productInfo', 'data', { id: 7, last: 0, pinId: '', spread_id: '' }],
  ['productCollect', 'GET', 'productCollect', 'envelope', { product_id: 7 }],
  ['userProductCollect', 'GET', 'userProductCollect', 'data', { ...page, cate_id: 0 }],
  ['nowBuy', 'GET', 'nowBuy', 'envelope', { product_id: 7, num: 2, unique: 'u1', activity: null }],
  ['addCart', 'GET', 'addCart', 'envelope', { product_id: 7, num: 1, unique: 'u1', activity: 'a' }],
  ['cartLst', 'GET', 'cartLst', 'data'],
  ['updateCart', 'GET', 'updateCart', 'envelope', { id: 5, product_unique: 'u2' }],
  ['changeCartStatus', 'GET', 'changeCartStatus', 'envelope', { ids: '5,6' }],
  ['delCart', 'GET', 'delCart', 'envelope', { ids: '5' }],
  ['productCodeImg', 'GET', 'productCodeImg', 'data', { product_id: 7 }],
  ['joinedMember', 'GET', 'joinedMember', 'data', { pinId: 9, limit: false }],
  ['productReply', 'GET', 'productReply', 'data', { ...page, product_id: 7 }],
  ['getProductSpec', 'GET', 'getProductSpec', 'data', { id: 5 }],
  // content
  ['homeIndex', 'GET', 'homeIndex', 'data'],
  ['commonConfig', 'GET', 'commonConfig', 'data'],
  ['cateLst', 'GET', 'cateLst', 'data'],
  ['couponLst', 'GET', 'couponLst', 'data'],
  ['getCoupon', 'GET', 'getCoupon', 'envelope', { id: 2, pinId: 9 }],
  ['cashBack', 'GET', 'cashBack', 'envelope', { order_id: 'QB1', pinId: 9 }],
  ['toFeedBack', 'POST', 'toFeedBack', 'envelope', { content: '好', imgs: 'a.png,b.png' }],
  ['questionLst', 'GET', 'questionLst', 'data'],
  ['messageLst', 'GET', 'messageLst', 'data', {}],
  ['aboutUs', 'GET', 'aboutUs', 'envelope'],
  ['articleInfo', 'GET', 'articleInfo', 'data', { id: 0, title: '隐私政策' }],
  ['questionInfo', 'GET', 'questionInfo', 'data', { id: 1 }],
  ['applyCancel', 'POST', 'applyCancel', 'envelope', { username: '王五', account: 'a', phone: '13800138000', reason: 'r' }],
  // orders
  ['prevOrder', 'GET', 'prevOrder', 'envelope', { product_id: 7, num: 1, unique: 'u1', type: 3, pinId: '' }],
  ['confirmOrder', 'GET', 'confirmOrder', 'envelope', { orderKey: 'k', addressId: '' }],
  ['createOrder', 'POST', 'createOrder', 'envelope', { orderKey: 'k', mark: '', payType: 'balance', couponId: 0 }],
  ['orderLst', 'GET', 'orderLst', 'data', { ...page, status: 5 }],
  ['orderDetail', 'GET', 'orderDetail', 'data', { order_id: 'QB1' }],
  ['cancelOrder', 'GET', 'cancelOrder', 'envelope', { order_id: 'QB1' }],
  ['logistics', 'GET', 'logistics', 'data', { order_id: 'QB1' }],
  ['takeOrder', 'GET', 'takeOrder', 'envelope', { order_id: 'QB1' }],
  ['orderRepay', 'GET', 'orderRepay', 'envelope', { order_id: 'QB1', payType: 'wx' }],
  ['delOrder', 'GET', 'delOrder', 'envelope', { order_id: 'QB1' }],
  ['refundOrder', 'POST', 'refundOrder', 'envelope', { order_id: 'QB1', oid: 3, type: 2, content: '尺码不合适', imgs: '' }],
  ['afterSalesList', 'GET', 'afterSalesList', 'envelope'],
  ['toReply', 'POST', 'toReply', 'envelope', { order_id: 'QB1', product_id: 7, unique: 'u1', comment: '很好', pics: '' }],
  ['sandboxPay', 'POST', 'sandboxPay', 'envelope', { pay_no: 'P1', action: 'cancel' }],
  // group buying
  ['pinOrderLst', 'GET', 'pinOrderLst', 'data', { ...page, status: '-1' }],
  ['pinDetail', 'GET', 'pinDetail', 'data', { order_id: 'QB2' }],
]

/**
 * The operations have different parameter types, so the module is viewed as a plain record to let
 * the table call them by name. This switches off type checking of the sample requests: a row with
 * a wrong field still compiles.
 */
const operations = backend as unknown as Record<string, (request?: unknown) => Promise<unknown>>
/**
 * A single object whose identity matters: the result checks use `toBe`, so a copy with equal
 * content would fail.
 */
const payload = { marker: 'payload' }
// 400 is neither success nor a code the request client drops: it reaches the operation.
const answer = { code: 400, msg: '参数错误', data: payload }

describe('backend operations', () => {
  // `mockReset` drops the recorded calls and also the behaviour set by an earlier test, such as
  // the pending promise or the rejection below. The default answer must therefore be set again
  // each time, or the call counts and results would depend on test order.
  beforeEach(() => {
    vi.mocked($get).mockReset().mockResolvedValue(answer)
    vi.mocked($post).mockReset().mockResolvedValue(answer)
  })

  // Compares in both directions: an export without a row fails, and so does a row without an
  // export. Types leave nothing at run time, so only functions are counted.
  it('the table names every exported operation once', () => {
    const exported = Object.keys(backend).filter((key) => typeof operations[key] === 'function').sort()
    const names = table.map(([name]) => name)
    // A set drops repeats, so a name listed twice makes it smaller than the list. This check
    // reports a duplicate row by itself, before the sorted comparison.
    expect(new Set(names).size).toBe(names.length)
    expect(exported).toEqual([...names].sort())
  })

  // For example, the `getUserInfo` row expects one GET to "userInfo" with no request and the bare
  // payload back, while the `userLogin` row expects one POST carrying `signUp` itself and the
  // whole envelope back.
  it.each(table)('%s: %s %s, result %s', async (name, method, path, form, request) => {
    // A row without a request calls the operation with no argument at all, as a screen would.
    const result = await (request === undefined ? operations[name]() : operations[name](request))

    // Both mocks are checked: the one for the row's method must be called exactly once and the
    // other not at all, so an operation that used the wrong method or sent twice fails.
    const used = method === 'GET' ? $get : $post
    const unused = method === 'GET' ? $post : $get
    expect(unused).not.toHaveBeenCalled()
    expect(used).toHaveBeenCalledTimes(1)
    // The recorded arguments by position: 0 is the path, 1 the request record, 2 the options,
    // which must be absent.
    const call = vi.mocked(used).mock.calls[0]
    expect(call[0]).toBe(path)
    // the request record goes unchanged, and no GET asks to stay quiet
    if (request === undefined) expect(call[1] ?? {}).toEqual({})
    else expect(call[1]).toBe(request)
    expect(call[2]).toBeUndefined()

    // The answer has code 400, so this also shows that a "data" operation unwraps without looking
    // at the code: it resolves to the payload just as it would on success.
    if (form === 'data') expect(result).toBe(payload)
    else expect(result).toBe(answer)
  })

  // The export comparison above starts from the index, so a family file that the index does not
  // re-export would go unnoticed there. This test starts from the files instead.
  it('every family file is in the catalogue: each function it exports is an operation of the table', async () => {
    // Vite resolves the glob at build time and needs literal patterns; the result maps each file
    // path to a function that loads it. The index only re-exports and the unwrapping helper is no
    // operation, so both are left out. Files that hold just types or constants match too, but they
    // contribute no functions.
    const families = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./index.ts', '!./unwrap.ts'])
    const names = new Set(table.map(([name]) => name))
    for (const [file, load] of Object.entries(families)) {
      const exported = Object.entries(await load()).filter(([, v]) => typeof v === 'function')
      // The second argument of `expect` is the failure message; it names the file and function
      // that lack a row.
      for (const [name] of exported) expect(names.has(name), `${file}: ${name}`).toBe(true)
    }
  })

  // Whose call it was is read when the request is sent: an operation that awaited
  // anything first would send a request that is nobody's (see mixin/drop.ts).
  it.each(table)('%s sends at once, before its first await', (name, method, _path, _form, request) => {
    // The promise never settles, so nothing that follows the answer can run. The operation's own
    // promise stays pending too, hence `void` in place of `await`: awaiting it would hang the
    // test.
    const used = method === 'GET' ? $get : $post
    vi.mocked(used).mockReturnValue(new Promise(() => {}))
    void (request === undefined ? operations[name]() : operations[name](request))
    // Runs in the same tick as the call. An operation with an `await` ahead of its request would
    // have a count of 0 here.
    expect(used).toHaveBeenCalledTimes(1)
  })

  // One operation of each form is enough for the two return paths: `productLst` goes through
  // `dataOf`, `prevOrder` returns the client's promise directly. `toBe` demands the same error
  // object, so wrapping it in a new error would fail.
  it('a failed request fails the operation, whatever its result form', async () => {
    const failure = new Error('网络错误')
    vi.mocked($get).mockRejectedValue(failure)
    await expect(backend.productLst({ ...page, type: 2, keyword: '' })).rejects.toBe(failure)
    await expect(backend.prevOrder({ cart_id: '1,2', type: 1 })).rejects.toBe(failure)
  })
})
