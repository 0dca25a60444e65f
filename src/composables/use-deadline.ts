// The one-second countdown to a fixed end time: the unpaid order's automatic
// cancel, a group's deadline, the wait before another SMS code. Each tick reads
// the time left from the clock rather than counting ticks, so a timer the
// browser throttles (a background tab, a sleeping phone) never falls behind;
// the first value shows at once. On a screen the timer rests while the screen
// is hidden and ends when it closes; the time left is read again on its return.
import { computed, onUnmounted, ref } from 'vue'
import { onHide, onShow, onUnload, usePage } from '@/platform/navigation'
import { twoDigits } from '@/utils/date'

/** Hours (not wrapped at a day), minutes and seconds of what is left, as two-digit texts. */
export function clock(remaining: number): { hour: string; minute: string; second: string } {
  if (!(remaining > 0)) return { hour: '00', minute: '00', second: '00' }
  const h = Math.floor(remaining / 3600)
  const m = Math.floor(remaining / 60) - 60 * h
  const s = remaining - 3600 * h - 60 * m
  return { hour: twoDigits(h), minute: twoDigits(m), second: twoDigits(s) }
}

/** A backend deadline in Unix seconds, as the end time `start` takes. */
export const unixMs = (seconds: unknown): number => Math.floor(Number(seconds) || 0) * 1000

export interface DeadlineOptions {
  /** runs once when the time is up (not when stopped); default none */
  onEnd?: () => void
  /** the tick, in ms; default 1000 */
  interval?: number
}

export function useDeadline(options: DeadlineOptions = {}) {
  const interval = options.interval ?? 1000
  /** whole seconds left, 0 when not counting */
  const left = ref(0)
  /** counting towards an end time */
  const running = ref(false)
  const parts = computed(() => clock(left.value))
  let end = 0
  let timer: ReturnType<typeof setInterval> | undefined
  let resting = false

  function clear() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick() {
    left.value = Math.max(0, Math.ceil((end - Date.now()) / 1000))
    if (left.value > 0) return
    clear()
    running.value = false
    options.onEnd?.()
  }

  function run() {
    clear()
    tick()
    if (running.value && !resting) timer = setInterval(tick, interval)
  }

  /** Counts down to `endMs` (epoch ms); an end already past, or none, shows zeros and counts nothing. */
  function start(endMs: number) {
    end = Number(endMs) || 0
    running.value = end > Date.now()
    if (!running.value) {
      clear()
      left.value = 0
      return
    }
    run()
  }

  function stop() {
    clear()
    running.value = false
    left.value = 0
  }

  if (usePage()) {
    onHide(() => {
      resting = true
      clear()
    })
    onShow(() => {
      resting = false
      if (running.value) run()
    })
    onUnload(stop)
  }
  onUnmounted(clear)

  return {
    left,
    running,
    hour: computed(() => parts.value.hour),
    minute: computed(() => parts.value.minute),
    second: computed(() => parts.value.second),
    start,
    stop,
  }
}

export type Deadline = ReturnType<typeof useDeadline>
