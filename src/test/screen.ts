// Mounting a screen the way the navigator does, against the fake platform.
import { defineComponent, h, type Component } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { createPageContext, providePage, fire, fireLoad, type Query } from '@/platform/lifecycle'
import { screenBasePlugin } from '@/mixin'
import { globalWidgets } from './widgets'

/** Installs a fresh fake platform and answers it. */
export function useFake(opts?: Parameters<typeof createFakePlatform>[0]) {
  const fake = createFakePlatform(opts)
  // Replaces whatever platform was installed before, so a test calling this again must read its
  // logs from the new fake.
  installPlatform(fake.platform)
  return fake
}

export async function mountScreen(screen: Component, opts: { query?: Query; props?: Record<string, unknown>; route?: string } = {}) {
  const ctx = createPageContext(opts.route ?? 'test/screen', opts.query ?? {}, '')
  const Host = defineComponent({
    setup() {
      // Runs in the host's setup, which comes before the screen's own, so the page context is
      // already provided when the screen is set up.
      providePage(ctx)
      return () => h(screen, opts.props)
    },
  })
  const wrapper = mount(Host, { global: { plugins: [screenBasePlugin], components: globalWidgets }, attachTo: document.body })
  // Load comes before show, and both come after mounting, once the screen's setup has run.
  fireLoad(ctx)
  fire(ctx, 'show')
  await flushPromises()
  return {
    wrapper,
    ctx,
    title: () => ctx.title.value,
    async show() {
      fire(ctx, 'show')
      await flushPromises()
    },
    async hide() {
      fire(ctx, 'hide')
      await flushPromises()
    },
    async reachBottom() {
      fire(ctx, 'reachBottom')
      await flushPromises()
    },
    unmount() {
      // Unload is fired while the screen is still mounted; unmounting then takes it out of the
      // document body it was attached to.
      fire(ctx, 'unload')
      wrapper.unmount()
    },
  }
}

export { flushPromises }
