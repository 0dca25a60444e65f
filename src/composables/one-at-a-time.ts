import { wasDropped, watchCall } from '@/mixin/drop'

/**
 * Lets an action run once at a time: a second tap while the first is under way
 * does nothing. A call the request client drops never answers, so a drop of the
 * action's calls (or of nobody's, while the action waits) frees the action again.
 */
export function oneAtATime<A extends unknown[]>(act: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let busy = false
  return async (...args: A) => {
    if (busy) return
    busy = true
    let failure: { error: unknown } | undefined
    try {
      await watchCall({}, () => act(...args), {
        answer: () => {},
        fail: (error) => void (wasDropped(error) || (failure = { error })),
      })
    } finally {
      busy = false
    }
    if (failure) throw failure.error
  }
}
