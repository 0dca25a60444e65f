/*
 * Pins the rules behind the specification picker and the cart's quantity field, all plain
 * functions called with literal values. A choice of option indexes becomes a key, the key finds a
 * value, and that value with the quantity gives the unit price. The stepper corrects a quantity,
 * whereas the cart check only returns a reason to refuse it.
 */
import { describe, expect, it } from 'vitest'
import type { SpecGroup, SpecValue } from '@/backend/types'
import { cartQuantityRefusal, choiceKey, matchSpec, stepQuantity, typedQuantity, unitPriceAfter, valueUnitPrice } from './sku-rules'

const groups: SpecGroup[] = [
  { name: '颜色', item: [{ name: '红' }, { name: '蓝' }] },
  { name: '尺码', item: [{ name: 'S' }, { name: 'M' }] },
]
const value = (key_name: string, extra: Partial<SpecValue> = {}): SpecValue => ({ key_name, unique: `u-${key_name}`, price: '10.00', stock: 5, ...extra })
/**
 * 蓝_M is left out, so the choice [1, 1] still builds a key but finds no value.
 */
const values = [value('红_S'), value('蓝_S'), value('红_M')]

describe('matching a choice to a specification value', () => {
  it.each([
    [[0, 0], '红_S', 'u-红_S'],
    [[1, 0], '蓝_S', 'u-蓝_S'],
    [[0, 1], '红_M', 'u-红_M'],
    [[1, 1], '蓝_M', undefined],
  ])('choice %j is "%s" and selects %s', (choice, key, unique) => {
    expect(choiceKey(groups, choice)).toBe(key)
    expect(matchSpec(groups, values, choice)?.unique).toBe(unique)
  })
})

describe('the stepper of the picker', () => {
  // After the name come the quantity, the direction, the limit and the stock. A limit of 0 means
  // no limit, but a stock of 0 pulls the quantity from 1 down to 0.
  it.each([
    ['limit 2, stock 10: the step to 3', 2, true, 2, 10, { num: 2, toast: '单次限购2件', stopped: true }],
    ['limit 2, stock 10: the step to 2', 1, true, 2, 10, { num: 2, stopped: false }],
    ['no limit, stock 3: the step to 4', 3, true, 0, 3, { num: 3, toast: '库存不足', stopped: true }],
    ['stock 0', 1, true, 0, 0, { num: 0, toast: '库存不足', stopped: true }],
    ['"-" at 1', 1, false, 0, 10, { num: 1, stopped: false }],
    ['"-" at 3', 3, false, 2, 10, { num: 2, stopped: false }],
  ])('%s', (_name, current, more, limit, stock, step) => {
    expect(stepQuantity(current, more, limit, stock)).toEqual(step)
  })
})

describe('the unit price after a quantity change', () => {
  it('a value with a bulk price costs dis_price for one piece and multiple_price from two', () => {
    const v = value('红_S', { multiple_price: '8.00', dis_price: '10.00' })
    expect(valueUnitPrice(v, 1)).toBe('10.00')
    expect(valueUnitPrice(v, 2)).toBe('8.00')
    // A bulk price of '0.00' counts as none. The result is then undefined, which changeSpec and
    // changeCartNum take as leaving the price alone.
    expect(valueUnitPrice(value('红_S', { multiple_price: '0.00' }), 2)).toBeUndefined()
    expect(unitPriceAfter({ spec: 2 }, v, 3)).toBe('8.00')
  })

  it.each([
    ['bulk price below the price', { spec: 1, price: '12.90', multiple_price: '11.90' }, 2, '11.90'],
    ['back to one piece', { spec: 1, price: '12.90', multiple_price: '11.90' }, 1, '12.90'],
    ['bulk price equal to the price', { spec: 1, price: '12.90', multiple_price: '12.90' }, 3, undefined],
    ['no bulk price', { spec: 1, price: '12.90', multiple_price: '0.00' }, 3, undefined],
  ])('a single-specification product, %s', (_name, product, num, price) => {
    expect(unitPriceAfter(product, value(''), num)).toBe(price)
  })
})

describe('a cart line quantity', () => {
  // A quantity equal to the stock, 5 of 5, is still accepted.
  it.each([
    [3, 2, 10, '该商品限购2件'],
    [6, 0, 5, '库存不足'],
    [0, 0, 5, '不能再少了'],
    [-2, 0, 5, '不能再少了'],
    [5, 0, 5, null],
    [99, 0, 100, null],
  ])('wanting %i with limit %i and stock %i: %s', (wanted, limit, stock, refusal) => {
    expect(cartQuantityRefusal(wanted, limit, stock)).toBe(refusal)
  })

  // Unreadable text becomes 0, a quantity the check above refuses as too few.
  it.each([
    ['6', 6],
    ['', 0],
    [' 2.7 ', 2],
    ['abc', 0],
  ])('typed %j reads as %i', (text, n) => {
    expect(typedQuantity(text)).toBe(n)
  })
})
