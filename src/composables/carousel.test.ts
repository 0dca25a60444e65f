/*
 * Drives useCarousel through a bare host component on fake timers, so that moves and waits can be
 * checked to the millisecond. The carousel helper mounts it and returns its state, the slide count
 * as a ref that can change, and a finger that calls the frame's listeners directly. No browser
 * runs the transition here, so a test that needs the end of a move calls settle itself. Positions
 * count the loop's copy: with three slides, pos 3 is the copy of the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useCarousel, type CarouselOptions } from './carousel'

const INTERVAL = 1000
/**
 * Must equal the default duration in useCarousel, since no test passes its own.
 */
const MOVE = 800

/** Mounts a carousel of `count` slides playing every second; returns its state and a finger. */
function carousel(options: Partial<Omit<CarouselOptions<number>, 'slides'>> & { count?: number } = {}) {
  const count = ref(options.count ?? 3)
  let c!: ReturnType<typeof useCarousel>
  const w = mount(
    defineComponent({
      // Setup runs during mount, so c is assigned by the time the helper returns it. The hooks
      // inside useCarousel also need a component: onMounted starts the playing and onBeforeUnmount
      // stops it.
      setup() {
        const { count: _, ...rest } = options
        // The spread comes after interval so that a test can replace the one-second default, and
        // slides comes last because it is built from count.
        c = useCarousel({ interval: () => INTERVAL, ...rest, slides: computed(() => Array.from({ length: count.value }, (_, i) => i)) })
        return () => h('div', { ref: c.track, style: c.trackStyle.value })
      },
    }),
  )
  const finger = {
    // The handlers read nothing but clientX, so a bare object can stand for the event.
    down: (x = 200) => c.frameOn.pointerdown({ clientX: x } as PointerEvent),
    move: (x: number) => c.frameOn.pointermove({ clientX: x } as PointerEvent),
    up: () => c.frameOn.pointerup(),
    swipe(dx: number) {
      finger.down(200)
      finger.move(200 + dx)
      finger.up()
    },
  }
  return { c, w, count, finger }
}

/**
 * The async form also runs promise callbacks between timers, which go and jump need because they
 * await nextTick.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('useCarousel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('plays on through the copy of the first and back to the first without a transition', async () => {
    const { c } = carousel()
    expect([c.pos.value, c.looping.value]).toEqual([0, true])
    await wait(INTERVAL - 1)
    expect(c.pos.value).toBe(0)
    await wait(1)
    expect([c.pos.value, c.trackStyle.value.transition]).toEqual([1, `transform ${MOVE}ms ease`])
    // the next wait counts from the end of the move
    await wait(INTERVAL + MOVE - 1)
    expect(c.pos.value).toBe(1)
    await wait(1)
    await wait(INTERVAL + MOVE)
    expect([c.pos.value, c.current.value]).toEqual([3, 0]) // on the copy, showing the first
    await wait(MOVE)
    // Settling does not restart the timer. It was set for 1800 ms on reaching the copy and 800
    // have passed, so the next slide comes after 1000 more.
    c.settle() // the move has ended
    expect([c.pos.value, c.trackStyle.value]).toEqual([0, { transform: 'translate3d(calc(0% + 0px), 0, 0)', transition: 'none' }])
    await wait(INTERVAL)
    expect(c.pos.value).toBe(1)
  })

  it('leaves the copy for the next slide even when the end of the move was never told', async () => {
    const { c } = carousel()
    await c.go(3)
    // From the copy at 3, go jumps to 0 and takes 3 off the target, so 4 becomes 1.
    await c.go(4)
    expect([c.pos.value, c.current.value]).toEqual([1, 1])
    await c.go(3)
    // Here 2 becomes -1 after the jump to 0, which sends the track to the copy again and from
    // there onto slide 2.
    await c.go(2) // and back from it onto the last
    expect(c.pos.value).toBe(2)
  })

  it.each([
    // loop, from, drag (px), to
    [true, 0, -41, 1],
    [true, 0, -40, 0],
    [true, 0, 40, 0],
    [true, 0, 41, 2], // back past the first: by way of the copy onto the last
    [true, 2, -41, 3],
    [false, 0, 41, 0], // nothing before the first
    [false, 2, -41, 2], // nor after the last
    [false, 1, 41, 0],
  ])('loop %s: a drag from slide %i by %i px ends on %i', async (loop, from, dx, to) => {
    const { c, finger } = carousel({ loop: () => loop })
    await c.go(from)
    finger.swipe(dx)
    // Going back past the first awaits a jump to the copy before pos gets its final value, so
    // pending callbacks must run first.
    await wait(0)
    expect(c.pos.value).toBe(to)
    // True even where the track stayed put: moved is set from the finger's raw distance, before a
    // drag past the ends is cut to 0.
    expect(c.moved.value).toBe(true)
  })

  it('follows the finger at once, and tells a press from a drag', async () => {
    const { c, finger } = carousel()
    await c.go(1)
    finger.down(200)
    finger.move(170)
    expect(c.trackStyle.value).toEqual({ transform: 'translate3d(calc(-100% + -30px), 0, 0)', transition: 'none' })
    // 30 px is short of the 40 needed to change slide, so the track returns to slide 1.
    finger.up()
    expect(c.trackStyle.value.transform).toBe('translate3d(calc(-100% + 0px), 0, 0)')
    finger.down(200)
    // 5 px is within the 6 px slop, and the new press has cleared moved from the drag before.
    finger.move(205)
    finger.up()
    expect(c.moved.value).toBe(false)
  })

  it('without a loop the track does not follow a drag past its ends', () => {
    const { c, finger } = carousel({ loop: () => false })
    finger.down(200)
    finger.move(260)
    expect(c.trackStyle.value.transform).toBe('translate3d(calc(0% + 0px), 0, 0)')
    // The same press goes on from 200 to 140, and towards the next slide the track follows by the
    // full -60 px.
    finger.move(140)
    expect(c.trackStyle.value.transform).toBe('translate3d(calc(0% + -60px), 0, 0)')
  })

  it.each([
    ['held by the focus', (t: ReturnType<typeof carousel>) => t.c.frameOn.focusin(), (t: ReturnType<typeof carousel>) => t.c.frameOn.focusout()],
    ['held by a finger', (t: ReturnType<typeof carousel>) => t.finger.down(), (t: ReturnType<typeof carousel>) => t.finger.up()],
  ])('stops playing while %s, and plays on a full wait after it lets go', async (_, take, release) => {
    const t = carousel()
    await wait(INTERVAL - 10)
    take(t)
    await wait(5 * INTERVAL)
    expect(t.c.pos.value).toBe(0)
    // No move was made, so animate is still false and the new wait is the plain interval, without
    // the 800 ms of a move.
    release(t)
    await wait(INTERVAL - 1)
    expect(t.c.pos.value).toBe(0)
    await wait(1)
    expect(t.c.pos.value).toBe(1)
  })

  it.each([
    ['one slide', { count: 1 }],
    ['no interval', { interval: () => 0 }],
  ])('plays nothing by itself with %s', async (_, options) => {
    const { c } = carousel(options)
    await wait(10 * INTERVAL)
    expect(c.pos.value).toBe(0)
  })

  it.each([
    // loop, slides, drawn
    [true, 3, [0, 1, 2, 0]],
    [true, 1, [0]],
    [false, 3, [0, 1, 2]],
  ])('loop %s: %i slides are drawn as %j', (loop, count, drawn) => {
    expect(carousel({ loop: () => loop, count }).c.drawn.value).toEqual(drawn)
  })

  it('offers only the slide in view to the keyboard and to screen readers', async () => {
    const { c } = carousel()
    await c.go(1)
    // Index 3 is the loop's copy of the first slide; it stays hidden as well, or the same slide
    // would be offered twice.
    expect([0, 1, 3].map((i) => c.slideAttrs(i))).toEqual([
      { tabindex: -1, 'aria-hidden': true },
      { tabindex: 0, 'aria-hidden': undefined },
      { tabindex: -1, 'aria-hidden': true },
    ])
    expect(c.slideAttrs(1, false).tabindex).toBeUndefined()
  })

  it('without a loop plays from the last slide back to the first', async () => {
    const { c } = carousel({ count: 2, loop: () => false })
    expect(c.looping.value).toBe(false)
    await wait(INTERVAL)
    expect(c.pos.value).toBe(1)
    await wait(INTERVAL + MOVE)
    expect(c.pos.value).toBe(0)
  })

  it('starts again at the first slide when the number of slides changes, and stops when unmounted', async () => {
    const { c, w, count } = carousel()
    await c.go(2)
    count.value = 2
    // Lets the watcher on the count run: it jumps to 0 and then schedules again, replacing the
    // timer left by go(2).
    await wait(0)
    expect(c.pos.value).toBe(0)
    await wait(INTERVAL)
    expect(c.pos.value).toBe(1)
    w.unmount()
    await wait(10 * INTERVAL)
    expect(c.pos.value).toBe(1)
  })
})
