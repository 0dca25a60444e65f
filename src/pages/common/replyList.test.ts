/*
 * Checks the paged review list: full and short pages, the line that closes the list, the picture
 * viewer and the two kinds of failed load. Each queued answer serves one page in turn, and the
 * pages asked for are read back from the recorded requests. A failed first page takes the place of
 * the list, while a failed later page leaves the loaded reviews standing. In both cases the retry
 * asks for the same page again.
 */
import { describe, it, expect } from 'vitest'
import { useFake, mountScreen } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import ReplyList from './replyList.vue'

/**
 * from continues the numbering over pages: reviews(10, 10) gives 买家10 to 买家19, so no two pages
 * hold the same names.
 */
const reviews = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ avatar: 'http://x/a.png', nickname: `买家${from + i}`, createtime: '2026-12-01', comment: `好评${from + i}`, pics: [] }))

const END = '——没有更多了😉——'

describe('review list', () => {
  it('25 reviews load as 10, 10 and 5, then the end line; scrolling on still asks and adds nothing', async () => {
    const fake = useFake()
    fake.reply('GET', 'productReply', { result: reviews(10) })
    fake.reply('GET', 'productReply', { result: reviews(10, 10) })
    fake.reply('GET', 'productReply', { result: reviews(5, 20) })
    fake.reply('GET', 'productReply', { result: [] })
    const s = await mountScreen(ReplyList, { query: { product_id: '7' } })
    expect(fake.sent('productReply')[0]!.query).toEqual({ page: '1', limit: '10', product_id: '7' })
    await s.reachBottom()
    // Twenty reviews in two full pages do not tell whether more follow, so the end line has to
    // wait for a page with fewer than 10.
    expect(s.wrapper.text()).not.toContain(END)
    await s.reachBottom()
    expect(s.wrapper.findAll('.rl-item')).toHaveLength(25)
    expect(s.wrapper.find('.list-foot-end').text()).toBe(END)
    // The third page held 5 reviews and showed the end line, yet reaching the bottom still sends
    // page 4. Its empty answer must leave the 25 reviews as they are.
    await s.reachBottom()
    expect(fake.sent('productReply').map((r) => r.query!.page)).toEqual(['1', '2', '3', '4'])
    expect(s.wrapper.findAll('.rl-item')).toHaveLength(25)
  })

  it('4 reviews never show the end line; none shows the empty widget', async () => {
    let fake = useFake()
    // A first page with fewer than 10 reviews is the whole list, and here it stands without the
    // end line, unlike a short page that follows full ones.
    fake.reply('GET', 'productReply', { result: reviews(4) })
    let s = await mountScreen(ReplyList, { query: { product_id: '7' } })
    expect(s.wrapper.findAll('.rl-item')).toHaveLength(4)
    expect(s.wrapper.find('.list-foot-end').exists()).toBe(false)
    // The first screen is removed before the second fake is made, so the two halves do not act on
    // each other.
    s.unmount()

    fake = useFake()
    fake.reply('GET', 'productReply', { result: [] })
    s = await mountScreen(ReplyList, { query: { product_id: '8' } })
    expect(s.wrapper.find('.empty, [class*="empty"]').exists()).toBe(true)
  })

  it('shows a review with its pictures and hands the tapped one to the viewer', async () => {
    const fake = useFake()
    fake.reply('GET', 'productReply', { result: [{ avatar: 'http://x/a.png', nickname: '小王', createtime: '2026-12-02 09:30', comment: '质量很好', pics: ['http://x/1.png', 'http://x/2.png'] }] })
    const s = await mountScreen(ReplyList, { query: { product_id: '7' } })
    const item = s.wrapper.find('.rl-item')
    expect(item.find('.rl-name').text()).toBe('小王')
    expect(item.find('.rl-time').text()).toBe('2026-12-02 09:30')
    expect(item.find('.rl-comment').text()).toBe('质量很好')
    const pics = item.findAll('.rl-pic')
    expect(pics.map((p) => p.attributes('src'))).toEqual(['http://x/1.png', 'http://x/2.png'])
    // The second picture is tapped, yet the viewer receives the review's whole list in its
    // original order, so the user can move on to the others.
    await pics[1]!.trigger('click')
    expect(fake.log.previews).toEqual([['http://x/1.png', 'http://x/2.png']])
  })

  it.each(LOAD_FAILURES)('a first page %s shows the failed block, not the empty widget; 重新加载 asks for page 1 again', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'productReply', answer)
    fake.reply('GET', 'productReply', { result: reviews(3) })
    const s = await mountScreen(ReplyList, { query: { product_id: '7' } })
    expectFailed(s.wrapper, fake.log.loading)
    expect(s.wrapper.find('.empty').exists()).toBe(false)
    await tapReload(s.wrapper)
    // Page 1 twice: the failed load did not move the page counter on.
    expect(fake.sent('productReply').map((r) => r.query!.page)).toEqual(['1', '1'])
    expect(s.wrapper.findAll('.rl-item')).toHaveLength(3)
  })

  it('a later page that fails keeps the reviews with a 加载失败 row under them', async () => {
    const fake = useFake()
    fake.reply('GET', 'productReply', { result: reviews(10) })
    // The failure sits between two good pages: page 1 succeeds, page 2 fails, and the retry of
    // page 2 gets the last answer.
    fake.on('GET', 'productReply', { status: 500, body: '' })
    fake.reply('GET', 'productReply', { result: reviews(2, 10) })
    const s = await mountScreen(ReplyList, { query: { product_id: '7' } })
    await s.reachBottom()
    expect(s.wrapper.findAll('.rl-item')).toHaveLength(10)
    expect(s.wrapper.find('.load-failed').text()).toContain('加载失败')
    await tapReload(s.wrapper)
    // The retry repeats page 2 and not page 1 or 3. Its two reviews are added to the ten already
    // there, which makes 12.
    expect(fake.sent('productReply').map((r) => r.query!.page)).toEqual(['1', '2', '2'])
    expect(s.wrapper.findAll('.rl-item')).toHaveLength(12)
  })
})
