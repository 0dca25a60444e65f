/*
 * Drives the countdown on a mounted screen under a fake clock and compares what it shows step by
 * step. A table row gives an end time, a list of steps, the texts expected and how often onEnd
 * runs; one helper plays the steps and notes the display with its pending timers after each. The
 * pure split into hours, minutes and seconds is checked apart, without a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fire } from '@/platform/lifecycle'
import { mountScreen } from '@/test/screen'
import { clock, unixMs, useDeadline, type Deadline } from './use-deadline'

afterEach(() => vi.useRealTimers())

type Step = number | 'hide' | 'show' | 'unload' | { throttled: number }

/**
 * Runs one countdown on a screen through its steps (ms of timers, a timer held
 * back by the browser, the screen hidden, shown or closed) and answers what it
 * showed first and after each step, with the timers still pending.
 */
async function run(end: (now: number) => number, steps: Step[], onEnd = vi.fn()) {
  vi.useFakeTimers()
  // The clock starts 400 ms into a second, so an end in whole Unix seconds is never a whole number
  // of seconds away: floor(now / 1000) + 3725 leaves 3724.6 s, which rounds up to 3725 and shows
  // 01:02:05.
  vi.setSystemTime(new Date('2024-03-07T10:00:00.400Z'))
  let d!: Deadline
  const screen = await mountScreen(
    defineComponent({
      setup() {
        // The countdown registers its hide, show, unload and unmount hooks as it is created, so it
        // must be made inside setup.
        d = useDeadline({ onEnd })
        return () => h('i')
      },
    }),
  )
  const ctx = screen.ctx
  // Timers already pending after mounting are subtracted, so the count shown is the countdown's
  // own.
  const others = vi.getTimerCount()
  const seen = () => `${d.hour.value}:${d.minute.value}:${d.second.value} timers=${vi.getTimerCount() - others}`
  d.start(end(Date.now()))
  const out = [seen()]
  for (const step of steps) {
    if (typeof step === 'number') vi.advanceTimersByTime(step)
    else if (typeof step === 'object') {
      // the browser held the timer back: the clock moved on, the tick comes late
      vi.setSystemTime(Date.now() + step.throttled)
      // Moving the clock fires no timer; this one tick then reads the whole gap. With 59 s left, a
      // 20 s jump and this second show 00:00:38.
      vi.advanceTimersByTime(1000)
    } else fire(ctx, step)
    out.push(seen())
  }
  return { out, onEnd }
}

describe('a countdown to a fixed end time', () => {
  it.each<[string, (now: number) => number, Step[], string[], number]>([
    [
      'a backend deadline in Unix seconds shows its first value at once, then one second less each second',
      (now) => unixMs(Math.floor(now / 1000) + 3725),
      [1000, 1000],
      ['01:02:05 timers=1', '01:02:04 timers=1', '01:02:03 timers=1'],
      0,
    ],
    [
      'hours are not wrapped at a day',
      (now) => now + 30 * 3600 * 1000,
      [],
      ['30:00:00 timers=1'],
      0,
    ],
    [
      'an end already past, or none, shows zeros and keeps no timer',
      (now) => now - 5000,
      [3000],
      ['00:00:00 timers=0', '00:00:00 timers=0'],
      0,
    ],
    [
      'reaching the end stops the timer and tells once',
      (now) => now + 2000,
      [1000, 1000, 5000],
      ['00:00:02 timers=1', '00:00:01 timers=1', '00:00:00 timers=0', '00:00:00 timers=0'],
      1,
    ],
    [
      'a throttled timer does not fall behind: the late tick reads the clock',
      (now) => now + 60_000,
      [1000, { throttled: 20_000 }, 1000],
      ['00:01:00 timers=1', '00:00:59 timers=1', '00:00:38 timers=1', '00:00:37 timers=1'],
      0,
    ],
    [
      'a hidden screen keeps no timer; shown again it reads the time left afresh',
      (now) => now + 60_000,
      ['hide', 10_000, 'show', 1000],
      ['00:01:00 timers=1', '00:01:00 timers=0', '00:01:00 timers=0', '00:00:50 timers=1', '00:00:49 timers=1'],
      0,
    ],
    [
      'an end that passed while hidden ends on return',
      (now) => now + 5000,
      ['hide', 10_000, 'show'],
      ['00:00:05 timers=1', '00:00:05 timers=0', '00:00:05 timers=0', '00:00:00 timers=0'],
      1,
    ],
    [
      'a closed screen stops counting and tells nothing',
      (now) => now + 5000,
      ['unload', 10_000],
      ['00:00:05 timers=1', '00:00:00 timers=0', '00:00:00 timers=0'],
      0,
    ],
  ])('%s', async (_name, end, steps, want, ends) => {
    const { out, onEnd } = await run(end, steps)
    // The expected list is one longer than the steps, because the first value is noted before any
    // step.
    expect(out).toEqual(want)
    expect(onEnd).toHaveBeenCalledTimes(ends)
  })

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [-3, '00:00:00'],
  ])('clock(%i) reads %s', (left, want) => {
    const c = clock(left)
    expect(`${c.hour}:${c.minute}:${c.second}`).toBe(want)
  })
})
