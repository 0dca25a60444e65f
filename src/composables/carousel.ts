// A carousel of our own, lighter than a library's: a flex track of full-width
// slides moved by translate3d, one slide a step. Looping, the drawn list holds a
// copy of the first slide after the last; the carousel runs on into it and then
// jumps back to the real first unseen, so every turn moves the same way. It
// plays by itself, stops while a finger drags it or the keyboard's focus is in
// it, and follows a drag: past 40 px it moves one slide that way.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

export interface CarouselOptions<T> {
  /** the slides, without the loop's copy */
  slides: Readonly<Ref<readonly T[]>>
  /** ms a slide stays in view before the next comes; 0 plays nothing by itself. Default 0 */
  interval?: () => number
  /** run on from the last slide into the first (by way of the copy in `drawn`); default true */
  loop?: () => boolean
  /** ms of one move; default 800 */
  duration?: number
}

/** How far (px) a drag must go to move to the next slide. */
export const SWIPE_PX = 40
// Past this (px) a press is a drag, and the click at its end is no tap.
const TAP_SLOP_PX = 6

export function useCarousel<T>(options: CarouselOptions<T>) {
  const slides = options.slides
  const count = () => slides.value.length
  const interval = options.interval ?? (() => 0)
  const loop = options.loop ?? (() => true)
  const duration = options.duration ?? 800

  /** the track element, bound with ref="track": a jump makes the browser take its place before the next move */
  const track = ref<HTMLElement>()
  /** the slide in view, counting the loop's copy (which is `count`) */
  const pos = ref(0)
  const animate = ref(false)
  /** the finger's offset (px) while it drags */
  const drag = ref(0)
  const dragging = ref(false)
  /** the last press moved far enough to be a drag: the click after it is no tap */
  const moved = ref(false)

  /** the copy of the first slide is drawn after the last */
  const looping = computed(() => loop() && count() > 1)
  /** the slides to draw on the track: looping, the first again at the end (at index `count`) */
  const drawn = computed(() => (looping.value ? [...slides.value, slides.value[0]!] : slides.value))
  /** the real slide in view */
  const current = computed(() => (count() ? pos.value % count() : 0))
  const trackStyle = computed(() => ({
    transform: `translate3d(calc(${-pos.value * 100}% + ${drag.value}px), 0, 0)`,
    // the track follows a finger at once, without easing behind it
    transition: animate.value && !dragging.value ? `transform ${duration}ms ease` : 'none',
  }))

  /** Moves without a transition, and lets the browser take that place before the next move. */
  async function jump(to: number) {
    animate.value = false
    pos.value = to
    await nextTick()
    void track.value?.offsetWidth
  }

  /** Moves to slide `to`; looping, -1 is the last slide and `count` the first (by way of its copy). */
  async function go(to: number) {
    const n = count()
    if (n < 2) return
    if (looping.value) {
      // still on the copy (its move's end may never have been told, as on a hidden screen): from the real first
      if (pos.value >= n) {
        await jump(0)
        to -= n
      }
      if (to < 0) {
        await jump(n)
        to = n - 1
      }
      to = Math.min(to, n)
    } else to = Math.max(0, Math.min(to, n - 1))
    animate.value = true
    pos.value = to
    schedule()
  }

  /** At the end of a move (transitionend): from the copy back to the real first slide. */
  function settle() {
    if (pos.value >= count()) void jump(0)
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  /** (Re)starts playing by itself; the wait counts from the end of a move under way. */
  function schedule() {
    clearTimeout(timer)
    const n = count()
    if (n < 2 || !(interval() > 0)) return
    timer = setTimeout(() => {
      // without a loop, the last slide is followed by the first again
      void go(looping.value || pos.value < n - 1 ? pos.value + 1 : 0)
    }, interval() + (animate.value ? duration : 0))
  }
  /** Stops playing by itself until the next `schedule` (a slide in the keyboard's focus stays until the focus leaves). */
  function hold() {
    clearTimeout(timer)
  }
  onMounted(schedule)
  onBeforeUnmount(hold)
  watch([count, looping], () => void jump(0).then(schedule))

  let startX: number | null = null
  function down(e: PointerEvent) {
    if (count() < 2) return
    startX = e.clientX
    moved.value = false
    dragging.value = true
    hold()
  }
  function move(e: PointerEvent) {
    if (startX === null) return
    let dx = e.clientX - startX
    if (Math.abs(dx) > TAP_SLOP_PX) moved.value = true
    // without a loop there is nothing before the first slide or after the last to show
    if (!looping.value && ((pos.value <= 0 && dx > 0) || (pos.value >= count() - 1 && dx < 0))) dx = 0
    drag.value = dx
  }
  function up() {
    if (startX === null) return
    const dx = drag.value
    startX = null
    dragging.value = false
    drag.value = 0
    if (dx < -SWIPE_PX) void go(pos.value + 1)
    else if (dx > SWIPE_PX) void go(pos.value - 1)
    else {
      if (dx !== 0) animate.value = true // back into place, eased
      schedule()
    }
  }

  /** The frame's own listeners: the finger moves it, the keyboard's focus holds it. */
  const frameOn = { pointerdown: down, pointermove: move, pointerup: up, pointercancel: up, focusin: hold, focusout: schedule }
  /** A drawn slide's attributes: only the one in view is offered to the keyboard (when it takes a tap) and to screen readers. */
  const slideAttrs = (index: number, focusable = true) => ({
    tabindex: focusable ? (index === pos.value ? 0 : -1) : undefined,
    'aria-hidden': index !== pos.value || undefined,
  })
  return { track, pos, current, looping, drawn, slideAttrs, trackStyle, go, settle, moved, frameOn }
}
