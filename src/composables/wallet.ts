import { computed } from 'vue'
import { moneySwitch } from '@/backend'
import type { User } from '@/backend/types'
import { $toast } from '@/mixin'
import { accSub } from '@/utils/money'
import { askUser } from './answer-data'
import { useScreenLoad } from './screen-load'

/** The toast for an amount that cannot leave `available` (`missing` when there is no amount), or nothing. */
export function amountFault(amount: string, available: number | string, missing: string): string | undefined {
  if (amount.trim() === '' || !(Number(amount) > 0)) return missing
  if (!(Number(accSub(available, amount)) >= 0)) return '金额不足'
}

/** Sends a wallet request; `onDone` follows its acceptance. The request's masked loading indicator keeps a second tap off. */
export async function send(run: () => Promise<{ code: unknown }>, onDone: () => void) {
  try {
    const res = await run()
    if (Number(res.code) === 200) onDone()
  } catch {
    // the request client has told the user; the form keeps its input
  }
}

/** The amounts of a wallet screen, and the move between balance and commission. */
export function useWallet() {
  // shown again after another screen, so the amounts are never stale
  const load = useScreenLoad(async () => (await askUser()).userInfo, { on: 'show' })
  const userInfo = computed<Partial<User>>(() => load.data.value ?? {})

  /** type 1 moves commission into the balance, 2 the balance into commission; `done` is said once the new amounts are in */
  function moveMoney(money: string, type: 1 | 2, done: string) {
    return send(
      () => moneySwitch({ money, type }),
      // the reload's loading indicator would take the toast's place: it follows the new amounts
      () => void load.run().then(() => load.isReady.value && $toast(done)),
    )
  }

  return { load, userInfo, moveMoney }
}
