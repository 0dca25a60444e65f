// A cart line's new quantity sent to the backend, and how the call ended. The
// request client tells a refusal or a failure to the user itself and never
// resumes the caller, so the cart learns of it here: a field that shows a typed
// quantity must go back to the line's own quantity then.
import { watchCall } from '@/mixin/drop'
import { updateCart } from '@/backend'

export interface QuantityOutcome {
  /** answered: whether the backend took the quantity (code 200) */
  answer: (accepted: boolean) => void
  /** failed, or refused and already told by the request client */
  fail: () => void
}

/** Resolves once the outcome has been reported. */
export function sendCartQuantity(id: number, num: number, on: QuantityOutcome): Promise<void> {
  return watchCall({}, () => updateCart({ id, num }), {
    answer: (res) => on.answer(Number(res.code) === 200),
    fail: () => on.fail(),
  })
}
