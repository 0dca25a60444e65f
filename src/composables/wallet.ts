import { computed } from 'vue'
import { moneySwitch } from '@/backend'
import type { User } from '@/backend/types'
import { $toast } from '@/mixin'
import { askUser } from './answer-data'
import { useScreenLoad } from './screen-load'

/** The amounts of a wallet screen, and the move between balance and commission. */
export function useWallet() {
  // shown again after another screen, so the amounts are never stale
  const load = useScreenLoad(async () => (await askUser()).userInfo, { on: 'show' })
  const userInfo = computed<Partial<User>>(() => load.data.value ?? {})

  /** type 1 moves commission into the balance, 2 the balance into commission; `done` is said once the new amounts are in */
  async function moveMoney(money: string, type: 1 | 2, done: string) {
    try {
      const res = await moneySwitch({ money, type })
      // the reload's loading indicator would take the toast's place: it follows the new amounts
      if (Number(res.code) === 200) void load.run().then(() => load.isReady.value && $toast(done))
    } catch {
      // the request client has told the user; the form keeps its input
    }
  }

  return { load, userInfo, moveMoney }
}
