/*
 * Drives the navigator over an in-memory address bar and checks the stack, the tabs, the lifecycle
 * events and the addresses written. No screen is rendered: `track` plays the part of mounting by
 * adding logging hooks to new entries and then calling `nav.mounted`. A test therefore calls
 * `track` after opening a screen whose events it wants to see, and waits a `tick` after a move
 * through the history. The later groups reach the same navigator through $jump and $link, by way
 * of the installed platform.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createNavigator, type PageDef } from './navigation'
import { memoryHistory } from './history'
import { parseUrl } from './address'
import { fire } from './lifecycle'
import { installPlatform } from '.'
import { createFakePlatform } from './fake'
import { $jump, $link, type Address } from '@/mixin'
import { launchRoute } from '@/app/deeplink'

const blank = defineComponent({ render: () => null })
const def = (route: string, tab = false): PageDef => ({ route, title: route, tab, ownTitleBar: false, load: async () => blank })
/**
 * The first three are tabs and live in `state.tabs`; a, b and c are opened on the stack.
 */
const PAGES = [
  def('pages/index/index', true),
  def('pages/common/category', true),
  def('pages/common/cart', true),
  def('pages/a'),
  def('pages/b'),
  def('pages/c'),
]

function setup() {
  const history = memoryHistory()
  const nav = createNavigator(PAGES, history)
  nav.start('')
  const events: string[] = []
  // Screens mount as soon as they are created here; their hooks log what happens.
  const track = () => {
    for (const e of [...Object.values(nav.state.tabs), ...nav.state.stack]) {
      // Entries already mounted have their hooks; adding them again would log every event twice.
      if (e.loaded) continue
      const name = e.def.route.split('/').pop()
      e.ctx.hooks.load.push((q) => events.push(`load ${name} ${JSON.stringify(q)}`))
      for (const k of ['show', 'hide', 'unload'] as const) e.ctx.hooks[k].push(() => events.push(`${k} ${name}`))
      e.ctx.hooks.address.push((q) => events.push(`address ${name} ${JSON.stringify(q)}`))
      // Must follow the hook registration, since mounting is what fires load and the first show.
      nav.mounted(e)
    }
  }
  track()
  // Lists the stack alone, so an empty result means that a tab is in front.
  const routes = () => nav.state.stack.map((e) => e.def.route.split('/').pop())
  const fp = createFakePlatform()
  // The fake platform gets this test's navigator, so that $jump and $link act on the stack the
  // test looks at.
  installPlatform({ ...fp.platform, navigation: nav })
  return { nav, history, events, track, routes }
}

/**
 * A timer runs after the pending microtasks, and memoryHistory reports its moves in a microtask,
 * so one tick lets a report arrive.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the screen stack', () => {
  it('pushes with the query, keeps screens below alive, and fires the lifecycle in order', () => {
    const { nav, events, track, routes } = setup()
    nav.push('/pages/a?id=5&name=%E6%89%8B%E6%9C%BA')
    track()
    nav.push('/pages/b')
    track()
    expect(routes()).toEqual(['a', 'b'])
    nav.back(1)
    // "hide a" comes before "load b" because the push hides the old top at once, while load waits
    // for the mounting in `track`. Going back closes b before a is shown again, and a is not
    // loaded a second time.
    expect(events).toEqual([
      'load index {}',
      'show index',
      'hide index',
      'load a {"id":"5","name":"手机"}',
      'show a',
      'hide a',
      'load b {}',
      'show b',
      'unload b',
      'show a',
    ])
  })

  it.each([
    ['push', (n: ReturnType<typeof setup>['nav']) => n.push('/pages/common/cart')],
    ['replace', (n: ReturnType<typeof setup>['nav']) => n.replace('/pages/common/cart')],
    ['push an unknown route', (n: ReturnType<typeof setup>['nav']) => n.push('/pages/nowhere')],
    ['switch to a screen that is no tab', (n: ReturnType<typeof setup>['nav']) => n.switchTab('/pages/a')],
  ])('refuses to %s', (_name, op) => {
    const { nav, routes } = setup()
    nav.push('/pages/a')
    // A refusal answers false and must leave the stack as it was.
    expect(op(nav)).toBe(false)
    expect(routes()).toEqual(['a'])
  })

  it('switching tabs closes every screen that is not a tab; tabs keep their state', () => {
    const { nav, events, track, routes } = setup()
    nav.switchTab('/pages/common/category')
    track()
    const category = nav.state.tabs['pages/common/category']
    nav.push('/pages/a')
    nav.push('/pages/b')
    track()
    // Drops the events of the build-up, so the check below sees the switch alone.
    events.length = 0
    nav.switchTab('/pages/common/category')
    expect(routes()).toEqual([])
    expect(nav.state.tabs['pages/common/category']).toBe(category)
    // Screens close from the bottom of the stack up. Category was the active tab all along, yet it
    // gets a show because a and b had covered it.
    expect(events).toEqual(['unload a', 'unload b', 'show category'])
  })

  it('replace swaps the top screen; relaunch clears everything', () => {
    const { nav, routes } = setup()
    nav.push('/pages/a')
    nav.push('/pages/b')
    nav.replace('/pages/c')
    // The stack was a, b; replace puts c in the place of b and leaves a below it.
    expect(routes()).toEqual(['a', 'c'])
    nav.relaunch('/pages/b')
    expect(routes()).toEqual(['b'])
    // Relaunching to a tab leaves nothing on the stack and makes that tab the active one.
    nav.relaunch('/pages/common/cart')
    expect(routes()).toEqual([])
    expect(nav.state.activeTab).toBe('pages/common/cart')
  })

  it('the address bar follows the top screen and the back button closes it', async () => {
    const { nav, history, routes } = setup()
    nav.push('/pages/a?id=3')
    nav.push('/pages/b')
    // No wait is needed here, as a push writes its address at once; moves back are reported later.
    expect(history.current()).toBe('#/pages/b')
    history.userBack()
    await tick()
    expect(routes()).toEqual(['a'])
    expect(history.current()).toBe('#/pages/a?id=3')
    nav.back(1)
    await tick()
    expect(history.current()).toBe('#/pages/index/index')
  })

  it('opening an address starts on the home tab with that screen above it', async () => {
    const history = memoryHistory()
    const nav = createNavigator(PAGES, history)
    nav.start('#/pages/a?id=9')
    expect(nav.state.activeTab).toBe('pages/index/index')
    // The address names a, so a is on the stack with its query even though the home is the active
    // tab.
    expect(nav.state.stack.map((e) => e.ctx.query)).toEqual([{ id: '9' }])
    // the home tab is built only when the shopper goes back to it
    expect(Object.keys(nav.state.tabs)).toEqual([])
    // memoryHistory ignores a step below its first entry, so this works only because start wrote
    // an entry for the home under the one for a.
    history.userBack()
    await tick()
    expect(nav.state.stack).toEqual([])
    expect(nav.top()?.def.route).toBe('pages/index/index')
  })

  it('switching tabs from a deep stack unwinds the history to one entry', async () => {
    const { nav, history } = setup()
    nav.push('/pages/a')
    nav.push('/pages/b')
    nav.switchTab('/pages/common/cart')
    await tick()
    await tick()
    // Two pushes had brought the index to 2; the switch has to go back over both, or the back
    // button would lead to closed screens.
    expect(history.index).toBe(0)
    expect(history.current()).toBe('#/pages/common/cart')
  })

  it('a screen whose code did not arrive says so, and asks for it again on 重新加载', async () => {
    let calls = 0
    // The first call rejects and later ones give the component, so `calls` also shows how often
    // the code was asked for.
    const flaky: PageDef = { ...def('pages/flaky'), load: () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(blank)) }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const nav = createNavigator([...PAGES, flaky], memoryHistory())
    nav.start('')
    nav.push('/pages/flaky')
    const entry = nav.top()!
    await tick()
    expect([entry.component, entry.error]).toEqual([null, '页面加载失败，请检查网络后重试'])
    nav.refetch(entry)
    // The message goes as soon as the new attempt starts, before its outcome is known.
    expect(entry.error).toBe('')
    await tick()
    expect([entry.component, calls]).toEqual([blank, 2])
  })

  it('fires onReachBottom only on the screen it is given', () => {
    const { nav } = setup()
    nav.push('/pages/a')
    const a = nav.state.stack[0]!
    const spy = vi.fn()
    // The hook is put straight into the context, so this needs no mounted component.
    a.ctx.hooks.reachBottom.push(spy)
    fire(a.ctx, 'reachBottom')
    expect(spy).toHaveBeenCalledTimes(1)
  })
})

describe('a tab address with a query', () => {
  const invite = '#/pages/index/index?inviteCode=AB12&scene=inviteCode_AB12'
  // The same query as `invite`, written as the event log prints it, with its keys in the order of
  // the address.
  const query = '{"inviteCode":"AB12","scene":"inviteCode_AB12"}'

  it.each([
    ['the home', invite, 'pages/index/index', `load index ${query}`],
    ['another tab', '#/pages/common/cart?from=mail', 'pages/common/cart', 'load cart {"from":"mail"}'],
  ])('opened fresh hands %s its query on load', (_name, hash, tab, event) => {
    const history = memoryHistory()
    const nav = createNavigator(PAGES, history)
    nav.start(hash)
    expect(nav.state.activeTab).toBe(tab)
    const entry = nav.state.tabs[tab]!
    const events: string[] = []
    // The hook has to be in place before `mounted`, which hands over the query on load.
    entry.ctx.hooks.load.push((q) => events.push(`load ${tab.split('/').pop()} ${JSON.stringify(q)}`))
    nav.mounted(entry)
    expect(events).toEqual([event])
    // The query is not kept in the address bar; the entry written there names the tab alone.
    expect(history.current()).toBe(`#/${tab}`)
  })

  it('pasted while the tab is built, the tab learns the query once, without loading again; a plain address tells it nothing', async () => {
    const { history, events, track } = setup()
    events.length = 0
    history.userOpen(invite)
    await tick()
    history.userOpen('#/pages/index/index')
    await tick()
    // Two addresses were opened but one event came: the second has no query, so the tab is told
    // nothing. The tab was in front already, so neither show nor load is fired.
    expect(events).toEqual([`address index ${query}`])
    // a tab not built yet is built with the query instead
    history.userOpen('#/pages/common/cart?from=mail')
    await tick()
    track()
    // "hide index" comes when the address is opened; cart's load and show wait until `track`
    // mounts it. Its query arrives by load and not by address.
    expect(events.slice(1)).toEqual(['hide index', 'load cart {"from":"mail"}', 'show cart'])
  })

  it('pasted over a stack, the stack closes and the tab learns the query; forward to that address hands it again', async () => {
    const { nav, history, events, track, routes } = setup()
    nav.push('/pages/a')
    track()
    events.length = 0
    history.userOpen(invite)
    await tick()
    // Closing the stack also moves the history, and such moves are reported in microtasks, so the
    // sequence gets a second turn to settle.
    await tick()
    expect(routes()).toEqual([])
    // The tab learns its query before a is closed and before it is shown, so its show hooks can
    // already count on the new query.
    expect(events).toEqual([`address index ${query}`, 'unload a', 'show index'])
    // the pasted entry is still ahead: back and forward over the app's own entries hand nothing, reaching it hands it again
    events.length = 0
    // Moving in memoryHistory changes the index and drops no entries, which is why the pasted
    // address can be reached again.
    history.userBack()
    await tick()
    history.userForward()
    await tick()
    expect(events).toEqual([])
    history.userForward()
    await tick()
    expect(events).toEqual([`address index ${query}`])
    expect(history.current()).toBe('#/pages/index/index')
  })

  it('a tab whose code has not arrived yet gets the newest query on load', async () => {
    const history = memoryHistory()
    const nav = createNavigator(PAGES, history)
    nav.start('#/pages/index/index?inviteCode=OLD')
    history.userOpen('#/pages/index/index?inviteCode=NEW')
    await tick()
    const home = nav.state.tabs['pages/index/index']!
    const seen: string[] = []
    home.ctx.hooks.load.push((q) => seen.push(q.inviteCode ?? ''))
    home.ctx.hooks.address.push((q) => seen.push(`address ${q.inviteCode}`))
    // Both hooks were added after the two addresses, as with a screen whose code comes late, so
    // the query had to be kept until now. Had it come by the address hook, the log would read
    // "address NEW".
    nav.mounted(home)
    expect(seen).toEqual(['NEW'])
  })

  it('$jump and $link to a built tab with a query hand it over too', () => {
    const { events } = setup()
    events.length = 0
    // Mode 4 goes to a tab. Index is already built and in front, so the address event is the only
    // one expected.
    $jump('/pages/index/index?inviteCode=ZX9', 4)
    $link('pages/index/index?inviteCode=LK1')
    expect(events).toEqual(['address index {"inviteCode":"ZX9"}', 'address index {"inviteCode":"LK1"}'])
  })
})

describe('$jump and $link', () => {
  // the screens of this test's own registry are no routes of the app's
  const fixture = (url: string) => url as Address

  // Each row starts from a stack holding a: mode 1 puts b above it, 2 swaps it for b, 7 leaves the
  // stack as it was and 5 closes a. The mode may be a number or a numeric string.
  it.each([
    [1, ['a', 'b']],
    ['2', ['b']],
    [7, ['a']],
    [5, []],
  ])('$jump mode %s leaves %j', (mode, want) => {
    const { nav, routes } = setup()
    nav.push('/pages/a')
    $jump(fixture('/pages/b'), mode)
    expect(routes()).toEqual(want)
  })

  it('$jump mode 4 switches tab; mode 6 loads without showing', () => {
    const { nav, routes } = setup()
    $jump(fixture('/pages/a'), 6)
    // Nothing was opened: the stack is as empty as before the jump.
    expect(routes()).toEqual([])
    $jump('/pages/common/cart', 4)
    expect(nav.state.activeTab).toBe('pages/common/cart')
  })

  it.each([
    ['pages/index/index', 'pages/index/index', []],
    ['pages/common/cart', 'pages/common/cart', []],
    ['pages/a?id=3', 'pages/index/index', [{ id: '3' }]],
  ])('$link(%s)', (path, tab, queries) => {
    const { nav } = setup()
    nav.switchTab('/pages/common/category')
    expect($link(path)).toBe(true)
    // A stacked screen opens over the tab in front, so category stays active there; a path to a
    // tab changes the active tab.
    expect(nav.state.activeTab).toBe(queries.length ? 'pages/common/category' : tab)
    expect(nav.state.stack.map((e) => e.ctx.query)).toEqual(queries)
  })

  it('$link with an empty path answers false; params become the query; mode 2 relaunches', () => {
    const { nav } = setup()
    expect($link('')).toBe(false)
    $link('pages/a', { id: 7, q: '手机' })
    // Parameters arrive as strings, as they would from an address: the number 7 becomes "7".
    expect(nav.state.stack[0]?.ctx.query).toEqual({ id: '7', q: '手机' })
    $link('pages/b', {}, 2)
    // Mode 2 leaves b alone on the stack; the a opened before it is gone.
    expect(nav.state.stack.map((e) => e.def.route)).toEqual(['pages/b'])
  })
})

describe('link launches', () => {
  // The scheme is replaced by a leading slash. A plain path or an empty argument opens nothing and
  // gives null.
  it.each([
    ['quobrin://pages/common/productDetail?id=5', '/pages/common/productDetail?id=5'],
    ['quobrin://pages/common/productDetail?id=5&u=http://x', '/pages/common/productDetail?id=5&u=http:'],
    ['pages/common/productDetail?id=5', null],
    ['', null],
  ])('%s opens %s', (args, want) => expect(launchRoute(args)).toBe(want))

  it('parses a route and its query', () => {
    // The route loses its leading slash, the values are percent-decoded, and a key without an
    // equals sign gets an empty string.
    expect(parseUrl('/pages/a?x=1&y=%E4%BD%A0&z')).toEqual({ route: 'pages/a', query: { x: '1', y: '你', z: '' } })
  })
})
