/* eslint-disable vue/one-component-per-file -- a screen and its widget, both small */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContext, fire, fireLoad, onLoad, onReachBottom, onShow, providePage } from './lifecycle'

describe('page hooks', () => {
  it('a widget that unmounts while its screen stays is no longer called; the screen still is', async () => {
    const calls: string[] = []
    const widget = defineComponent({
      setup() {
        onLoad(() => calls.push('widget load'))
        onShow(() => calls.push('widget show'))
        onReachBottom(() => calls.push('widget end'))
        return () => null
      },
    })
    // Setting this to false takes the widget out of the screen while the screen itself stays
    // mounted.
    const shown = ref(true)
    const ctx = createPageContext('pages/x', {}, '')
    const screen = defineComponent({
      setup() {
        onShow(() => calls.push('screen show'))
        return () => (shown.value ? h(widget) : null)
      },
    })
    // The context is provided by a parent because inject looks at a component's ancestors, not at
    // what the component itself provides.
    mount(
      defineComponent({
        setup() {
          providePage(ctx)
          return () => h(screen)
        },
      }),
    )
    fireLoad(ctx)
    fire(ctx, 'show')
    shown.value = false
    // Vue unmounts the widget in its next flush; without this wait its hooks would still be
    // registered below.
    await nextTick()
    fireLoad(ctx)
    fire(ctx, 'show')
    fire(ctx, 'reachBottom')
    // The screen's setup runs before its child's, so "screen show" precedes "widget show". The
    // second round adds the screen's entry alone.
    expect(calls).toEqual(['widget load', 'screen show', 'widget show', 'screen show'])
    // The counts follow the order load, show, hide, unload, reachBottom, address; the 1 is the
    // screen's own show hook.
    expect(Object.values(ctx.hooks).map((list) => list.length)).toEqual([0, 1, 0, 0, 0, 0])
  })
})
