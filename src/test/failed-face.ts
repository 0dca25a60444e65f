// The failed face of a screen's load, as screen tests look at it and tap it.
import { expect } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nothingStanding } from './load-failures'

/** The failed block shows its text, and nothing of the load is left standing. */
export function expectFailed(wrapper: VueWrapper, loading: string[], text = '页面加载失败'): void {
  expect(wrapper.find('.load-failed').text()).toContain(text)
  expect(nothingStanding(wrapper.html(), loading)).toBe(true)
}

/** Taps the failed block's 重新加载 and lets the answers in. */
export async function tapReload(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('.load-failed-btn').trigger('click')
  await flushPromises()
}
