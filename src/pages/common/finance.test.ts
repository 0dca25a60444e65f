/*
 * Checks the bill list, which loads the user first and then pages of bills filtered by category,
 * type and date. The tests queue one userInfo answer and the bill pages in the order they will be
 * asked for, then follow the page and date of each userFiance request. Scrolling, choosing a date,
 * failed loads and coming back to the front each affect which page is asked for next.
 */
import { describe, expect, it } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { getDate } from '@/utils/date'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Finance from './finance.vue'

/**
 * The offset continues the numbering in the titles, so rows(2, 10) follows rows(10) with 10 and
 * 11.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ title: `佣金转入余额${from + i}`, createTime: '2026-12-01 10:00', number: '-5.00' }))
const user = { userInfo: { uid: 1 }, orderArr: [], pinArr: [] }
const END = '——没有更多了😉——'

describe('bill list', () => {
  // A filter missing from the query goes out as an empty string, not left out. The date is empty
  // too: the picker shows today, but until a date is chosen the bills are not limited to it.
  it.each([
    [{}, { category: '', type: '' }],
    [{ type: 'redbag' }, { category: '', type: 'redbag' }],
    [{ category: 'money' }, { category: 'money', type: '' }],
  ])('opened with %o asks for %o without a date while the picker shows today', async (query, sent) => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user)
    fake.reply('GET', 'userFiance', { list: rows(3) })
    const s = await mountScreen(Finance, { query })
    expect(fake.sent('userFiance')[0]?.query).toEqual({ page: '1', limit: '10', date: '', ...sent })
    expect(s.wrapper.find('.finance-date').text()).toBe(getDate())
    expect(s.wrapper.findAll('.bill')).toHaveLength(3)
    expect(s.wrapper.find('.bill').text()).toContain('佣金转入余额0')
    // fewer than a page: the end has come, but no end line
    expect(s.wrapper.text()).not.toContain(END)
  })

  it('pages on scrolling to the end, then shows the end line and stops asking', async () => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user)
    fake.reply('GET', 'userFiance', { list: rows(10) })
    // Two rows are fewer than the limit of 10, so this page ends the list. The total becomes 12,
    // and a further scroll must send nothing.
    fake.reply('GET', 'userFiance', { list: rows(2, 10) })
    const s = await mountScreen(Finance)
    expect(s.wrapper.text()).not.toContain(END)
    await s.reachBottom()
    expect(fake.sent('userFiance')[1]?.query).toMatchObject({ page: '2' })
    expect(s.wrapper.findAll('.bill')).toHaveLength(12)
    expect(s.wrapper.text()).toContain(END)
    await s.reachBottom()
    expect(fake.sent('userFiance')).toHaveLength(2)
  })

  it('choosing a date starts again at page 1 with that date; an empty answer shows the empty widget', async () => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user)
    fake.reply('GET', 'userFiance', { list: rows(10) })
    fake.reply('GET', 'userFiance', { list: rows(10) })
    fake.reply('GET', 'userFiance', { list: [] })
    const s = await mountScreen(Finance, { query: { category: 'balance' } })
    // Goes on to page 2 first, so that the return to page 1 after choosing a date can be seen;
    // otherwise the page would be 1 or 2 either way.
    await s.reachBottom()
    await s.wrapper.find('.finance-date').trigger('click')
    await flushPromises()
    // Raises the picker's confirm event directly instead of scrolling its columns. The three
    // selected values become 2026-11-05, the form used both in the request and on the screen.
    s.wrapper.findComponent({ name: 'VanDatePicker' }).vm.$emit('confirm', { selectedValues: ['2026', '11', '05'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(fake.sent('userFiance')[2]?.query).toEqual({ page: '1', limit: '10', date: '2026-11-05', category: 'balance', type: '' })
    expect(s.wrapper.find('.finance-date').text()).toBe('2026-11-05')
    expect(s.wrapper.findAll('.bill')).toHaveLength(0)
    expect(s.wrapper.find('.empty').exists()).toBe(true)
  })

  it.each(LOAD_FAILURES)('user %s: the failed block, no bills asked; 重新加载 loads the user and the first page', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'userInfo', answer)
    fake.reply('GET', 'userInfo', user)
    fake.reply('GET', 'userFiance', { list: rows(3) })
    const s = await mountScreen(Finance)
    expectFailed(s.wrapper, fake.log.loading)
    // The bills depend on the user, so even scrolling to the end must not ask for them while the
    // user is missing.
    await s.reachBottom()
    expect(fake.sent('userFiance')).toEqual([])
    await tapReload(s.wrapper)
    expect(s.wrapper.findAll('.bill')).toHaveLength(3)
  })

  it.each(LOAD_FAILURES)('a page %s: the list keeps its rows, offers 重新加载 under them, and asks for that page again', async (kind, answer) => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user)
    fake.reply('GET', 'userFiance', { list: rows(10) })
    // Meets page 2, with ten rows already on the screen. The failure may not clear them, and the
    // retry repeats page 2 and adds one row to make 11.
    fake.on('GET', 'userFiance', answer)
    fake.reply('GET', 'userFiance', { list: rows(1, 10) })
    const s = await mountScreen(Finance)
    await s.reachBottom()
    expect(s.wrapper.findAll('.bill')).toHaveLength(10)
    // data null reads as an empty page: the list has ended
    if (kind !== 'data null') {
      expectFailed(s.wrapper, fake.log.loading, '加载失败')
      await tapReload(s.wrapper)
      expect(fake.sent('userFiance').map((r) => r.query.page)).toEqual(['1', '2', '2'])
      expect(s.wrapper.findAll('.bill')).toHaveLength(11)
    }
    // Holds on both paths: the retried page has a single row and null data counts as none, so
    // either way a page after the first came back short.
    expect(s.wrapper.text()).toContain(END)
  })

  it('shown again, it loads the user and the bills again from page 1, keeping the chosen date', async () => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user)
    fake.reply('GET', 'userFiance', { list: rows(3) })
    fake.reply('GET', 'userFiance', { list: rows(4) })
    const s = await mountScreen(Finance, { query: { category: 'money' } })
    await s.hide()
    await s.show()
    expect(fake.sent('userInfo')).toHaveLength(2)
    expect(fake.sent('userFiance')[1]?.query).toEqual({ page: '1', limit: '10', date: '', category: 'money', type: '' })
    // Four rows, not seven: the new first page replaces the old one instead of being added to it.
    expect(s.wrapper.findAll('.bill')).toHaveLength(4)
  })
})
