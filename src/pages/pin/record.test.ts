/*
 * Mounts the group record screen against a scripted backend and checks what it renders: the member
 * rows, the empty state, and the failed block with its retry. Answers are queued before the mount,
 * because mounting already sends the first joinedMember request. They are used up in order, so a
 * failure queued ahead of a list makes the first load fail and the retry succeed.
 */
import { describe, it, expect } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Record from './record.vue'

/**
 * The number n shows in each field but success: member(3, 0) has join_no 1003 and the time
 * 2026-12-03 10:00. The day is a literal 0 followed by n, so n must stay a single digit.
 */
const member = (n: number, success: number) => ({ avatar: `http://x/a${n}.png`, join_no: 1000 + n, success, joinTime: `2026-12-0${n} 10:00` })

describe('group record', () => {
  it('lists every member in the order received, marking the selected ones', async () => {
    const fake = useFake()
    // The numbers 3, 1, 2 are out of order on purpose: a screen that sorted its rows would fail
    // the text check below.
    fake.reply('GET', 'joinedMember', { list: [member(3, 0), member(1, 1), member(2, 0)], num: 3 })
    const s = await mountScreen(Record, { query: { id: '42' } })
    expect(fake.sent('joinedMember')[0].query).toEqual({ pinId: '42', limit: 'false' })
    const rows = s.wrapper.findAll('[data-test="member"]')
    expect(rows.map((r) => r.find('.record-no').text())).toEqual(['参团编号：1003', '参团编号：1001', '参团编号：1002'])
    expect(rows.map((r) => r.find('.record-win').exists())).toEqual([false, true, false])
    expect(rows[1].find('.record-win').text()).toBe('拼中')
    expect(rows[0].find('.record-time').text()).toBe('2026-12-03 10:00')
    expect(rows[0].find('img').attributes('src')).toBe('http://x/a3.png')
    // The whole list arrived in one answer, so reaching the bottom must not send a second request.
    await s.reachBottom()
    expect(fake.sent('joinedMember')).toHaveLength(1)
  })

  it('shows the empty state for a group without members and a retry after a failure', async () => {
    const fake = useFake()
    fake.reply('GET', 'joinedMember', { list: [], num: 0 })
    const s = await mountScreen(Record, { query: { id: '7' } })
    expect(s.wrapper.find('.empty').exists()).toBe(true)

    const fake2 = useFake()
    fake2.on('GET', 'joinedMember', 'fail')
    fake2.reply('GET', 'joinedMember', { list: [member(1, 1)], num: 1 })
    const s2 = await mountScreen(Record, { query: { id: '7' } })
    expect(s2.wrapper.find('.empty').exists()).toBe(false)
    await s2.wrapper.find('.load-failed-btn').trigger('click')
    await flushPromises()
    expect(s2.wrapper.findAll('[data-test="member"]')).toHaveLength(1)
  })

  it.each(LOAD_FAILURES)('a load %s shows the failed block, not the empty state; 重新加载 lists the members', async (_kind, answer) => {
    const fake = useFake()
    // on passes the raw answer of this table row, while reply wraps its data in an envelope with
    // code 200.
    fake.on('GET', 'joinedMember', answer)
    fake.reply('GET', 'joinedMember', { list: [member(1, 1)], num: 1 })
    const s = await mountScreen(Record, { query: { id: '7' } })
    expectFailed(s.wrapper, fake.log.loading)
    expect(s.wrapper.find('.empty').exists()).toBe(false)
    await tapReload(s.wrapper)
    expect(s.wrapper.findAll('[data-test="member"]')).toHaveLength(1)
  })
})
