/*
 * Checks the screen that moves balance into commission: the amount is validated, the user is
 * asked, moneySwitch is sent, and the user is loaded again for the new balance. Each userInfo
 * answer is queued in the order the screen will ask for it, so the displayed figure tells which
 * load it came from.
 */
import { describe, expect, it } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Balance from './balance.vue'

type Screen = Awaited<ReturnType<typeof mountScreen>>
/**
 * Amounts are texts, as in the answers, and only the balance varies between tests.
 */
const user = (balance: string) => ({ userInfo: { uid: 1, money: '0.00', frozen_money: '0.00', balance }, orderArr: [], pinArr: [] })
async function send(s: Screen, v: string) {
  await s.wrapper.find('input[name="sMoney"]').setValue(v)
  await s.wrapper.find('form').trigger('submit')
  // Waits through the dialog, the request and the reload that follow a submit.
  await flushPromises()
}

describe('balance screen', () => {
  it('checks the amount, asks, moves the balance into the commission and shows the new balance', async () => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user('1000.00'))
    fake.reply('GET', 'userInfo', user('999.90'))
    fake.reply('GET', 'moneySwitch', null, 200, '转出成功')
    const s = await mountScreen(Balance)
    expect(s.wrapper.find('.wallet-amount').text()).toBe('1000.00')
    await send(s, '')
    await send(s, '-1')
    await send(s, '1000.01')
    // All three amounts are refused before the question: empty and negative with one message,
    // 1000.01 because it exceeds the balance of 1000.00.
    expect(fake.log.modals).toEqual([])
    await send(s, '0.1')
    expect(fake.log.modals.map((m) => [m.title, m.content])).toEqual([['温馨提示', '是否确认转入到佣金']])
    expect(fake.sent('moneySwitch')[0]?.query).toEqual({ money: '0.1', type: '2' })
    expect(fake.toastTitles()).toEqual(['转入金额必须', '转入金额必须', '金额不足', '转出成功'])
    // 999.90 is the second userInfo answer, so the figure shown comes from the reload.
    expect(s.wrapper.find('.wallet-amount').text()).toBe('999.90')
  })

  it('opens the balance bills; a cancelled dialog sends nothing', async () => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user('10'))
    const s = await mountScreen(Balance)
    // Makes the next dialog answer with a cancel.
    fake.replies.modal.push(false)
    await send(s, '10')
    expect(fake.sent('moneySwitch')).toEqual([])
    await s.wrapper.find('.wallet-detail').trigger('click')
    expect(fake.log.nav.at(-1)).toMatchObject({ op: 'push', url: '/pages/common/finance?category=balance' })
  })

  it.each(LOAD_FAILURES)('user %s: the failed block and no balance; 重新加载 shows it, and a later show loads it again', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'userInfo', answer)
    fake.reply('GET', 'userInfo', user('1000.00'))
    fake.reply('GET', 'userInfo', user('5.00'))
    const s = await mountScreen(Balance)
    expectFailed(s.wrapper, fake.log.loading)
    // A balance of 0.00 after a failed load would look like a real one.
    expect(s.wrapper.text()).not.toMatch(/0\.00|当前余额/)
    await tapReload(s.wrapper)
    expect(s.wrapper.find('.wallet-amount').text()).toBe('1000.00')
    // Showing the screen again uses the third answer, so a change made elsewhere becomes visible
    // on return.
    await s.show()
    expect(s.wrapper.find('.wallet-amount').text()).toBe('5.00')
  })

  it('a move whose reload fails shows the failed block, not the old balance or a success toast', async () => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user('10.00'))
    // The first load succeeds and the one after the move fails.
    fake.on('GET', 'userInfo', 'fail')
    fake.reply('GET', 'moneySwitch', null, 200, '转出成功')
    const s = await mountScreen(Balance)
    await send(s, '1')
    // The move itself was answered with 转出成功, yet only the network error appears: the success
    // toast has to wait for the reload.
    expect(fake.toastTitles()).toEqual(['网络错误'])
    expect(s.wrapper.find('.load-failed').exists()).toBe(true)
    // 10.00 is out of date once the move has gone through, so it must not stay on the screen.
    expect(s.wrapper.text()).not.toContain('10.00')
  })
})
