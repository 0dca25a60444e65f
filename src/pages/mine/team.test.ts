/*
 * Exercises the team screen: a summary, then three tabs of paged lists, each tab with its own
 * request. The summary is loaded first, and the members are asked for only once it has arrived.
 * Lists come ten to a page and grow when the bottom is reached, while switching tabs starts over
 * at page 1. Answers are queued per endpoint, so their order in a test has to match the order in
 * which the screen sends its requests.
 */
import { describe, expect, it } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Team from './team.vue'

type Screen = Awaited<ReturnType<typeof mountScreen>>
const END = '——没有更多了😉——'
/**
 * The third figure on screen is not in this data: it is the difference, 12 - 5 = 7 for direct
 * members and 3 - 1 = 2 for indirect ones.
 */
const summary = { avatar: 'http://x/me.png', nickname: '演示用户', levelName: '普通会员', teamNum: 15, leaderName: '无', first: 12, e_first: 5, second: 3, e_second: 1 }
/**
 * The offset keeps names running across pages: members(2, 10) gives 会员10 and 会员11. Even positions
 * have 0 orders and odd ones 2, so the first row reads 0次.
 */
const members = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ avatar: '', nickname: `会员${from + i}`, order_num: i % 2 ? 2 : 0, order_money: '10.00', redbag_money: '1.50' }))
const bills = (n: number) => Array.from({ length: n }, (_, i) => ({ avatar: '', nickname: `会员${i}`, createTime: '2026-12-01', number: '+1.00', title: '直推会员下单佣金' }))
const tab = async (s: Screen, i: number) => {
  await s.wrapper.findAll('.row-tab')[i]!.trigger('click')
  await flushPromises()
}

describe('team', () => {
  it('shows the summary and the direct figures; 12 direct members come as 10 then 2, then the end line', async () => {
    const fake = useFake()
    fake.reply('GET', 'spreadInfo', { result: summary })
    fake.reply('GET', 'myTeam', { list: members(10) })
    fake.reply('GET', 'myTeam', { list: members(2, 10) })
    const s = await mountScreen(Team)
    expect(s.wrapper.find('.team-stats').text()).toBe('15人团队人数无我的上级')
    expect(s.wrapper.find('.team-figures').text()).toBe('12直推会员5有效会员7未下单用户')
    expect(s.wrapper.find('.team-cols').text()).toBe('直推会员下单次数下单总金额累计红包补贴')
    // Query values are compared as text, as they appear in the URL.
    expect(fake.sent('myTeam')[0]?.query).toEqual({ page: '1', limit: '10', type: 'first' })
    expect(s.wrapper.findAll('.team-row')).toHaveLength(10)
    expect(s.wrapper.find('.team-row').text()).toBe('会员0普通会员0次￥10.00￥1.50')
    // A full page of ten may have a successor, so the end line must wait.
    expect(s.wrapper.text()).not.toContain(END)
    await s.reachBottom()
    expect(fake.sent('myTeam')[1]?.query).toEqual({ page: '2', limit: '10', type: 'first' })
    // The second page is added to the first, not put in its place, and with only 2 of 10 rows it
    // is the last one.
    expect(s.wrapper.findAll('.team-row')).toHaveLength(12)
    expect(s.wrapper.text()).toContain(END)
  })

  it('each tab starts again at page 1 with its own list; indirect members page on scrolling', async () => {
    const fake = useFake()
    fake.reply('GET', 'spreadInfo', { result: summary })
    // The four member answers are used up in turn: direct page 1, direct page 2, indirect page 1,
    // indirect page 2.
    fake.reply('GET', 'myTeam', { list: members(10) })
    fake.reply('GET', 'myTeam', { list: members(10) })
    fake.reply('GET', 'myTeam', { list: members(10) })
    fake.reply('GET', 'myTeam', { list: members(1) })
    fake.reply('GET', 'teamBill', { list: [] })
    const s = await mountScreen(Team)
    await s.reachBottom()
    await tab(s, 1)
    // The direct list had already reached page 2, so page 1 here shows that the counter was reset
    // by the switch.
    expect(fake.sent('myTeam')[2]?.query).toEqual({ page: '1', limit: '10', type: 'second' })
    expect(s.wrapper.find('.team-figures').text()).toBe('3间推会员1有效会员2未下单用户')
    await s.reachBottom()
    expect(fake.sent('myTeam')[3]?.query).toEqual({ page: '2', limit: '10', type: 'second' })
    // 10 + 1 indirect rows; the 20 direct ones from the previous tab are gone.
    expect(s.wrapper.findAll('.team-row')).toHaveLength(11)
    await tab(s, 2)
    expect(fake.sent('teamBill')[0]?.query).toEqual({ page: '1', limit: '10' })
    expect(s.wrapper.find('.team-row').exists()).toBe(false)
    expect(s.wrapper.find('.empty').exists()).toBe(true)
  })

  // The two sides of the limit: 10 bills leave the second page empty and show no end line, while
  // 11 put one bill on it and do.
  it.each([
    [10, false],
    [11, true],
  ])('%i team bills on the last page: end line %s', async (n, shown) => {
    const fake = useFake()
    fake.reply('GET', 'spreadInfo', { result: summary })
    // The direct tab opens first and sends its own request on mount, so it needs an answer even
    // though this test is about bills.
    fake.reply('GET', 'myTeam', { list: [] })
    fake.reply('GET', 'teamBill', { list: bills(10) })
    fake.reply('GET', 'teamBill', { list: bills(n - 10) })
    const s = await mountScreen(Team)
    await tab(s, 2)
    await s.reachBottom()
    expect(fake.sent('teamBill')[1]?.query).toEqual({ page: '2', limit: '10' })
    expect(s.wrapper.findAll('.bill')).toHaveLength(n)
    expect(s.wrapper.find('.bill-right').text()).toBe('+1.00直推会员下单佣金')
    expect(s.wrapper.text().includes(END)).toBe(shown)
  })

  it.each(LOAD_FAILURES)('summary %s: the failed block and no members asked; 重新加载 loads the summary, then the members', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'spreadInfo', answer)
    fake.reply('GET', 'spreadInfo', { result: summary })
    fake.reply('GET', 'myTeam', { list: members(2) })
    const s = await mountScreen(Team)
    expectFailed(s.wrapper, fake.log.loading)
    // A failed summary must not appear as a team of zero people.
    expect(s.wrapper.text()).not.toMatch(/0人|团队人数/)
    expect(s.wrapper.find('img').exists()).toBe(false)
    // Scrolling is another way to trigger a members request, and it has to stay blocked until the
    // summary is there.
    await s.reachBottom()
    expect(fake.sent('myTeam')).toEqual([])
    await tapReload(s.wrapper)
    expect(s.wrapper.find('.team-stats').text()).toBe('15人团队人数无我的上级')
    expect(s.wrapper.findAll('.team-row')).toHaveLength(2)
  })

  it.each(LOAD_FAILURES.filter(([kind]) => kind !== 'data null'))('members %s: the summary stays, and 重新加载 asks for the members alone', async (_kind, answer) => {
    const fake = useFake()
    fake.reply('GET', 'spreadInfo', { result: summary })
    fake.on('GET', 'myTeam', answer)
    fake.reply('GET', 'myTeam', { list: members(2) })
    const s = await mountScreen(Team)
    expect(s.wrapper.find('.team-stats').text()).toBe('15人团队人数无我的上级')
    expectFailed(s.wrapper, fake.log.loading)
    await tapReload(s.wrapper)
    // Only the part that failed is fetched again: the summary count stays at one while the members
    // go to two.
    expect(fake.sent('spreadInfo')).toHaveLength(1)
    expect(fake.sent('myTeam')).toHaveLength(2)
    expect(s.wrapper.findAll('.team-row')).toHaveLength(2)
  })
})
