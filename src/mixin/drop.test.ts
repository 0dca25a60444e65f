/*
 * Runs the request client against a fake backend to settle two questions: who hears of a dropped
 * request, and when a guarded action may run again. Rows differ in when the request leaves or how
 * it is answered.
 */
import { describe, it, expect } from 'vitest'
import { $get } from './request'
import { onDropped, sendingFor } from './drop'
import { oneAtATime } from '@/composables/one-at-a-time'
import { useFake, flushPromises } from '@/test/screen'

describe('the drop channel', () => {
  it.each([
    ['sent at once', false, { mine: 1, others: 0 }],
    // why an operation must send before its first await: the drop is then nobody's, told to every load
    ['sent after an await', true, { mine: 1, others: 1 }],
  ])('a request %s is blamed on %o', async (_name, awaitFirst, heard) => {
    const fake = useFake()
    fake.on('GET', 'x', { status: 500, body: {} })
    const me = {}
    const counts = { mine: 0, others: 0 }
    const stops = [onDropped(() => counts.mine++, me), onDropped(() => counts.others++, {})]
    // Not awaited, since a dropped $get never settles. sendingFor restores the earlier sender once
    // fn hands back its promise, so a request sent after the await is claimed for null, which both
    // listeners hear.
    void sendingFor(me, async () => {
      if (awaitFirst) await Promise.resolve()
      return $get('x')
    })
    await flushPromises()
    stops.forEach((stop) => stop())
    expect(counts).toEqual(heard)
  })
})

describe('one action at a time', () => {
  it.each([
    ['answered', { body: { code: 200, data: 1 } }, 'answered'],
    ['dropped by the client (201)', { body: { code: 201, msg: '库存不足' } }, 'answered'],
    ['with no answer', 'fail' as const, 'failed'],
  ])('a second tap while under way does nothing; once %s the action is free again', async (_name, answer, outcome) => {
    const fake = useFake()
    fake.on('GET', 'act', answer)
    fake.reply('GET', 'act', null)
    const act = oneAtATime(async () => void (await $get('act')))
    const first = act().then(
      () => 'answered',
      () => 'failed',
    )
    void act()
    // On code 201 $get itself stays pending, yet act() must still resolve, or the action would
    // stay locked.
    expect(await first).toBe(outcome)
    expect(fake.sent('act')).toHaveLength(1)
    await act()
    expect(fake.sent('act')).toHaveLength(2)
  })
})
