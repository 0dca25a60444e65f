// What the order list screens' tests share: a signed-in shopper and the blocks and tabs they read.
import { useFake, type mountScreen } from './screen'

/** A fake backend that knows the signed-in shopper. */
export function signedInShop() {
  const fake = useFake()
  fake.reply('GET', 'userInfo', { userInfo: { uid: 1 }, orderArr: [], pinArr: [] })
  return fake
}

type Screen = Awaited<ReturnType<typeof mountScreen>>
export const orderBlocks = (s: Screen) => s.wrapper.findAll('[data-test="order"]')
export const activeTab = (s: Screen) => s.wrapper.find('.row-tab.is-active').text()
