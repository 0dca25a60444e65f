// The one-second countdown to a group's deadline, shared by the group-buy
// product screen and the group detail.
import { onUnmounted, ref } from 'vue'

const two = (n: number) => (n <= 9 ? `0${n}` : String(n))

/** Hours (not wrapped at a day), minutes and seconds of what is left, as two-digit texts. */
export function clock(remaining: number): { hour: string; minute: string; second: string } {
  if (!(remaining > 0)) return { hour: '00', minute: '00', second: '00' }
  const h = Math.floor(remaining / 3600)
  const m = Math.floor(remaining / 60) - 60 * h
  const s = remaining - 3600 * h - 60 * m
  return { hour: two(h), minute: two(m), second: two(s) }
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

export function useCountdown() {
  const hour = ref('00')
  const minute = ref('00')
  const second = ref('00')
  let timer: ReturnType<typeof setInterval> | undefined
  let remaining = 0

  function show(left: number) {
    const c = clock(left)
    hour.value = c.hour
    minute.value = c.minute
    second.value = c.second
  }

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Counts down to `endTime` (Unix seconds); a deadline already past, or none, leaves "00" everywhere. */
  function start(endTime: number | undefined) {
    stop()
    remaining = Math.floor(Number(endTime) || 0) - nowSeconds()
    show(0)
    if (!(Number(endTime) > 0) || remaining <= 0) return
    // shown at once rather than a second late, then once a second
    show(remaining)
    timer = setInterval(() => {
      remaining -= 1
      show(remaining)
      if (remaining <= 0) stop()
    }, 1000)
  }

  onUnmounted(stop)
  return { hour, minute, second, start, stop }
}
