/*
 * Pins how yuan() writes amounts, including results straight from accAdd() and accSub(), and what
 * it does with values that are no amount.
 */
import { describe, it, expect } from 'vitest'
import { accAdd, accMul, accSub, yuan } from './money'

describe('yuan', () => {
  // 0.125 lies exactly halfway and goes up to 0.13; 1e21 must not show an exponent.
  it.each([
    [4637.9, '4637.90'],
    [accAdd(accMul(19.9, 3), accMul(0.1, 1)), '59.80'],
    [accAdd(129.8, 0), '129.80'],
    [accSub('199.00', 0), '199.00'],
    [4598, '4598.00'],
    ['199.00', '199.00'],
    ['0.1', '0.10'],
    [0, '0.00'],
    [-5, '-5.00'],
    [0.125, '0.13'],
    [1e21, '1000000000000000000000.00'],
  ])('%s is shown as %s', (amount, shown) => expect(yuan(amount)).toBe(shown))

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['待定', '待定'],
  ])('%s, which is no amount, is shown as it came: %j', (value, shown) => expect(yuan(value)).toBe(shown))
})
