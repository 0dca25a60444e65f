/*
 * Checks the scene parser and the share link's parameters with plain inputs, so neither screen nor
 * session takes part. The link cases compare exact text and key lists, since the order of the
 * parameters is part of the result.
 */
import { describe, expect, it } from 'vitest'
import { parseScene, shareLink, shareParams } from './product-link'

describe('the scene of a product link', () => {
  // The last row is a broken percent escape: decoding throws, the raw text is kept, and with no
  // "&" it is one piece, hence null.
  it.each([
    ['id_12&code_AB34', { productId: '12', inviteCode: 'AB34' }],
    [encodeURIComponent('id_12&code_AB34'), { productId: '12', inviteCode: 'AB34' }],
    ['id_12_x&code_AB34_y', { productId: '12', inviteCode: 'AB34' }],
    ['id_12&', { productId: '12', inviteCode: '' }],
    ['id_12', null],
    ['&code_AB34', null],
    ['%E0%A4%A', null],
  ])('%j', (scene, parsed) => {
    expect(parseScene(scene)).toEqual(parsed)
  })
})

describe('the share link', () => {
  it('holds the parameters as JSON in their order, pinId only with a group', () => {
    expect(JSON.stringify(shareParams('//pages/common/productDetail', 5, 7))).toBe('{"route":"//pages/common/productDetail","product_id":5,"spread_id":7}')
    expect(Object.keys(shareParams('//pages/common/pinProductDetail', 5, 7, 9))).toEqual(['route', 'pinId', 'product_id', 'spread_id'])
    expect(shareLink(shareParams('//pages/common/productDetail', 5, 7))).toBe(
      'http://shop.test/index/index/share?params={"route":"//pages/common/productDetail","product_id":5,"spread_id":7}',
    )
  })
})
