// A screen's load as one small async state: loading, ready or failed.
//
//   const load = useScreenLoad(async (step, query) => {
//     const info = await step('user', () => getUserInfo())      // answered steps are kept for a retry
//     const team = await step('team', () => spreadInfo())
//     return { info, team }
//   }, { on: 'show' })
//   <load-state :load="load"> ...content from load.data.value... </load-state>
//
// Only the newest run writes its answer. A failed run (no answer, or the request
// client dropped the call after its own toast) never rejects; retry() asks again
// from the step that failed, keeping the steps that had answered.
import { computed, hasInjectionContext, ref, shallowRef, type Ref } from 'vue'
import { sendingFor, watchCall, whyUnanswered } from '@/mixin/drop'
import { askedAgain } from '@/mixin/sign-in-gate'
import { platform } from '@/platform'
import { onHide, onLoad, onShow, onUnload, usePage, type Query } from '@/platform/navigation'
import { fieldNote } from '@/platform/field-early'

export type LoadPhase = 'loading' | 'ready' | 'failed'

/** Runs one step of a load once per round: a retry answers it from the earlier round. */
export type LoadStep = <R>(name: string, ask: () => Promise<R>) => Promise<R>

export interface ScreenLoadOptions<T> {
  /**
   * When the load runs by itself: 'load' on the screen's onLoad, 'show' on every
   * onShow (for screens whose figures may change while they are hidden), or
   * 'manual' (the screen calls run()). Default 'manual'.
   */
  on?: 'load' | 'show' | 'manual'
  /** The data before the first answer. Default undefined. */
  initial?: T
  /**
   * Clear the data when a run starts, so nothing earlier is shown while it is
   * under way. Default false: an answered screen stays drawn while it reloads.
   */
  resetOnRun?: boolean
  /**
   * A reload that fails leaves what the screen drew (ready again): the request
   * client has told the user already. Default false: the failed block replaces it.
   */
  keepOnFail?: boolean
}

/**
 * Runs askAgain each time the device comes back online while the calling
 * screen is in front: a load that failed offline then recovers by itself.
 * Once per return online, so a load that fails again waits for the next one.
 */
export function whenBackOnline(askAgain: () => void): void {
  if (!hasInjectionContext() || !usePage()) return
  let front = false
  onShow(() => void (front = true))
  onHide(() => void (front = false))
  const stop = platform.runtime.onOnline(() => front && askAgain())
  onUnload(stop)
}

export function useScreenLoad<T>(loader: (step: LoadStep, query: Query) => Promise<T>, opts: ScreenLoadOptions<T> = {}) {
  const phase = ref<LoadPhase>('loading')
  const data = shallowRef<T | undefined>(opts.initial) as Ref<T | undefined>
  const error = shallowRef<unknown>()
  /** some run has answered (and its data has not been cleared since) */
  const answered = ref(false)
  let query: Query = {}
  let seq = 0
  const route = (hasInjectionContext() && usePage()?.route) || ''
  // Steps answered in the current round, by name; a fresh run starts a new round.
  let kept = new Map<string, unknown>()

  function start(fresh: boolean): Promise<void> {
    const mine = ++seq
    if (fresh) kept = new Map()
    const round = kept
    if (fresh && opts.resetOnRun) {
      data.value = opts.initial
      answered.value = false
    }
    phase.value = 'loading'
    error.value = undefined

    // this run's requests: a drop of another screen's call leaves it alone
    const me = {}
    const step: LoadStep = async (name, ask) => {
      if (round.has(name)) return round.get(name) as Awaited<ReturnType<typeof ask>>
      const answer = await sendingFor(me, ask)
      round.set(name, answer)
      return answer
    }

    return watchCall(me, () => loader(step, query), {
      answer: (value) => {
        // a call dropped elsewhere may have failed this run first; its own answer still counts
        if (mine === seq) {
          data.value = value
          answered.value = true
          error.value = undefined
          phase.value = 'ready'
        }
      },
      fail: (e) => {
        if (mine === seq && phase.value === 'loading') {
          fieldNote({ t: 'load', route, ...whyUnanswered(me, e) })
          error.value = e
          phase.value = opts.keepOnFail && answered.value ? 'ready' : 'failed'
        }
      },
    })
  }

  if (opts.on === 'load') {
    onLoad((q) => {
      query = q
      void start(true)
    })
  } else if (opts.on === 'show') {
    onLoad((q) => void (query = q))
    onShow(() => void start(true))
  }

  whenBackOnline(() => phase.value === 'failed' && void start(false))

  return {
    phase,
    data,
    error,
    answered,
    isLoading: computed(() => phase.value === 'loading'),
    isReady: computed(() => phase.value === 'ready'),
    isFailed: computed(() => phase.value === 'failed'),
    /** Loads afresh; resolves once answered or failed, never rejects. */
    run: (q?: Query): Promise<void> => {
      if (q) query = q
      return start(true)
    },
    /** Loads again from the step that failed (the shopper asked: a lost session may open sign-in again). */
    retry: (): Promise<void> => (askedAgain(), start(false)),
  }
}

export type ScreenLoad<T = unknown> = ReturnType<typeof useScreenLoad<T>>
