/* eslint-disable vue/one-component-per-file -- small hosts for the widgets under test */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useScreenLoad } from './screen-load'
import { usePagedList } from './paged-list'
import loadState from '@/components/load-state/index.vue'
import listFoot from '@/components/list-foot/index.vue'
import { $get } from '@/mixin/request'
import { useFake, flushPromises, mountScreen } from '@/test/screen'
import { globalWidgets } from '@/test/widgets'
import { fieldListen, type FieldNote } from '@/platform/field-early'

/**
 * Taken from the fake's own signature, so the tables below accept just what `on` accepts: a reply
 * with a body and perhaps a status, or a word such as 'fail' or 'hang'.
 */
type Answer = Parameters<ReturnType<typeof useFake>['on']>[2]

describe('the screen load', () => {
  // Columns after the name: the answer to the second request, the phase it leads to, the toasts
  // shown, and the outcome in the field note. The lost session is the one failure without a toast,
  // yet it still fails the load and is noted as dropped.
  it.each<[string, Answer, string, string[], string | null]>([
    ['answered', { body: { code: 200, data: 7 } }, 'ready', [], null],
    ['no answer', 'fail', 'failed', ['网络错误'], 'aborted'],
    ['HTTP 500', { status: 500, body: {} }, 'failed', ['获取数据失败'], 'http 500'],
    ['refused (201)', { body: { code: 201, msg: '商品已下架' } }, 'failed', ['商品已下架'], 'refused'],
    ['session lost (-1)', { body: { code: -1 } }, 'failed', [], 'dropped'],
  ])('%s: the phase follows the request client, nothing is left unhandled, and the field report hears of a failure', async (_name, answer, phase, toasts, outcome) => {
    const fake = useFake()
    const notes: FieldNote[] = []
    fieldListen((n) => notes.push(n))
    // The first step answers, so the note's op must be 'x', the request that failed, and not
    // simply the first one the load sent.
    fake.on('GET', 'productInfo', { body: { code: 200, data: 1 } })
    fake.on('GET', 'x', answer)
    const load = useScreenLoad(async (step) => {
      await step('info', () => $get('productInfo'))
      return (await step('x', () => $get<number>('x'))).data
    })
    // Awaited without a catch in the failing rows too: a run resolves once it has answered or
    // failed, and a rejection here would fail the test.
    await load.run()
    expect(load.phase.value).toBe(phase)
    expect(load.data.value).toBe(phase === 'ready' ? 7 : undefined)
    expect(fake.toastTitles()).toEqual(toasts)
    // The route is empty because useScreenLoad is called outside a component here, where there is
    // no injection context to find the page through.
    expect(notes).toEqual(outcome ? [{ t: 'load', route: '', op: 'x', outcome }] : [])
  })

  it("tells the field report the screen's route with a failed load", async () => {
    const fake = useFake()
    fake.on('GET', 'productInfo', { status: 502, body: {} })
    const notes: FieldNote[] = []
    fieldListen((n) => notes.push(n))
    const Screen = defineComponent({
      setup() {
        // Called within setup, where the page can be found. The route is read once, at this call,
        // and not when the load fails.
        void useScreenLoad(() => $get('productInfo')).run()
        return () => h('i')
      },
    })
    await mountScreen(Screen, { route: 'pages/common/productDetail' })
    expect(notes).toEqual([{ t: 'load', route: 'pages/common/productDetail', op: 'productInfo', outcome: 'http 502' }])
  })

  it.each([
    [false, 'failed'],
    [true, 'ready'],
  ])('keepOnFail %s: a reload that fails after an answer leaves the phase %s, the answer kept', async (keepOnFail, phase) => {
    // Answers queued for one path are used in turn: the first run gets 7, the reload gets a
    // failure, and the fresh load further down gets the other failure.
    const fake = useFake()
    fake.on('GET', 'x', { body: { code: 200, data: 7 } })
    fake.on('GET', 'x', 'fail')
    fake.on('GET', 'x', 'fail')
    const load = useScreenLoad(async () => (await $get<number>('x')).data, { keepOnFail })
    await load.run()
    await load.run()
    // The data is 7 in both rows, because without resetOnRun a failing run doesn't touch it.
    // keepOnFail only decides the phase, and so whether the failed block replaces what was drawn.
    expect([load.phase.value, load.data.value]).toEqual([phase, 7])
    // a screen that never answered shows its failed block either way
    const fresh = useScreenLoad(async () => (await $get<number>('x')).data, { keepOnFail })
    // This load has its own `answered` flag, still false, so keepOnFail has nothing to keep and
    // the phase becomes failed.
    await fresh.run()
    expect(fresh.phase.value).toBe('failed')
  })

  it('resumes a chain at the step that failed, keeping the steps that answered', async () => {
    const fake = useFake()
    fake.on('GET', 'info', { body: { code: 200, data: 'me' } })
    fake.on('GET', 'team', 'fail')
    fake.on('GET', 'team', { body: { code: 200, data: 'team' } })
    // The names given to `step` are the keys under which answers are kept. On the retry 'info' is
    // found there and not sent, while 'team' stored nothing when it failed and is asked again: one
    // request against two.
    const load = useScreenLoad(async (step) => {
      const info = (await step('info', () => $get<string>('info'))).data
      const team = (await step('team', () => $get<string>('team'))).data
      return `${info}+${team}`
    })
    await load.run()
    expect(load.phase.value).toBe('failed')
    await load.retry()
    expect(load.data.value).toBe('me+team')
    expect(fake.sent('info')).toHaveLength(1)
    expect(fake.sent('team')).toHaveLength(2)
    await load.run() // a fresh run asks every step again
    expect(fake.sent('info')).toHaveLength(2)
  })

  it('lets only the newest run write its answer', async () => {
    useFake()
    // Holds the resolver of each run, so the test can settle the second run before the first.
    const gates: ((v: string) => void)[] = []
    const load = useScreenLoad(() => new Promise<string>((r) => gates.push(r)))
    const first = load.run()
    const second = load.run()
    gates[1]?.('new')
    await second
    // The first run carries number 1 while the newest is 2, so its late value is thrown away.
    // Without that check the older answer would overwrite 'new'.
    gates[0]?.('old')
    await first
    expect(load.data.value).toBe('new')
    expect(load.phase.value).toBe('ready')
  })

  it('is failed by a drop of its own calls or of nobody\'s, not by another load\'s', async () => {
    const fake = useFake()
    // This request stays open, so the waiting load can leave its loading phase only through the
    // drop of some other call.
    fake.on('GET', 'slow', 'hang')
    fake.on('GET', 'refused', { body: { code: 201, msg: '不行' } })
    const waiting = useScreenLoad(() => $get('slow'))
    const other = useScreenLoad(() => $get('refused'))
    void waiting.run()
    // The refused call belongs to the other load's run, so only that load fails. If every drop
    // counted for everyone, one refused request would fail unrelated screens.
    await other.run()
    expect([waiting.phase.value, other.phase.value]).toEqual(['loading', 'failed'])
    void $get('refused') // nobody's: it may have been the waiting screen's
    await flushPromises()
    expect(waiting.phase.value).toBe('failed')
  })

  it('draws skeleton, content and the failed block, whose 重新加载 loads again', async () => {
    const fake = useFake()
    fake.on('GET', 'x', 'fail')
    fake.on('GET', 'x', { body: { code: 200, data: '内容' } })
    const load = useScreenLoad(async () => (await $get<string>('x')).data)
    const w = mount(defineComponent({ setup: () => () => h(loadState, { load }, { default: () => h('p', load.data.value) }) }))
    // Not awaited, so that the skeleton can be checked while the request is still under way.
    void load.run()
    expect(w.find('[aria-busy="true"]').exists()).toBe(true)
    await flushPromises()
    expect(w.text()).toContain('页面加载失败')
    await w.get('button').trigger('click')
    await flushPromises()
    // Compared as the whole text, not as a part of it, so the failed block and its button must be
    // gone once the content is drawn.
    expect(w.text()).toBe('内容')
  })
})

describe('the list foot', () => {
  // The answer at index 0 serves path p1, the next p2, and so on. With a limit of 2, a page of
  // fewer than two rows is the last. Nothing is requested until the test calls reload().
  async function mountList(answers: Answer[]) {
    const fake = useFake()
    const list = usePagedList<number>({ fetch: async (page) => (await $get<number[]>(`p${page}`)).data, limit: 2 })
    answers.forEach((a, i) => fake.on('GET', `p${i + 1}`, a))
    const w = mount(defineComponent({ setup: () => () => h(listFoot, { list, emptyTxt: '暂无订单' }) }), { global: { components: globalWidgets } })
    return { fake, list, w }
  }

  // The number is how many pages are asked for: one by reload(), the rest by more(). A failed
  // first page gets the whole-page wording, a failed later page the shorter one.
  it.each<[string, Answer[], number, string]>([
    ['an empty list', [{ body: { code: 200, data: [] } }], 1, '暂无订单'],
    ['the last page come', [{ body: { code: 200, data: [1, 2] } }, { body: { code: 200, data: [3] } }], 2, '没有更多了'],
    ['a first page refused', [{ body: { code: 201, msg: '不行' } }], 1, '页面加载失败重新加载'],
    ['a later page lost', [{ body: { code: 200, data: [1, 2] } }, 'fail'], 2, '加载失败重新加载'],
  ])('%s', async (_name, answers, pages, text) => {
    const { list, w } = await mountList(answers)
    await list.reload()
    for (let i = 1; i < pages; i++) await list.more()
    await flushPromises()
    expect(w.text()).toContain(text)
    expect(w.text()).not.toContain('加载中')
  })

  it('asks again for the page that failed when 重新加载 is tapped', async () => {
    const { fake, list, w } = await mountList([{ body: { code: 200, data: [1, 2] } }, { status: 500, body: {} }])
    // Queued behind the 500 for the same page: more() meets the error, the tap gets [3]. The rows
    // end as 1, 2, 3, so the failed page was neither skipped nor added twice.
    fake.on('GET', 'p2', { body: { code: 200, data: [3] } })
    await list.reload()
    await list.more()
    await w.get('button').trigger('click')
    await flushPromises()
    expect(list.list.value).toEqual([1, 2, 3])
    expect(w.text()).toContain('没有更多了')
  })

  it('fails a waiting page on a dropped call, and still takes the page if it answers later', async () => {
    const fake = useFake()
    fake.on('GET', 'other', { status: 500, body: {} })
    let answer: (rows: number[]) => void = () => {}
    const list = usePagedList<number>({ fetch: () => new Promise((r) => (answer = r)), limit: 2 })
    const asked = list.reload()
    void $get('other') // another call of the screen, dropped by the client: it never settles
    // Resolves although the list's own fetch is still pending: the dropped call has no known
    // owner, so the waiting page is failed rather than left loading for good.
    await asked
    expect(list.state.value).toBe('failed')
    // The failed request is still the newest, so its late answer is accepted. One row is under the
    // limit of 2, which makes the state 'done'.
    answer([1])
    await flushPromises()
    expect([list.list.value, list.state.value]).toEqual([[1], 'done'])
  })

  it('asks for pages by itself while its end stays in view, once per arrival, and stops at the end', async () => {
    // a stand-in observer: the screen has room for `room` rows, and the foot is in view below fewer
    let room = 3
    // The list does not exist yet when the observer is stubbed, so the row count starts as 0 and
    // is pointed at the list further down.
    let shown = () => 0
    const watching: { cb: IntersectionObserverCallback; el: Element }[] = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private cb: IntersectionObserverCallback) {}
        observe(el: Element) {
          watching.push({ cb: this.cb, el })
          // Reports once per observe() call and in a microtask, since a real observer does not
          // call back from within observe() either.
          queueMicrotask(() => this.cb([{ isIntersecting: shown() < room, target: el } as IntersectionObserverEntry], this as never))
        }
        unobserve() {}
        disconnect() {}
      },
    )
    try {
      const fake = useFake()
      const answers: Answer[] = [
        { body: { code: 200, data: [1, 2] } },
        { body: { code: 200, data: [3, 4] } },
        { body: { code: 200, data: [5, 6] } },
        { body: { code: 200, data: [7] } },
      ]
      answers.forEach((a, i) => fake.on('GET', `p${i + 1}`, a))
      const list = usePagedList<number>({ fetch: async (page) => (await $get<number[]>(`p${page}`)).data, limit: 2, askPastEnd: true })
      shown = () => list.list.value.length
      const w = mount(defineComponent({ setup: () => () => h(listFoot, { list }) }), { global: { components: globalWidgets } })
      // Page 1 brings 2 rows, fewer than the room of 3, so the foot is in view and asks for page
      // 2. That makes 4 rows, the foot is out of view, and page 3 stays unasked.
      await list.reload()
      await flushPromises()
      await flushPromises()
      // rows that do not fill the screen: page 2 comes unasked; then the screen is full
      expect(fake.sent('p2')).toHaveLength(1)
      expect(fake.sent('p3')).toHaveLength(0)
      // scrolled to the end: the list asks, and the foot keeps asking while in view, up to the last page and not past it
      room = 100
      await list.more()
      await flushPromises()
      await flushPromises()
      expect([fake.sent('p3').length, fake.sent('p4').length, fake.sent('p5').length]).toEqual([1, 1, 0])
      expect(list.state.value).toBe('done')
      expect(w.text()).toContain('没有更多了')
    } finally {
      // In a finally block, so that a failed expectation does not leave the stub in place for the
      // tests after it.
      vi.unstubAllGlobals()
    }
  })
})

describe('back online', () => {
  // a screen with one load and one list, both of which failed while offline
  async function offlineScreen() {
    const fake = useFake()
    fake.on('GET', 'info', 'fail')
    fake.on('GET', 'info', { body: { code: 200, data: 'me' } })
    fake.on('GET', 'rows', 'fail')
    fake.on('GET', 'rows', { body: { code: 200, data: [{ id: 1 }] } })
    let load!: ReturnType<typeof useScreenLoad<string>>
    let list!: ReturnType<typeof usePagedList<{ id: number }>>
    const screen = await mountScreen(
      defineComponent({
        setup() {
          load = useScreenLoad(async () => (await $get<string>('info')).data, { on: 'load' })
          list = usePagedList<{ id: number }>({ fetch: async (page) => (await $get<{ id: number }[]>('rows', { page })).data })
          void list.reload()
          return () => h('div')
        },
      }),
    )
    // Makes sure both really failed first; otherwise the tests below could pass without any
    // recovery.
    expect([load.phase.value, list.state.value]).toEqual(['failed', 'failed'])
    return { fake, screen, load: () => load, list: () => list, asked: () => fake.log.requests.length }
  }

  it('asks the screen in front again, once per return', async () => {
    const s = await offlineScreen()
    s.fake.goOnline()
    await flushPromises()
    expect([s.load().phase.value, s.load().data.value, s.list().state.value, s.list().list.value.length]).toEqual(['ready', 'me', 'done', 1])
    // nothing failed: another return asks nothing
    const before = s.asked()
    // Both are past their failure now, and the load asks again only from the failed phase, so the
    // request count must stay the same.
    s.fake.goOnline()
    await flushPromises()
    expect(s.asked()).toBe(before)
  })

  // Two different guards: hiding the screen clears its `front` flag, while closing it removes the
  // online listener through onUnload.
  it.each([
    ['behind another screen', (x: Awaited<ReturnType<typeof offlineScreen>>) => x.screen.hide()],
    ['closed', async (x: Awaited<ReturnType<typeof offlineScreen>>) => x.screen.unmount()],
  ])('leaves a screen %s alone', async (_name, away) => {
    const s = await offlineScreen()
    await away(s)
    const before = s.asked()
    s.fake.goOnline()
    await flushPromises()
    expect(s.asked()).toBe(before)
  })
})

