// Starts the field report on a sampled page load (VITE_FIELD_SAMPLE, see the
// README). Only this and the notes' inbox are in the first script: the reporter
// and the speed figures' library are fetched once the page is idle.
import { watch } from 'vue'
import { fieldNote, fieldStart } from '@/platform/field-early'

/** The share of page loads that report, from the build setting (default all); a bad value reports none. */
export function sampleRate(raw: unknown): number {
  const n = Number(raw || 1)
  return n >= 0 && n <= 1 ? n : 0
}

/** Answers whether this page load reports. `top` is the navigator's top screen. */
export function startFieldReport(top: () => { def: { route: string } } | undefined, rate = sampleRate(import.meta.env.VITE_FIELD_SAMPLE), random = Math.random): boolean {
  if (!(random() < rate)) return false
  const route = () => top()?.def.route ?? ''
  fieldStart(route, () => void import('./field').then((m) => m.startReporter(route)).catch(() => {}))
  watch(top, (page) => page && fieldNote({ t: 'view', route: page.def.route }), { immediate: true })
  return true
}
