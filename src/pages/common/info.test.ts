/*
 * Checks the screens that load a text and draw it: the company profile, an article, a question,
 * the question list and the two fixed texts. Each test queues an answer on a fake backend, mounts
 * a screen with its query, and compares the request sent and the text drawn. The failure group
 * runs the six screens against each shared kind of failed load, then reloads and expects the
 * content to appear.
 */
import { describe, it, expect } from 'vitest'
import { useFake, mountScreen } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import AboutUs from './aboutUs.vue'
import ArticleInfo from './articleInfo.vue'
import QuestionInfo from './questionInfo.vue'
import Question from './question.vue'
import UserAgreement from './userAgreement.vue'
import Privacy from './privacy.vue'

describe('company profile', () => {
  it('draws the answer of code 200', async () => {
    const fake = useFake()
    fake.reply('GET', 'aboutUs', '<p>我们是一家小店</p>')
    const s = await mountScreen(AboutUs)
    expect(s.wrapper.find('.rich-text').text()).toBe('我们是一家小店')
  })

  it('stays empty for any other code', async () => {
    const fake = useFake()
    // The refused answer still carries a body, so the test shows that the code decides, not the
    // presence of data.
    fake.reply('GET', 'aboutUs', '<p>不该出现</p>', 0)
    const s = await mountScreen(AboutUs)
    expect(s.wrapper.find('.rich-text').exists()).toBe(false)
    expect(s.wrapper.text()).not.toContain('不该出现')
  })
})

describe('article and question screens', () => {
  // The two endpoints name their body differently, content and description, so the test picks it
  // by position: title must stay the first key and the body the second.
  it.each([
    [ArticleInfo, 'articleInfo', { title: '拼团玩法全攻略', content: '<p>三步成团</p>' }],
    [QuestionInfo, 'questionInfo', { title: '如何退款？', description: '<p>在订单详情申请</p>' }],
  ])('%# loads by id and takes the title once loaded', async (Screen, path, result) => {
    const fake = useFake()
    fake.reply('GET', path, { result })
    const s = await mountScreen(Screen, { query: { id: '6' } })
    expect(fake.sent(path)[0]!.query).toEqual({ id: '6' })
    expect(s.title()).toBe(result.title)
    // The tags are stripped because text() returns none: '<p>三步成团</p>' is compared as 三步成团.
    expect(s.wrapper.find('.rich-text').text()).toBe(Object.values(result)[1]!.replace(/<\/?p>/g, ''))
  })

  it('without an id asks nothing and says so', async () => {
    const fake = useFake()
    const s = await mountScreen(ArticleInfo)
    // No answer is queued because none is needed: the message comes from the missing id alone.
    expect(fake.log.requests).toEqual([])
    expect(s.wrapper.text()).toContain('文章不存在')
  })
})

describe('help questions', () => {
  it('lists the questions and opens a question as its article', async () => {
    const fake = useFake()
    fake.reply('GET', 'questionLst', { list: [{ id: 3, icon: 'http://shop.test/q.svg', title: '怎么拼团？' }] })
    const s = await mountScreen(Question)
    expect(s.wrapper.find('.question-title').text()).toBe('怎么拼团？')
    await s.wrapper.find('.question-row').trigger('click')
    // A row leads to the article screen, not the question screen, and carries the id 3 from the
    // list.
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/articleInfo?id=3' }])
  })
})

describe('the two fixed texts', () => {
  it.each([
    [UserAgreement, '用户协议'],
    [Privacy, '隐私政策'],
  ])('%# reads article 0 by its title', async (Screen, title) => {
    const fake = useFake()
    // The link in the body is there for the tap below, which tells the two screens apart: the
    // agreement follows it, the privacy policy does not.
    fake.reply('GET', 'articleInfo', { result: { title, content: '<p>条款</p><a href="pages/common/aboutUs">关于</a>' } })
    const s = await mountScreen(Screen)
    expect(fake.sent('articleInfo')[0]!.query).toEqual({ id: '0', title })
    expect(s.wrapper.find('.rich-text').text()).toContain('条款')
    await s.wrapper.find('a').trigger('click')
    // the privacy policy is for reading only
    expect(fake.log.nav.length).toBe(title === '隐私政策' ? 0 : 1)
  })
})

describe('a text screen whose load comes to nothing', () => {
  // Each row holds the screen, its path, a good answer and the query to mount with. The const
  // assertion keeps the rows as tuples, so each position keeps its own type when destructured.
  const screens = [
    [AboutUs, 'aboutUs', '<p>我们是一家小店</p>', {}],
    [Question, 'questionLst', { list: [{ id: 3, icon: '', title: '怎么拼团？' }] }, {}],
    [QuestionInfo, 'questionInfo', { result: { title: '如何退款？', description: '<p>申请</p>' } }, { id: '6' }],
    [ArticleInfo, 'articleInfo', { result: { title: '拼团玩法', content: '<p>三步成团</p>' } }, { id: '6' }],
    [UserAgreement, 'articleInfo', { result: { title: '用户协议', content: '<p>条款</p>' } }, {}],
    [Privacy, 'articleInfo', { result: { title: '隐私政策', content: '<p>条款</p>' } }, {}],
  ] as const
  // Pairs each screen with each failure. Path and kind come first because the two %s in the test
  // name take the leading values in order.
  const cases = screens.flatMap(([Screen, path, data, query]) => LOAD_FAILURES.map(([kind, answer]) => [path, kind, Screen, answer, data, query] as const))

  it.each(cases)('%s %s: shows the failed block, leaves nothing standing, and 重新加载 draws it', async (path, _kind, Screen, answer, data, query) => {
    const fake = useFake()
    // The order of these two matters: mounting uses up the failure, and the reload gets the good
    // answer.
    fake.on('GET', path, answer)
    fake.reply('GET', path, data)
    const s = await mountScreen(Screen, { query })
    expectFailed(s.wrapper, fake.log.loading)
    await tapReload(s.wrapper)
    expect(s.wrapper.find('.load-failed').exists()).toBe(false)
    expect(s.wrapper.find(path === 'questionLst' ? '.question-title' : '.rich-text').exists()).toBe(true)
    // One request from mounting and one from the reload; a third would mean the screen had retried
    // by itself.
    expect(fake.sent(path)).toHaveLength(2)
  })

  it('shows the skeleton until the answer comes', async () => {
    const fake = useFake()
    // The request is left unanswered so that the loading state can be examined; the check for
    // .empty makes sure that a pending load is not shown as a missing article.
    fake.on('GET', 'articleInfo', 'hang')
    const s = await mountScreen(ArticleInfo, { query: { id: '6' } })
    expect(s.wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    expect(s.wrapper.find('.empty').exists()).toBe(false)
  })
})
