import { onDropped } from '@/mixin/request'

/**
 * Lets an action run once at a time: a second tap while the first is under way
 * does nothing. A call the request client drops never answers, so a drop (any,
 * while the action waits) frees the action again.
 */
export function oneAtATime<A extends unknown[]>(act: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let busy = false
  return async (...args: A) => {
    if (busy) return
    busy = true
    const stop = onDropped(() => {
      stop()
      busy = false
    })
    try {
      await act(...args)
    } finally {
      stop()
      busy = false
    }
  }
}
