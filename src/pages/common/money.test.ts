/*
 * Checks the commission screen, which shows the user's amounts, withdraws commission or moves it
 * into the balance, and loads the user again after a success. user() builds the backend's answers,
 * fill() types into the showing form and submits it, and toTab() changes the form. Where a reload
 * is expected, a second user answer with other amounts is queued, so the figures on screen prove
 * that it took place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Money from './money.vue'

type Screen = Awaited<ReturnType<typeof mountScreen>>
/**
 * Amounts are strings with two decimals. The frozen part is contained in money: with 100.00 and
 * 20.00, 80.00 can be withdrawn.
 */
const user = (money: string, frozen = '0.00') => ({ userInfo: { uid: 1, money, frozen_money: frozen, balance: '10.00' }, orderArr: [], pinArr: [] })

/**
 * With an empty object nothing is typed and the form is submitted as it stands, which is how the
 * tests below repeat an attempt.
 */
async function fill(s: Screen, fields: Record<string, string>) {
  for (const [name, v] of Object.entries(fields)) await s.wrapper.find(`input[name="${name}"]`).setValue(v)
  await s.wrapper.find('form').trigger('submit')
  await flushPromises()
}
const toTab = async (s: Screen, i: number) => {
  await s.wrapper.findAll('.row-tab')[i]!.trigger('click')
}

afterEach(() => vi.useRealTimers())

describe('commission screen', () => {
  it('shows the amounts and opens the commission bills', async () => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user('101.30', '20.00'))
    const s = await mountScreen(Money)
    expect(s.wrapper.find('.wallet-amount').text()).toBe('101.30')
    expect(s.wrapper.find('.wallet-frozen').text()).toBe('提现中金额(元)：20.00')
    await s.wrapper.find('.wallet-detail').trigger('click')
    expect(fake.log.nav.at(-1)).toMatchObject({ op: 'push', url: '/pages/common/finance?category=money' })
  })

  // Zero and text that is no number are treated like a missing amount. 80.01 exceeds 100.00 −
  // 20.00 = 80.00 by a cent, and an account of blanks counts as empty.
  it.each([
    [{ wMoney: '', account: 'wx' }, '提现金额必须'],
    [{ wMoney: '0', account: 'wx' }, '提现金额必须'],
    [{ wMoney: 'abc', account: 'wx' }, '提现金额必须'],
    [{ wMoney: '80.01', account: 'wx' }, '金额不足'],
    [{ wMoney: '80', account: '' }, '提现微信号不能为空'],
    [{ wMoney: '80', account: '  ' }, '提现微信号不能为空'],
  ])('a withdrawal of %o is refused with "%s" and sends nothing', async (fields, msg) => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user('100.00', '20.00'))
    const s = await mountScreen(Money)
    await fill(s, fields)
    expect(fake.toastTitles()).toEqual([msg])
    expect(fake.sent('withdraw')).toEqual([])
  })

  it('withdraws exactly the available commission, keeps the inputs and reloads the user a second later', async () => {
    vi.useFakeTimers()
    const fake = useFake()
    fake.reply('GET', 'userInfo', user('100.00', '20.00'))
    fake.reply('GET', 'userInfo', user('100.00', '100.00'))
    fake.reply('GET', 'withdraw', null, 200, '提交成功，等待审核')
    const s = await mountScreen(Money)
    await fill(s, { wMoney: '80.00', account: 'wx_abc' })
    expect(fake.sent('withdraw')[0]?.query).toEqual({ money: '80.00', account: 'wx_abc' })
    // The toast is the screen's own short text, not the longer message in the answer.
    expect(fake.toastTitles()).toEqual(['提交成功'])
    expect(fake.sent('userInfo')).toHaveLength(1)
    // The async variant also lets promise callbacks run, which the reload started by the timer
    // depends on.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(fake.sent('userInfo')).toHaveLength(2)
    expect(s.wrapper.find('.wallet-frozen').text()).toContain('100.00')
    expect((s.wrapper.find('input[name="wMoney"]').element as HTMLInputElement).value).toBe('80.00')
  })

  it('a refused or failed withdrawal changes nothing and may be sent again', async () => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user('100.00'))
    // The first attempt is refused by code, the second fails as a request; two requests sent show
    // that neither outcome blocks the form.
    fake.reply('GET', 'withdraw', null, 201, '今日提现次数已用完')
    fake.on('GET', 'withdraw', 'fail')
    const s = await mountScreen(Money)
    await fill(s, { wMoney: '5', account: 'wx' })
    await fill(s, {})
    expect(fake.sent('withdraw')).toHaveLength(2)
    expect(fake.toastTitles()).not.toContain('提交成功')
    // Still the one load from mounting: without a success the user is not fetched again.
    expect(fake.sent('userInfo')).toHaveLength(1)
  })

  it('moves commission into the balance after confirming; the comparison is numeric', async () => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user('12.50'))
    fake.reply('GET', 'userInfo', user('7.50'))
    fake.reply('GET', 'moneySwitch', null, 200, '转入成功')
    const s = await mountScreen(Money)
    await toTab(s, 1)
    await fill(s, { sMoney: '' })
    // A cent above the 12.50 held. The later 5 must pass, although compared as text '5' would sort
    // after '12.50' and be refused.
    await fill(s, { sMoney: '12.51' })
    // Answers the next dialog with a refusal. The two attempts before it fail their checks and
    // open none, so the log ends with two dialogs: this one and the confirmed repeat.
    fake.replies.modal.push(false)
    await fill(s, { sMoney: '5' })
    expect(fake.sent('moneySwitch')).toEqual([])
    await fill(s, {})
    expect(fake.log.modals.map((m) => [m.title, m.content])).toEqual([
      ['温馨提示', '是否确认转入余额'],
      ['温馨提示', '是否确认转入余额'],
    ])
    expect(fake.sent('moneySwitch')[0]?.query).toEqual({ money: '5', type: '1' })
    expect(fake.toastTitles()).toEqual(['转入金额必须', '金额不足', '转入成功'])
    expect(s.wrapper.find('.wallet-amount').text()).toBe('7.50')
  })

  it.each(LOAD_FAILURES)('user %s: the failed block and no amount; 重新加载 shows the amounts', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'userInfo', answer)
    fake.reply('GET', 'userInfo', user('101.30', '20.00'))
    const s = await mountScreen(Money)
    expectFailed(s.wrapper, fake.log.loading)
    // A failed load must not pass for an empty wallet, so neither a zero amount nor its label may
    // appear.
    expect(s.wrapper.text()).not.toMatch(/0\.00|当前佣金/)
    await tapReload(s.wrapper)
    expect(s.wrapper.find('.wallet-amount').text()).toBe('101.30')
  })

  it('loads the amounts again each time it is shown again', async () => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user('101.30'))
    fake.reply('GET', 'userInfo', user('50.00'))
    const s = await mountScreen(Money)
    // Hiding and showing stands for leaving the screen and coming back; the second answer must
    // replace the 101.30 already drawn.
    await s.hide()
    await s.show()
    expect(fake.sent('userInfo')).toHaveLength(2)
    expect(s.wrapper.find('.wallet-amount').text()).toBe('50.00')
  })
})
