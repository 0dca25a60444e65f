/*
 * Runs sandbox payments through the real createPayment, while a fake platform supplies the dialog,
 * the network and the logs. A table case scripts the shopper's choice and the shop's answer, calls
 * pay(), then compares the outcome, the request sent, the dialog shown and the toasts. Scripting
 * has to come first, because the payment uses both on its way.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installPlatform } from '.'
import { createFakePlatform, type FakePlatform } from './fake'
import { createPayment } from './payment'
import { $appPay } from '@/mixin'

// The demo cashier end to end below the screens: the platform's dialog, the
// catalogue's sandboxPay through the request client, and $appPay's outcome.
let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  // The real cashier gets the fake's feedback, so its dialog takes the scripted reply and is
  // logged there.
  installPlatform({ ...fake.platform, payment: createPayment({ feedback: fake.platform.feedback }) })
})

async function pay(): Promise<string> {
  return new Promise((resolve) => {
    // Both callbacks resolve, so a failed payment comes back as a value to compare, not as a
    // rejection.
    $appPay('wxpay', { sandbox: true, pay_no: 'P1', amount: '9.90', title: '茶' }, () => resolve('success'), () => resolve('fail'))
  })
}

describe('the demo cashier', () => {
  it.each([
    ['confirmed and paid', true, { body: { code: 200, msg: '', data: { paid: true } } }, 'confirm', 'success', []],
    ['cancelled', false, { body: { code: 200, msg: '', data: { paid: false } } }, 'cancel', 'fail', ['支付失败']],
    ['refused by the shop', true, { body: { code: 201, msg: '订单已关闭', data: null } }, 'confirm', 'fail', ['订单已关闭', '支付失败']],
    ['answered with a bad status', true, { status: 500, body: '' }, 'confirm', 'fail', ['获取数据失败', '支付失败']],
  ] as const)('%s: settles through the catalogue and ends as %s', async (_name, confirm, answer, action, outcome, toasts) => {
    fake.replies.modal.push(confirm)
    fake.on('POST', 'sandboxPay', answer)
    expect(await pay()).toBe(outcome)
    const [sent] = fake.sent('sandboxPay')
    // Declining still reaches the shop: a false reply settles P1 with 'cancel', and the payment
    // then fails whatever paid says.
    expect(sent?.body).toEqual({ pay_no: 'P1', action })
    // sent by the request client, with its own headers
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json', token: '' })
    expect(fake.log.modals[0]).toMatchObject({ title: '微信支付（演示收银台）', content: '茶\n￥9.90', confirmText: '确认支付' })
    expect(fake.toastTitles()).toEqual(toasts)
  })

  it('a lost answer fails the payment', async () => {
    fake.on('POST', 'sandboxPay', 'fail')
    expect(await pay()).toBe('fail')
    expect(fake.toastTitles()).toEqual(['网络错误', '支付失败'])
  })
})
