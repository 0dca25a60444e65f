// Reading and tapping a mounted screen by selector, for screen tests.
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'

export function reads(w: Pick<VueWrapper, 'find' | 'findAll'>) {
  return {
    /** the text of the first match, or null when nothing matches */
    text: (sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null),
    /** taps the index-th match and lets the answers come */
    async tap(sel: string, index = 0) {
      await w.findAll(sel)[index]!.trigger('click')
      await flushPromises()
    },
  }
}
